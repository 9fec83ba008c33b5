/*
 * Covers which mounted views an update re-renders, how an entry's covered state reaches the
 * controller's hooks, and what closing a controller stops. Most controllers are put in the
 * container, which starts them, and are closed by deleting them or detaching their scope. Vue
 * batches renders and ordinary watchers, so the tests wait a tick before checking them; the timer
 * tests move a fake clock instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computed, defineComponent, h, nextTick, ref, watch } from 'vue';
import { mount } from '@vue/test-utils';
import { Scope, attachScope, container, detachScope, withScope } from './container';
import { Controller, KitBuilder, useBuilder } from './controller';

class Counter extends Controller {
  n = 0; // a plain field: shown only through update()
  closes = 0;
  override onClose() {
    this.closes++;
  }
}

// The reset comes first so that controllers still open clear their timers on the fake clock that
// created them.
afterEach(() => {
  container.reset();
  vi.useRealTimers();
});

describe('update(ids?)', () => {
  const renders = { page: 0, a: 0, b: 0 };
  const View = defineComponent({
    props: { c: { type: Counter, required: true } },
    setup(props) {
      // Bound without ids, the page answers a plain update() but is skipped whenever an id list is
      // given.
      useBuilder(props.c);
      return () => {
        renders.page++;
        return h('div', [
          h(KitBuilder, { controller: props.c, id: 'a' }, () => {
            renders.a++;
            return h('i', { class: 'a' }, String(props.c.n));
          }),
          h(KitBuilder, { controller: props.c, ids: ['b'] }, () => {
            renders.b++;
            return h('i', { class: 'b' }, String(props.c.n));
          }),
        ]);
      };
    },
  });

  // Example: ['b', 'x'] reaches builder b through the shared 'b'; 'x' matches nothing and is
  // ignored, and a keeps showing 0.
  it.each([
    { ids: undefined, page: true, a: true, b: true, shownA: '1', shownB: '1' },
    { ids: ['a'], page: false, a: true, b: false, shownA: '1', shownB: '0' },
    { ids: ['b', 'x'], page: false, a: false, b: true, shownA: '0', shownB: '1' },
    { ids: ['x'], page: false, a: false, b: false, shownA: '0', shownB: '0' },
  ])('update($ids) re-renders the matching builders', async ({ ids, shownA, shownB, ...counts }) => {
    const c = new Counter();
    const w = mount(View, { props: { c } });
    // Mounting has already rendered each part, so the counts are zeroed to leave only what update
    // causes.
    Object.assign(renders, { page: 0, a: 0, b: 0 });
    c.n = 1;
    c.update(ids);
    await nextTick();
    expect({ page: renders.page > 0, a: renders.a > 0, b: renders.b > 0 }).toEqual(counts);
    expect(w.find('.a').text()).toBe(shownA);
    expect(w.find('.b').text()).toBe(shownB);
    w.unmount();
  });

  it('a builder finds its controller by class and stops listening when unmounted', async () => {
    const c = container.put(new Counter());
    // Count the re-renders asked of the builder's listener, whoever asks.
    let asked = 0;
    // Taken before the spy is installed, or the replacement would call itself; bound because
    // addListener reads a private field of `this`.
    const add = c.addListener.bind(c);
    vi.spyOn(c, 'addListener').mockImplementation((fn, ids) => add(() => (asked++, fn()), ids));
    const w = mount(() => h(KitBuilder, { controller: Counter }, { default: () => String(c.n) }));
    c.n = 5;
    c.update();
    await nextTick();
    expect(w.text()).toBe('5');
    expect(asked).toBe(1);
    w.unmount();
    // No tick is needed here: update calls listeners synchronously, so one left behind would raise
    // the count at once.
    c.update();
    expect(asked).toBe(1);
  });
});

describe('entry hooks', () => {
  it('follows its entry covered and uncovered, and stops following on close', async () => {
    const covered = ref(false);
    const seen: string[] = [];
    class Page extends Controller {
      override onCovered() {
        seen.push('covered');
      }
      override onUncovered() {
        seen.push('uncovered');
      }
    }
    const scope = new Scope({ name: '/x', args: {}, afterFirstFrame() {}, covered });
    attachScope(scope);
    const page = withScope(scope, () => container.put(new Page()));
    covered.value = true;
    // The tick between the two changes matters: true and back to false within one tick would leave
    // the watcher no change to report, and neither hook would run.
    await nextTick();
    expect(page.isCovered).toBe(true);
    covered.value = false;
    await nextTick();
    expect(seen).toEqual(['covered', 'uncovered']);
    detachScope(scope);
    covered.value = true;
    await nextTick();
    expect(seen).toEqual(['covered', 'uncovered']);
  });

  it('runs onInit in its effect scope, so what it starts there stops on close', async () => {
    const source = ref(0);
    const seen: number[] = [];
    class Page extends Controller {
      doubled = computed(() => source.value * 2);
      override onInit() {
        // Sync flush runs the callbacks during the assignment. Setting source to 1 records 1 here
        // and 2 from doubled; were they still alive after the delete, setting 2 would add more.
        watch(source, (v) => seen.push(v), { flush: 'sync' });
        watch(this.doubled, (v) => seen.push(v), { flush: 'sync' });
      }
    }
    const page = container.put(new Page());
    source.value = 1;
    container.delete(Page);
    source.value = 2;
    expect(seen).toEqual([1, 2]);
    // The signal is first read after closing, so the getter creates its AbortController and aborts
    // it on the spot.
    expect(page.signal.aborted).toBe(true);
  });
});

describe('controller helpers', () => {
  it('stops timers, intervals, watchers, listeners and debounced calls on close', async () => {
    // Must come before any helper is used, so that the timers are created on the fake clock.
    vi.useFakeTimers();
    const fired: string[] = [];
    const source = ref(0);
    const target = new EventTarget();
    const c = container.put(new Counter());
    c.timeout(() => fired.push('timeout'), 100);
    c.interval(() => fired.push('interval'), 100);
    c.watch(source, () => fired.push('watch'));
    c.listen(target, 'ping', () => fired.push('listen'));
    const d = c.debounce(() => fired.push('debounce'), 100);
    d();

    container.delete(Counter);
    source.value++;
    target.dispatchEvent(new Event('ping'));
    // A call after closing still sets a timer, but addCleanup runs its cleanup immediately on a
    // closed controller, which clears it.
    d();
    await vi.advanceTimersByTimeAsync(1000);

    expect(fired).toEqual([]);
    expect(c.closes).toBe(1);
    expect(c.isClosed).toBe(true);
  });

  it('runs the helpers while open; debounce runs once with the last arguments', async () => {
    vi.useFakeTimers();
    const seen: unknown[] = [];
    const c = container.put(new Counter());
    const d = c.debounce((v: string) => seen.push(v), 500);
    d('a');
    await vi.advanceTimersByTimeAsync(300);
    // Cancels the timer from 'a' and starts a new one at 300 ms, due at 800. The clock then stops
    // at 799 with nothing seen, and one more millisecond delivers 'ab'.
    d('ab');
    await vi.advanceTimersByTimeAsync(499);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['ab']);
    const stop = c.interval(() => seen.push('tick'), 100);
    // 250 ms covers the ticks at 100 and 200; stop clears the interval before the one at 300.
    await vi.advanceTimersByTimeAsync(250);
    stop();
    await vi.advanceTimersByTimeAsync(250);
    expect(seen).toEqual(['ab', 'tick', 'tick']);
  });
});
