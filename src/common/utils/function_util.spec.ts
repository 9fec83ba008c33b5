/*
 * Steps fake time through series of taps and typing to pin which calls to throttle and debounce
 * let their action run. The throttle table replays waits and durations against one shared
 * timestamp, while the debounce cases move the clock up to and past the delay of the first waiting
 * call. Both guards run on the faked clock, so no test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Both guards keep process-wide state, so every test gets a fresh module.
let util: typeof import('./function_util');

beforeEach(async () => {
  vi.useFakeTimers();
  // This has to come before the import, which would otherwise return the cached module with
  // lastTriggered and debouncePending left over from the previous test.
  vi.resetModules();
  util = await import('./function_util');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('throttle', () => {
  // Each step: wait this many ms, then tap a button with this duration; whether its action runs.
  it.each<[string, [number, number | undefined, boolean][]]>([
    ['the first tap runs even with a 2 s duration', [[0, 2000, true]]],
    [
      'taps 0.5 s apart run once',
      [
        [0, undefined, true],
        [500, undefined, false],
      ],
    ],
    [
      'taps 1.2 s apart run twice',
      [
        [0, undefined, true],
        [1200, undefined, true],
      ],
    ],
    [
      'a tap exactly at the duration is dropped',
      [
        [0, 1000, true],
        [1000, 1000, false],
        [1, 1000, true],
      ],
    ],
    [
      'a dropped tap does not restart the wait',
      [
        [0, 1000, true],
        [600, 1000, false],
        [600, 1000, true],
      ],
    ],
    [
      'a 2 s button 1.5 s after another button is dropped, then runs after 2 s',
      [
        [0, 1000, true],
        [1500, 2000, false],
        [600, 2000, true],
      ],
    ],
    [
      'a 1 s button 1.5 s after a 2 s button runs',
      [
        [0, 2000, true],
        [1500, 1000, true],
      ],
    ],
  ])('%s', (_name, steps) => {
    const ran: boolean[] = [];
    // A wait counts from the previous tap, whether that one ran or not. In the case at exactly the
    // duration, waits of 0, 1000 and 1 put the taps at 0, 1000 and 1001 ms; 1000 > 0 + 1000 is
    // false, so only the third gets past the limit.
    for (const [wait, duration, _expected] of steps) {
      vi.advanceTimersByTime(wait);
      let did = false;
      util.throttle(() => {
        did = true;
      }, duration);
      ran.push(did);
    }
    expect(ran).toStrictEqual(steps.map(([, , expected]) => expected));
  });

  it('runs the action synchronously and does not wait for what it starts', () => {
    const order: string[] = [];
    util.throttle(() => {
      order.push('action');
      // This promise never settles, so a throttle that waited for it would never finish.
      return new Promise(() => {});
    });
    order.push('after');
    expect(order).toStrictEqual(['action', 'after']);
  });

  it('keeps working when the wall clock is set back', () => {
    const action = vi.fn();
    vi.setSystemTime(new Date('2024-05-01T08:00:00+08:00'));
    util.throttle(action);
    // This moves the wall clock back but not performance.now. Measured by Date.now, the second tap
    // would seem to come almost an hour before the first and be dropped.
    vi.setSystemTime(new Date('2024-05-01T07:00:00+08:00'));
    vi.advanceTimersByTime(1100);
    util.throttle(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('debounce', () => {
  it('runs one action for a burst, 500 ms after the first call, reading the input then', () => {
    let input = 'g';
    const seen: string[] = [];
    const search = () => seen.push(input);
    util.debounce(search, 500);
    vi.advanceTimersByTime(200);
    input = 'gu';
    util.debounce(search, 500);
    vi.advanceTimersByTime(200);
    input = 'gui';
    util.debounce(search, 500);
    // The calls come at 0, 200 and 400 ms and only the first sets a timer, so this stops at 499
    // ms, one short of its end. The action then reads 'gui', the input at 500 ms and not at the
    // first call.
    vi.advanceTimersByTime(99);
    expect(seen).toStrictEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toStrictEqual(['gui']);
    vi.advanceTimersByTime(1000);
    expect(seen).toStrictEqual(['gui']);
  });

  it('schedules again once the action has run', () => {
    const action = vi.fn();
    util.debounce(action, 500);
    vi.advanceTimersByTime(500);
    util.debounce(action, 500);
    vi.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('drops a call from another caller while one waits', () => {
    const first = vi.fn();
    const second = vi.fn();
    util.debounce(first, 800);
    vi.advanceTimersByTime(100);
    util.debounce(second, 500);
    // The clock reaches 900 ms, past both the first action's 800 and the 600 at which the second
    // would have run had it been scheduled.
    vi.advanceTimersByTime(800);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('is not blocked for good by an action that throws', () => {
    util.debounce(() => {
      throw new Error('page gone');
    }, 500);
    // Fake timers run the callback inside this call, so its error surfaces here. The pending flag
    // is cleared on the way out, which lets the next debounce set a timer.
    expect(() => vi.advanceTimersByTime(500)).toThrow('page gone');
    const next = vi.fn();
    util.debounce(next, 500);
    vi.advanceTimersByTime(500);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
