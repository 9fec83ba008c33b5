/*
 * Exercises the kit's overlay as KitOverlay draws it, then its life beside Vant's toasts and
 * confirm dialog. Every test mounts KitOverlay into the document under fake timers, calls the
 * overlay or Vant, waits for Vue to render, and reads either the DOM or `overlay.shown`. The
 * overlay's state belongs to its module, not to the mounted component, so teardown has to reset
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import KitOverlay from './KitOverlay.vue';
import { closeVantDialog, overlay } from './overlay';
import { closeToast, showConfirmDialog, showToast } from './vant_functions';

let w: VueWrapper;
const box = () => document.querySelector<HTMLElement>('.kit-overlay__box');
/**
 * A Vant toast element can stay in the document with display none, so finding one is not enough.
 */
const vantToastShown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.style.display !== 'none');

beforeEach(() => {
  vi.useFakeTimers();
  w = mount(KitOverlay, { attachTo: document.body });
});

afterEach(() => {
  w.unmount();
  // Clears the pending toast timer too, while the fake clock that made it is still installed.
  overlay.clear();
  closeToast(true);
  vi.useRealTimers();
});

describe('overlay', () => {
  it('a toast takes the busy indicator’s place and survives a later busy-dismiss', async () => {
    overlay.showLoading();
    await nextTick();
    expect(box()?.querySelector('.kit-wave')).not.toBeNull();
    void overlay.showError('网络异常');
    // What shows by now is of kind error, and a dismiss without a ticket acts on a busy indicator
    // alone.
    overlay.dismiss();
    await nextTick();
    expect(box()?.textContent).toBe('网络异常');
    expect(overlay.shown.value?.kind).toBe('error');
    // The default is 2000 ms: at 1999 the toast is still up, and the one millisecond after it runs
    // the timer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(overlay.shown.value).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.shown.value).toBeNull();
  });

  it.each([
    { name: 'without a ticket', ticket: () => undefined, left: false },
    { name: 'with its own ticket', ticket: (own: number) => own, left: false },
    { name: 'with an older ticket', ticket: (own: number) => own - 1, left: true },
  ])('dismiss $name', ({ ticket, left }) => {
    // This first indicator makes `own - 1` a ticket that was really handed out: with ids 1 and 2,
    // ticket 1 no longer matches and indicator 2 stays.
    overlay.showLoading();
    const own = overlay.showLoading('加载中');
    overlay.dismiss(ticket(own));
    expect(overlay.shown.value !== null).toBe(left);
  });

  it('keeps a toast for the time a call gives, and a newer toast is not cut short by an older timer', async () => {
    void overlay.showSuccess('已添加', { duration: 500 });
    await vi.advanceTimersByTimeAsync(400);
    void overlay.showInfo('再来一次');
    // The clock is now at 900 ms, past the 500 at which the first toast would have ended. The
    // second began at 400 and is due at 2400, which the 1500 below reaches exactly.
    await vi.advanceTimersByTimeAsync(500);
    expect(overlay.shown.value?.text).toBe('再来一次');
    await vi.advanceTimersByTimeAsync(1500);
    expect(overlay.shown.value).toBeNull();
  });

  it('resolves a toast call once it is on screen', async () => {
    const up = overlay.showInfo('手机号绑定成功');
    // The call waits for a Vue tick and then a frame, so the faked clock is moved before the
    // promise is awaited.
    await vi.advanceTimersByTimeAsync(50);
    await up;
    expect(box()?.textContent).toBe('手机号绑定成功');
  });
});

describe('beside Vant', () => {
  it('shows the kit toast and the overlay toast together; neither closes the other', async () => {
    void overlay.showError('服务器繁忙');
    showToast({ message: '执行失败', icon: 'cross' });
    await nextTick();
    expect(box()?.textContent).toBe('服务器繁忙');
    expect(vantToastShown()).toBe(true);
    expect(document.querySelector('.van-toast--bottom')).not.toBeNull();

    closeToast();
    await nextTick();
    expect(box()?.textContent).toBe('服务器繁忙');

    showToast('删除成功');
    // The busy indicator replaces the error toast in the overlay, so the dismiss empties the
    // overlay while Vant's toast stays.
    overlay.showLoading();
    overlay.dismiss();
    await nextTick();
    expect(vantToastShown()).toBe(true);
  });

  it('a text goes into a live region that is there before any toast; the drawn box is hidden from it', async () => {
    // Looked up before any toast because screen readers announce changes inside a live region that
    // already exists.
    const live = document.querySelector<HTMLElement>('.kit-overlay__live')!;
    expect([live.getAttribute('role'), live.textContent]).toEqual(['status', '']);
    void overlay.showError('网络异常');
    await nextTick();
    expect(live.textContent).toBe('网络异常');
    expect(box()?.getAttribute('aria-hidden')).toBe('true');
    await vi.advanceTimersByTimeAsync(2000);
    expect(live.textContent).toBe('');
  });

  it('the confirm dialog is named by its title and leaves the screens inert while it shows', async () => {
    vi.useRealTimers();
    // An element with the navigator's class, since no navigator is mounted here to be made inert.
    const screens = document.createElement('div');
    screens.className = 'kit-nav';
    document.body.append(screens);
    const answer = showConfirmDialog({ title: '提示', message: '确定切换账号吗？' });
    await nextTick();
    await nextTick();
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!;
    expect([dialog.getAttribute('aria-label'), dialog.getAttribute('aria-labelledby')]).toEqual([
      '提示',
      null,
    ]);
    expect(screens.inert).toBe(true);
    expect(closeVantDialog()).toBe(true);
    await expect(answer).rejects.toBe('cancel');
    expect(screens.inert).toBe(false);
    screens.remove();
  });

  it('back closes an open Vant confirm dialog as its cancel does', async () => {
    vi.useRealTimers();
    const answer = showConfirmDialog({ message: '确定切换账号吗？' });
    await nextTick();
    expect(closeVantDialog()).toBe(true);
    await expect(answer).rejects.toBe('cancel');
    // Lets the leave transition end; with the dialog gone or hidden, there is nothing left to
    // click and the answer is false.
    await new Promise((r) => setTimeout(r, 400));
    expect(closeVantDialog()).toBe(false);
  });
});
