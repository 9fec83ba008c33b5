/*
 * Checks when LazyIndexedStack builds, hides and discards its children. Every child logs its
 * mounting and unmounting and holds a click count, which tells a kept child from a rebuilt one.
 * The stack is mounted through a render function that reads the index and builders refs, so a test
 * changes a ref and awaits nextTick before it looks.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, onMounted, onUnmounted, ref } from 'vue';
import { mount } from '@vue/test-utils';
import LazyIndexedStack, { type ChildBuilder } from './LazyIndexedStack.vue';

function tracked(name: string, log: string[]) {
  return defineComponent({
    setup() {
      const count = ref(0);
      onMounted(() => log.push(`+${name}`));
      onUnmounted(() => log.push(`-${name}`));
      return () => h('button', { class: name, onClick: () => count.value++ }, `${name}${count.value}`);
    },
  });
}

function setup(names: string[]) {
  const log: string[] = [];
  // The component is defined inside the builder, so each run yields a new component type, which
  // Vue mounts afresh instead of patching. An unchanged log after a list swap therefore shows that
  // the kept children were not built again.
  const make = (list: string[]): ChildBuilder[] => list.map((n) => () => h(tracked(n, log)));
  const builders = ref(make(names));
  const index = ref(0);
  const w = mount(() => h(LazyIndexedStack, { index: index.value, builders: builders.value }));
  const children = () => w.findAll('.lazy-indexed-stack__child');
  return { w, log, index, children, replace: (list: string[]) => (builders.value = make(list)) };
}

describe('LazyIndexedStack', () => {
  it('builds a child when first shown and keeps it, hidden, with its state', async () => {
    const { w, log, index, children } = setup(['a', 'b']);
    expect(log).toEqual(['+a']);
    // The second child's wrapper exists from the start but stays empty until its index is shown.
    expect(children()[1].element.childElementCount).toBe(0);
    await w.get('.a').trigger('click');

    index.value = 1;
    await nextTick();
    expect(log).toEqual(['+a', '+b']);
    expect(children()[0].classes()).toContain('lazy-indexed-stack__child--hidden');
    expect(children()[0].attributes('inert')).toBeDefined();
    expect(children()[1].classes()).not.toContain('lazy-indexed-stack__child--hidden');

    index.value = 0;
    await nextTick();
    expect(log).toEqual(['+a', '+b']);
    expect(w.get('.a').text()).toBe('a1');
  });

  it('keeps built children for a list of the same length; another length starts over', async () => {
    const { log, index, replace } = setup(['a', 'b']);
    index.value = 1;
    await nextTick();
    replace(['a', 'b']);
    await nextTick();
    expect(log).toEqual(['+a', '+b']);

    // The index is still 1, so b is the child built anew while both old ones are unmounted. The
    // check skips the first two log entries and sorts the rest, so the order of mounting and
    // unmounting does not matter.
    replace(['a', 'b', 'c']);
    await nextTick();
    // Only the shown child is built again.
    expect(log.slice(2).sort()).toEqual(['+b', '-a', '-b']);
  });
});
