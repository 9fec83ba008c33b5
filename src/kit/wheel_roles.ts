// Vant draws each wheel column as `ul > li[role=button]`, every row a tab stop, and marks the
// selected row by a class only. `v-wheel-roles="names"` on an element around the wheels makes each
// column a named list box of options with the selected one `aria-selected` and the only tab stop,
// and lets the keyboard turn it: the arrows move to the row above or below, Enter or Space picks
// the focused row. Nothing drawn changes. Imported as '@/kit/wheel_roles', not through the kit's
// index: it loads with the first screen that shows wheels.
import type { Directive } from 'vue';

const SELECTED = 'van-picker-column__item--selected';

interface Wheels {
  names: readonly string[];
  observer: MutationObserver;
  onKey: (e: KeyboardEvent) => void;
}

const wheels = new WeakMap<HTMLElement, Wheels>();

function apply(root: HTMLElement, names: readonly string[]): void {
  root.querySelectorAll<HTMLElement>('.van-picker-column').forEach((column, i) => {
    const list = column.querySelector('ul');
    if (!list) return;
    list.setAttribute('role', 'listbox');
    const name = names[i] ?? names[names.length - 1];
    if (name) list.setAttribute('aria-label', name);
    const rows = [...list.children] as HTMLElement[];
    const selected = rows.findIndex((li) => li.classList.contains(SELECTED));
    rows.forEach((li, r) => {
      li.setAttribute('role', 'option');
      li.setAttribute('aria-selected', String(r === selected));
      li.tabIndex = r === Math.max(selected, 0) ? 0 : -1;
    });
  });
}

function keyHandler(e: KeyboardEvent): void {
  const row = (e.target as Element | null)?.closest?.<HTMLElement>('li[role="option"]');
  if (!row) return;
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    row.click();
    return;
  }
  const next =
    e.key === 'ArrowDown' ? row.nextElementSibling : e.key === 'ArrowUp' ? row.previousElementSibling : null;
  if (!(next instanceof HTMLElement)) return;
  e.preventDefault();
  next.click();
  next.focus();
}

export const vWheelRoles: Directive<HTMLElement, readonly string[]> = {
  mounted(el, { value }) {
    const state: Wheels = {
      names: value ?? [],
      // Rows come and go (a month's days) and the selection moves by class: follow both.
      observer: new MutationObserver(() => apply(el, state.names)),
      onKey: keyHandler,
    };
    wheels.set(el, state);
    apply(el, state.names);
    state.observer.observe(el, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    el.addEventListener('keydown', state.onKey);
  },
  updated(el, { value }) {
    const state = wheels.get(el);
    if (!state) return;
    state.names = value ?? [];
    apply(el, state.names);
  },
  unmounted(el) {
    const state = wheels.get(el);
    state?.observer.disconnect();
    if (state) el.removeEventListener('keydown', state.onKey);
    wheels.delete(el);
  },
};
