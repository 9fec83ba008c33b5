// The safe-area insets as the layout uses them: `--safe-top`/`--safe-bottom` when set (tests set
// them, since a desktop browser reports 0), else the platform's env() values. In CSS pixels.

export type SafeSide = 'top' | 'bottom';

/** The inset on `side`, measured now. */
export function safeAreaInset(side: SafeSide): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;visibility:hidden;pointer-events:none;' +
    `height:var(--safe-${side}, env(safe-area-inset-${side}, 0px))`;
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}
