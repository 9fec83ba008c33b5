/*
 * Checks the label, the counting flag and the number of live timers as fake seconds pass after a
 * send. The countdown gets its interval from a small setInterval helper that returns the cancel
 * function, so the timer count shows whether the countdown let go of its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdown } from './sms_countdown';

const every = (fn: () => void, ms: number) => {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the SMS resend countdown', () => {
  it('reads "获取验证码" before the first send', () => {
    const c = new SmsCountdown(every);
    expect([c.label, c.inCountDown, c.countDown.value]).toEqual(['获取验证码', false, 0]);
  });

  // Sixty ticks bring 60 down to 0, yet the timer is still held at 60 s; the tick at 61 s finds 0
  // and cancels it.
  it.each([
    [0, '60s后重新获取', true, 1],
    [1, '59s后重新获取', true, 1],
    [59, '1s后重新获取', true, 1],
    [60, '重新获取', false, 1],
    [61, '重新获取', false, 0],
  ])('%i s after a send: "%s", counting %s, %i timer(s)', (seconds, label, counting, timers) => {
    const c = new SmsCountdown(every);
    c.start();
    vi.advanceTimersByTime(seconds * 1000);
    expect(c.label).toBe(label);
    expect(c.inCountDown).toBe(counting);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('a send in the second after reaching 0 restarts at 60 with the old timer gone', () => {
    const c = new SmsCountdown(every);
    c.start();
    // Half a second after the count reached 0, the old timer is due at 61 s and the new one at
    // 61.5 s. Were both alive, the next 1000 ms would take 60 to 58.
    vi.advanceTimersByTime(60_500);
    expect(vi.getTimerCount()).toBe(1);
    c.start();
    expect(c.label).toBe('60s后重新获取');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // One tick only: a leftover timer would have counted twice.
    expect(c.countDown.value).toBe(59);
  });

  it('reset stops the timer and keeps "重新获取"', () => {
    const c = new SmsCountdown(every);
    c.start();
    vi.advanceTimersByTime(5000);
    c.reset();
    expect([c.label, vi.getTimerCount()]).toEqual(['重新获取', 0]);
  });
});
