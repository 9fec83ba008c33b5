// The window's safe-area insets in CSS pixels, for layout that needs them in script. They come from
// `env(safe-area-inset-*)`, or from the variables --safe-top / --safe-bottom when set (tests do).
import { onMounted, reactive, readonly } from 'vue';

export interface SafeInsets {
  top: number;
  bottom: number;
}

export function readSafeInsets(): SafeInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;' +
    'padding-top:var(--safe-top, env(safe-area-inset-top, 0px));' +
    'padding-bottom:var(--safe-bottom, env(safe-area-inset-bottom, 0px))';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

// Reading forces a style pass over the document: once, then again only when the window changes.
let shared: SafeInsets | undefined;
const current = reactive<SafeInsets>({ top: 0, bottom: 0 });

function refresh(): void {
  shared = readSafeInsets();
  Object.assign(current, shared);
}

/** In setup: the insets, read once for the app and again when the window changes size. */
export function useSafeInsets(): Readonly<SafeInsets> {
  onMounted(() => {
    if (!shared) {
      refresh();
      window.addEventListener('resize', refresh);
    }
  });
  return readonly(current);
}

/** An inset as the platform's raw physical pixels (some offsets are specified that way). */
export function physical(px: number): number {
  return px * (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
}
