// Colours for script that draws where a custom property cannot reach (a canvas fill): read from the
// tokens of src/style.css, so the palette has one home.

/** The value of a colour token on the document, e.g. `tokenColor('--color-black')`. */
export function tokenColor(name: `--color-${string}`): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}
