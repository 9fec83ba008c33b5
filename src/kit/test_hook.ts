import { defineComponent, h } from 'vue';
import type { AnyNavigator } from './navigator';
import { useEntry } from './page';
import { SHEET_HANDLE } from './transitions';

// Browser tests open kit entries and Vant's confirm dialog before there is a screen that does:
// a test sets `window.__kitTest = true` before start-up (Playwright's addInitScript) and finds
// `{ nav, Probe, showConfirmDialog }` there. Nothing is exposed otherwise.

/** A page, dialog or sheet body: its text and a button that closes its entry with "closed". */
const Probe = defineComponent({
  name: 'KitProbe',
  props: { text: { type: String, default: '' } },
  setup(props) {
    const entry = useEntry<string>();
    return () =>
      h('div', { class: 'kit-probe', style: 'background:#fff;padding:16px' }, [
        h('p', { [SHEET_HANDLE]: '' }, props.text),
        h('button', { type: 'button', onClick: () => entry.close('closed') }, '关闭'),
      ]);
  },
});

/** `app` adds what the app's own tests read (its services' signals). */
export function installTestHook(nav: AnyNavigator, app: Record<string, unknown> = {}): void {
  const w = window as { __kitTest?: unknown };
  if (w.__kitTest === true) w.__kitTest = { nav, Probe, showConfirmDialog, ...app };
}

/** Vant's confirm dialog, loaded (with its defaults) only when a test opens one. */
function showConfirmDialog(...args: Parameters<typeof import('./vant_functions').showConfirmDialog>) {
  return import('./vant_functions').then((m) => m.showConfirmDialog(...args));
}
