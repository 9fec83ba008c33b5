import { nextTick, readonly, shallowRef } from 'vue';
import { nextFrame } from './transitions';

// The global overlay: one busy indicator or one toast at a time, drawn by the kit itself
// (KitOverlay) so that Vant's single toast instance and its closeToast() never touch it.

export type OverlayKind = 'busy' | 'toast' | 'info' | 'success' | 'error';

export interface OverlayShown {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly text: string;
}

export interface ToastOptions {
  /** Milliseconds on screen (default 2000). */
  duration?: number;
}

export const TOAST_MS = 2000;

const shown = shallowRef<OverlayShown | null>(null);
let seq = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

function show(kind: OverlayKind, text: string, ms = TOAST_MS): number {
  clearTimeout(timer);
  const id = ++seq;
  shown.value = { id, kind, text };
  if (kind !== 'busy') {
    timer = setTimeout(() => {
      if (shown.value?.id === id) shown.value = null;
    }, ms);
  }
  return id;
}

/** Resolves once the change is painted ("wait until it is on screen"). */
async function onScreen(): Promise<void> {
  await nextTick();
  await nextFrame();
}

function toast(kind: OverlayKind) {
  return (text: string, options: ToastOptions = {}): Promise<void> => {
    show(kind, text ?? '', options.duration);
    return onScreen();
  };
}

export const overlay = {
  /** What shows now (read-only; for views and tests). */
  shown: readonly(shown),

  /** Shows the busy indicator; touches still reach the screen. Returns a ticket for `dismiss`. */
  showLoading(text = ''): number {
    return show('busy', text);
  },

  /**
   * Takes the busy indicator away. A toast that replaced it stays for its time; with a ticket,
   * only that busy indicator is taken away (not a later one).
   */
  dismiss(ticket?: number): void {
    const s = shown.value;
    if (s?.kind === 'busy' && (ticket === undefined || ticket === s.id)) shown.value = null;
  },

  /**
   * Shows the busy indicator while `work` runs and takes that one away when it settles, whatever
   * the outcome (a toast shown meanwhile stays). Returns what `work` returns or throws.
   */
  async whileBusy<T>(work: Promise<T> | (() => Promise<T>), text = ''): Promise<T> {
    const ticket = overlay.showLoading(text);
    try {
      return await (typeof work === 'function' ? work() : work);
    } finally {
      overlay.dismiss(ticket);
    }
  },

  /** A plain text toast; it takes the place of whatever shows. */
  showToast: toast('toast'),
  showInfo: toast('info'),
  showSuccess: toast('success'),
  showError: toast('error'),

  /** Clears everything at once (tests, sign-out). */
  clear(): void {
    clearTimeout(timer);
    shown.value = null;
  },
};

/** Set by vant_functions.ts when Vant's dialog loads: no Vant dialog is open before that. */
let closeAllVantDialogs: (() => void) | undefined;

/** Vant's own close-all for its dialogs, handed over by the module that loads them. */
export function setVantDialogCloser(close: () => void): void {
  closeAllVantDialogs = close;
}

function openVantDialogs(): HTMLElement[] {
  if (typeof document === 'undefined') return [];
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (d) => d.style.display !== 'none' && !/leave-active/.test(d.className),
  );
}

/**
 * The user's back over Vant's confirm dialog: closes it the way its cancel button does (an alert
 * through its only button); false when none is open.
 */
export function closeVantDialog(): boolean {
  for (const d of openVantDialogs()) {
    const button =
      d.querySelector<HTMLElement>('.van-dialog__cancel') ??
      d.querySelector<HTMLElement>('.van-dialog__confirm');
    if (button) {
      button.click();
      return true;
    }
  }
  return false;
}

/**
 * The stack is cleared: a confirm dialog is cancelled, so whoever awaits it goes on (nothing is
 * confirmed on the user's behalf); an alert is only hidden.
 */
export function closeVantDialogs(): void {
  for (const d of openVantDialogs()) d.querySelector<HTMLElement>('.van-dialog__cancel')?.click();
  closeAllVantDialogs?.();
}
