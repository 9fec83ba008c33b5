/*
 * Runs `v-max-length` on mounted fields and checks that the element's text, the bound model and
 * the caret agree after each edit. `mountField` builds the host, and `edit` and `compose` send it
 * the events a browser would. The same cases run for a plain input, a textarea and a Vant field,
 * because the directive may sit on the field itself or on an element around it. A last test covers
 * a listener that sees the edit before the directive does.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Field } from 'vant';
import { vMaxLength } from './max_length_directive';
import { compose, edit } from './test_edits';

type Host = 'input' | 'input, limit first' | 'textarea' | 'vant field';

function mountField(host: Host, max: number, initial = '') {
  const text = ref(initial);
  const limit = ref(max);
  // Both attribute orders are mounted because `v-model` and the limit listen to the same input,
  // and the result must not depend on which is written first.
  const templates: Record<Host, string> = {
    input: '<input v-model="text" v-max-length="limit">',
    'input, limit first': '<input v-max-length="limit" v-model="text">',
    textarea: '<textarea v-model="text" v-max-length="limit"></textarea>',
    'vant field': '<van-field v-model="text" v-max-length="limit" />',
  };
  const wrapper = mount(
    defineComponent({
      components: { VanField: Field },
      directives: { maxLength: vMaxLength },
      setup: () => ({ text, limit }),
      template: templates[host],
    }),
    { attachTo: document.body },
  );
  // On the Vant field the directive's host is a wrapper, so the inner input is looked up to
  // receive the events.
  const el = wrapper.find<HTMLInputElement | HTMLTextAreaElement>('input, textarea').element;
  return { wrapper, el, text, limit };
}

const hosts: Host[] = ['input', 'input, limit first', 'textarea', 'vant field'];

describe.each(hosts)('v-max-length on %s', (host) => {
  it('refuses a fifth digit and keeps text, model and caret', async () => {
    const { wrapper, el, text } = mountField(host, 4);
    edit(el, '1234');
    edit(el, '12345');
    expect(el.value).toBe('1234');
    expect(text.value).toBe('1234');
    expect(el.selectionStart).toBe(4);
    // Lets Vue re-render, which would bring the refused text back if the model had kept it.
    await nextTick();
    expect(el.value).toBe('1234');
    wrapper.unmount();
  });

  it('refuses a too long paste whole instead of cutting it', () => {
    const { wrapper, el, text } = mountField(host, 4);
    edit(el, '123456');
    expect(el.value).toBe('');
    expect(text.value).toBe('');
    wrapper.unmount();
  });

  it('puts the caret back where it was for a refused edit in the middle', () => {
    const { wrapper, el, text } = mountField(host, 4);
    edit(el, 'abcd');
    // `edit` sends `beforeinput` before changing the text, so caret 2 is what gets remembered. The
    // edit then moves it to 3, and the refusal must return it to 2.
    el.setSelectionRange(2, 2);
    edit(el, 'abxcd', 3);
    expect(el.value).toBe('abcd');
    expect(text.value).toBe('abcd');
    expect([el.selectionStart, el.selectionEnd]).toStrictEqual([2, 2]);
    wrapper.unmount();
  });

  it('counts an emoji as two code units', () => {
    // Six characters plus one emoji make 6 + 2 = 8 units, exactly the limit; a second emoji makes
    // 10 and is refused.
    const { wrapper, el, text } = mountField(host, 8);
    edit(el, '昵称昵称昵称');
    edit(el, '昵称昵称昵称😀');
    expect(text.value).toBe('昵称昵称昵称😀');
    edit(el, '昵称昵称昵称😀😀');
    expect(text.value).toBe('昵称昵称昵称😀');
    wrapper.unmount();
  });

  it('lets a composition run past the limit and takes a composed result that fits', () => {
    const { wrapper, el, text } = mountField(host, 8);
    edit(el, '青苔录');
    const steps = ['青苔录q', '青苔录qingtai', '青苔录qingtailuzhi'];
    // The last step is 15 units long against a limit of 8, yet the steps come back untouched; only
    // the 7-unit result is checked.
    expect(compose(el, steps, '青苔录青苔录植')).toStrictEqual(steps);
    expect(el.value).toBe('青苔录青苔录植');
    expect(text.value).toBe('青苔录青苔录植');
    wrapper.unmount();
  });

  it('refuses a composed result that is too long, going back to the text before the composition', () => {
    const { wrapper, el, text } = mountField(host, 8);
    edit(el, '1234567');
    // The result has 9 units. The text to return to was remembered at `compositionstart`, so no
    // pinyin letters are left behind.
    expect(compose(el, ['1234567q', '1234567qingtai'], '1234567青苔')).toStrictEqual([
      '1234567q',
      '1234567qingtai',
    ]);
    expect(el.value).toBe('1234567');
    expect(text.value).toBe('1234567');
    expect(el.selectionStart).toBe(7);
    wrapper.unmount();
  });

  it('starts from a text the page set itself', async () => {
    const { wrapper, el, text } = mountField(host, 4);
    text.value = 'abcd';
    // The directive remembers the new text in its `updated` hook, which runs only after this tick.
    await nextTick();
    // Sent without `beforeinput`, so the text restored can only be the one remembered at that
    // update.
    edit(el, 'abcde', 5, false);
    expect(el.value).toBe('abcd');
    expect(text.value).toBe('abcd');
    wrapper.unmount();
  });

  it('follows a changed limit, and 0 means none', async () => {
    const { wrapper, el, text, limit } = mountField(host, 4);
    limit.value = 0;
    await nextTick();
    edit(el, 'x'.repeat(300));
    expect(text.value).toHaveLength(300);
    limit.value = 2;
    await nextTick();
    // Shortens the 300 characters to 2, which the new limit takes; the third character is then
    // refused.
    edit(el, '12');
    edit(el, '123');
    expect(text.value).toBe('12');
    wrapper.unmount();
  });
});

describe('v-max-length with a model listener that runs first', () => {
  it('hands that listener the restored text', () => {
    const { wrapper, el } = mountField('input', 4);
    let model = '';
    const early = (e: Event) => {
      if (e.target === el) model = el.value;
    };
    // Capture runs from the document inwards, so this listener sees '12345' before the directive
    // refuses it. Only the second `input` event, sent on restoring, can bring `model` back to
    // '1234'.
    document.addEventListener('input', early, { capture: true });
    try {
      edit(el, '1234');
      edit(el, '12345');
      expect(model).toBe('1234');
    } finally {
      // Removal needs the same capture setting, or the listener would stay on the document for
      // later tests.
      document.removeEventListener('input', early, { capture: true });
      wrapper.unmount();
    }
  });
});
