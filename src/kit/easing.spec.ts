/*
 * Checks the shared ease-in-out curve at its ends, middle and near both ends.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut } from './easing';

describe('easing', () => {
  it('ease-in-out runs from 0 to 1 through ½ at ½, slow at both ends', () => {
    // Rounding absorbs the bisection's tiny error at 0.5; 0 and 1 return early, exact.
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)].map((v) => +v.toFixed(4))).toEqual([0, 0.5, 1]);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});
