/*
 * Drives `AccountDeleteController` through its countdown, the checks before submitting and the
 * final application, with `UserApi` calls spied on. Messages are read from the overlay, and
 * dialogs are counted on a navigator made afresh for each test. The countdown tests run on fake
 * timers; the submitting tests set the countdown by hand instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, createNavigator, overlay, type Navigator } from '@/kit';
import { UserStatData } from '@/common/entities/user_stat_data';
import { UserApi } from '@/common/network/user_api';
import { Rsp } from '@/common/network/rsp';
import { AccountDeleteController } from './controller';

const shownText = () => overlay.shown.value?.text;
let navigator: Navigator;

beforeEach(() => {
  container.reset();
  navigator = createNavigator({ routes: [], history: null, animationScale: 0 });
  overlay.clear();
});

afterEach(() => {
  container.reset();
  vi.useRealTimers();
});

describe('the reading countdown', () => {
  it('counts down once a second from 60 to 0 after the screen is ready, and never again', () => {
    vi.useFakeTimers();
    const c = container.put(new AccountDeleteController());
    c.onReady();
    expect(c.countDown.value).toBe(60);
    vi.advanceTimersByTime(1000);
    expect([c.countDown.value, c.inCountDown]).toEqual([59, true]);
    // 59 more ticks reach 0, where the controller cancels its interval and clears `timer`; the 5
    // seconds after that change nothing.
    vi.advanceTimersByTime(59_000);
    expect([c.countDown.value, c.inCountDown, c.timer]).toEqual([0, false, null]);
    vi.advanceTimersByTime(5_000);
    expect(c.countDown.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when the screen closes', () => {
    vi.useFakeTimers();
    const c = container.put(new AccountDeleteController());
    c.onReady();
    vi.advanceTimersByTime(3000);
    // Deleting it from the container is what closes the controller here; three ticks had already
    // taken 60 to 57.
    container.delete(AccountDeleteController);
    vi.advanceTimersByTime(10_000);
    expect(c.countDown.value).toBe(57);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('submitting', () => {
  const stat = new UserStatData({ registerDays: 12, plantCount: '3' });

  // A countdown of 0 passes the first check of `onSubmit`. A `reason` of -1 means none chosen; 0
  // to 2 index `AccountDeleteReason.values`.
  function ready(reason: number, agreed: boolean): AccountDeleteController {
    const c = container.put(new AccountDeleteController());
    c.countDown.value = 0;
    c.reasonIndex.value = reason;
    c.agreed.value = agreed;
    return c;
  }

  // The first row fails all three checks, so its message shows that the countdown is tested first;
  // the other two rows each fail just one.
  it.each<[string, number, number, boolean, string]>([
    ['the countdown first, whatever else', 5, -1, false, '请您认真阅读风险提示\n倒计时结束后可以进行操作'],
    ['then the reason', 0, -1, true, '请先选择原因'],
    ['then the tick', 0, 2, false, '请先阅读并同意以上风险'],
  ])('refuses %s', async (_label, count, reason, agreed, message) => {
    const ask = vi.spyOn(UserApi, 'stat');
    const c = ready(reason, agreed);
    c.countDown.value = count;
    await c.onSubmit();
    expect(shownText()).toBe(message);
    // The refusal comes before the statistics are requested.
    expect(ask).not.toHaveBeenCalled();
  });

  it('without statistics says "获取数据失败" and opens nothing', async () => {
    vi.spyOn(UserApi, 'stat').mockResolvedValue(null);
    const open = vi.spyOn(navigator, 'showDialog');
    await ready(0, true).onSubmit();
    expect(shownText()).toBe('获取数据失败');
    expect(open).not.toHaveBeenCalled();
  });

  it('with statistics opens the retention dialog, and applying sends the label and the trimmed text', async () => {
    vi.spyOn(UserApi, 'stat').mockResolvedValue(stat);
    const apply = vi.spyOn(UserApi, 'deletion').mockResolvedValue(Rsp.fromJson({ respCode: '10000000' }));
    const open = vi.spyOn(navigator, 'showDialog');
    const c = ready(1, true);
    // Reason 1 is chosen, not `other`, yet the free text still goes out, trimmed.
    c.reasonController.value = '  typed under 其他原因  ';
    await c.onSubmit();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][1]).toEqual({ controller: c, stat });
    await c.onApply();
    expect(apply).toHaveBeenCalledWith('停用青苔录', 'typed under 其他原因');
    // One call for the retention dialog, one for the success dialog.
    expect(open).toHaveBeenCalledTimes(2);
    // Both loading indicators, from `onSubmit` and from `onApply`, have been dismissed.
    expect(overlay.shown.value).toBeNull();
  });

  it('a refused application shows the message and opens no success dialog', async () => {
    vi.spyOn(UserApi, 'deletion').mockResolvedValue(
      Rsp.fromJson({ respCode: '500', respMessage: '稍后再试' }),
    );
    const open = vi.spyOn(navigator, 'showDialog');
    const c = ready(0, true);
    // Called without `onSubmit`, so no retention dialog was opened and a `showDialog` call could
    // only be for the success one.
    await c.onApply();
    expect(shownText()).toBe('稍后再试');
    expect(open).not.toHaveBeenCalled();
  });
});
