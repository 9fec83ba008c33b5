// The on-screen keyboard: how much of the screen's bottom it hides (the inset), so that sheets
// and dialogs with fields stand above it, and a focused field gives up the keyboard when its
// entry is covered or closes.
import { onScopeDispose, readonly, ref, watch, type Ref } from 'vue';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Navigator } from './navigator';
import { inNativeShell } from './native_shell';
import './keyboard.css';

const inset = ref(0);

/** Pixels of the bottom of the layout the keyboard hides (0 without one). */
export const keyboardInset: Readonly<Ref<number>> = readonly(inset);

export const KEYBOARD_INSET_VAR = '--kit-keyboard-inset';

function set(px: number): void {
  const v = px > 1 ? Math.round(px) : 0;
  if (v === inset.value) return;
  const grew = v > inset.value;
  inset.value = v;
  document.documentElement.style.setProperty(KEYBOARD_INSET_VAR, `${v}px`);
  if (grew) keepFocusInView();
}

/** A field in a sheet or dialog that the keyboard came up for stays in sight after the sheet rises. */
function keepFocusInView(): void {
  const a = document.activeElement;
  if (!(a instanceof HTMLElement) || !a.closest('.kit-sheet, .kit-dialog')) return;
  requestAnimationFrame(() => a.scrollIntoView?.({ block: 'nearest' }));
}

/**
 * Follows the keyboard until the returned stop is called. On the web the visual viewport tells
 * (the part of the layout it no longer covers is the keyboard); natively the Keyboard plugin's
 * height, less whatever the web view already shrank by itself.
 */
export function followKeyboard(): () => void {
  if (inNativeShell()) return followNative();
  const vv = typeof window === 'undefined' ? null : window.visualViewport;
  if (!vv) return () => {};
  const update = () => set(window.innerHeight - (vv.height + vv.offsetTop));
  vv.addEventListener('resize', update);
  vv.addEventListener('scroll', update);
  update();
  return () => {
    vv.removeEventListener('resize', update);
    vv.removeEventListener('scroll', update);
    set(0);
  };
}

function followNative(): () => void {
  let height = 0;
  let base = window.innerHeight;
  const update = () => set(height - Math.max(0, base - window.innerHeight));
  // The plugin's code only in the native shell, where it is a local file.
  const keyboard = import('@capacitor/keyboard').then((m) => m.Keyboard);
  const handles: Promise<PluginListenerHandle>[] = [
    keyboard.then((k) =>
      k.addListener('keyboardWillShow', (info) => {
        if (!height) base = window.innerHeight;
        height = info.keyboardHeight;
        update();
      }),
    ),
    keyboard.then((k) =>
      k.addListener('keyboardWillHide', () => {
        height = 0;
        update();
      }),
    ),
  ];
  window.addEventListener('resize', update);
  return () => {
    window.removeEventListener('resize', update);
    for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    set(0);
  };
}

/** Blurs the focused field when it lies in an entry that is no longer the top one. */
export function blurBelowTop(nav: Navigator): void {
  const a = typeof document === 'undefined' ? null : document.activeElement;
  if (!(a instanceof HTMLElement) || a === document.body) return;
  const top = nav.current;
  for (const e of nav.layers) {
    if (e !== top && e.el?.contains(a)) {
      a.blur();
      return;
    }
  }
}

/** Used by KitNavigator: the keyboard inset, and fields blurred when their entry goes under or away. */
export function useKitKeyboard(nav: Navigator): void {
  const stop = followKeyboard();
  watch(
    () => nav.current,
    () => blurBelowTop(nav),
    // At once: a closing entry's layer may be gone by the next flush, its field still focused until then.
    { flush: 'sync' },
  );
  onScopeDispose(stop);
}
