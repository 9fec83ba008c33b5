/*
 * Checks the offset curve, the keyframes sampled from it and the handle that plays them, using a
 * stub element in place of a browser animation.
 */
import { describe, expect, it, vi } from 'vitest';
import { shakeKeyframes, shakeOf, shakeOffset } from './shake';

describe('the privacy row shake', () => {
  it.each([
    [0, 0],
    [0.125, 20],
    [0.25, 0],
    [0.375, -20],
    [0.625, 20],
    [0.875, -20],
    [1, 0],
  ])('at t = %s it is %s px sideways', (t, px) => {
    // At t = 0.125 it is 20 × sin(π/2) = 20; at 0.25 floating-point sin(π) is only nearly 0, hence
    // the tolerance.
    expect(shakeOffset(t)).toBeCloseTo(px, 9);
  });

  it('is sampled from 0 to 1 with the ends at rest', () => {
    const frames = shakeKeyframes(48);
    // 48 steps have 49 ends; frame 6 sits at 6 / 48 = 0.125, the first peak.
    expect(frames).toHaveLength(49);
    expect(frames[0]).toEqual({ offset: 0, transform: 'translateX(0px)' });
    expect(frames[6]).toEqual({ offset: 0.125, transform: 'translateX(20px)' });
    expect(frames[48]).toEqual({ offset: 1, transform: 'translateX(0px)' });
  });

  it('plays 500 ms ease-in-out from the start each time, cutting a running one short', () => {
    const running = { cancel: vi.fn() };
    const el = { animate: vi.fn(() => running) } as unknown as HTMLElement;
    const handle = shakeOf(() => el);
    handle.shake();
    handle.shake();
    expect(el.animate).toHaveBeenCalledTimes(2);
    expect(vi.mocked(el.animate).mock.calls[0][1]).toEqual({ duration: 500, easing: 'ease-in-out' });
    // The first shake finds nothing running, so two shakes cancel once.
    expect(running.cancel).toHaveBeenCalledOnce();
  });

  it('does nothing before the row exists', () => {
    expect(() => shakeOf(() => undefined).shake()).not.toThrow();
  });
});
