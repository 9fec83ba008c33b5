// The colours of src/style.css that script uses where a custom property cannot reach: a canvas
// fill, a colour given a hex alpha suffix, an SVG attribute. Same values as the tokens named beside
// them; change both together.
export const Palette = {
  /** --color-black */
  black: '#000',
  /** --color-brand */
  brand: '#3a8d63',
  /** --color-blue-431 */
  blue431: '#2684fc',
  /** --color-orange-429 */
  orange429: '#ef8834',
  /** --color-red-365 */
  red365: '#e16363',
} as const;
