// `v-press="fn"`: an element that takes a tap but cannot be a <button> (a card holding buttons of
// its own, a drawn circle whose whole square takes the tap) becomes a button for a keyboard and a
// screen reader: a tab stop, announced as a button, Enter or Space doing what `fn` does. The tap
// itself stays with the element's own click handler.
import type { Directive } from 'vue';

const actions = new WeakMap<HTMLElement, () => unknown>();

function onKey(this: HTMLElement, e: KeyboardEvent): void {
  // Keys on a control inside (a card's own buttons) are that control's.
  if (e.target !== this || (e.key !== 'Enter' && e.key !== ' ')) return;
  e.preventDefault();
  actions.get(this)?.();
}

export const vPress: Directive<HTMLElement, () => unknown> = {
  mounted(el, { value }) {
    actions.set(el, value);
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
    el.addEventListener('keydown', onKey);
  },
  updated(el, { value }) {
    actions.set(el, value);
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey);
    actions.delete(el);
  },
};
