/*
 * Drives the controller with the SMS and login requests spied on and the clock faked, then reads
 * the outcome from return values, fields, the countdown label and the shared `overlay.shown`.
 * Cases start from a controller holding valid input and spoil only what they are about. The hooks
 * matter to the order: fake timers must be in before a countdown starts, and the overlay is
 * emptied so that one test's message cannot satisfy the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/kit';
import { AuthData } from '@/common/entities/auth_data';
import { AuthApi, SmsApi } from '@/common/network/user_api';
import { Rsp } from '@/common/network/rsp';
import { PhoneLoginController } from './phone_login_controller';

const OK = new Rsp({ respCode: '10000000', respMessage: '' });

/**
 * The defaults pass all three checks of `onSubmit`, so a test names only the field it wants
 * refused. `shaken` counts the calls that reach the privacy row's handle.
 */
function controller({ ticked = true, phone = '13800138000', code = '1234' } = {}) {
  const c = Object.assign(new PhoneLoginController(), { shaken: 0 });
  c.shakeController = { shake: () => c.shaken++ };
  // `onAgreePrivacy` toggles and a new controller starts unticked, so exactly one call leaves it
  // ticked.
  if (ticked) c.onAgreePrivacy();
  c.phoneController.value = phone;
  c.codeController.value = code;
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  overlay.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('submitting', () => {
  it.each([
    ['the tick off, whatever the fields hold', { ticked: false, phone: '1', code: '1' }, null, 1],
    ['a 10-digit number', { phone: '1380013800' }, '手机号码不正确', 0],
    [
      'a 10-digit number and a 3-digit code (the number first)',
      { phone: '1380013800', code: '123' },
      '手机号码不正确',
      0,
    ],
    ['a 3-digit code', { code: '123' }, '短信验证码格式错误', 0],
    ['no code', { code: '' }, '短信验证码格式错误', 0],
  ])('refuses %s, sending nothing', async (_name, fields, info, shakes) => {
    const login = vi.spyOn(AuthApi, 'authByPhone');
    const c = controller(fields);
    expect(await c.onSubmit()).toBeNull();
    expect(c.shaken).toBe(shakes);
    // With the tick off the row's shake is the only answer: even with phone and code both "1", no
    // message appears, because the tick is checked first.
    expect(overlay.shown.value).toEqual(
      info === null ? null : expect.objectContaining({ kind: 'info', text: info }),
    );
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the trimmed number and code, any 4 digits, without a code having been asked for', async () => {
    const data = new AuthData({ accessToken: 'tok' });
    const login = vi.spyOn(AuthApi, 'authByPhone').mockResolvedValue(data);
    const c = controller({ phone: ' 13800138000 ', code: '0912 ' });
    expect(await c.onSubmit()).toBe(data);
    expect(login).toHaveBeenCalledWith('13800138000', '0912');
    expect(overlay.shown.value).toBeNull();
  });

  it.each<[string, () => Promise<AuthData | null>, string | null]>([
    ['a refusal (its own toast already shows)', () => Promise.resolve(null), null],
    ['a reply without a token', () => Promise.resolve(new AuthData({})), '登录失败'],
    ['an unreadable reply', () => Promise.reject(new Error('bad data')), '登录失败'],
  ])('after %s it stays, fields kept, nothing returned', async (_name, answer, error) => {
    vi.spyOn(AuthApi, 'authByPhone').mockImplementation(answer);
    const c = controller();
    expect(await c.onSubmit()).toBeNull();
    expect([c.phoneController.value, c.codeController.value]).toEqual(['13800138000', '1234']);
    // The refusal row expects no text: the mocked request shows no toast of its own, so only the
    // busy check below applies to it.
    if (error) expect(overlay.shown.value).toMatchObject({ kind: 'error', text: error });
    expect(overlay.shown.value?.kind).not.toBe('busy');
  });
});

describe('one request per button at a time', () => {
  // The spies come as functions, so they are created inside the running test; made while the table
  // is built, they would be undone by the `restoreAllMocks` of an earlier test.
  it.each<[string, 'onSend' | 'onSubmit', () => ReturnType<typeof vi.spyOn>]>([
    ['the code request', 'onSend', () => vi.spyOn(SmsApi, 'send')],
    ['the login', 'onSubmit', () => vi.spyOn(AuthApi, 'authByPhone')],
  ])(
    '%s: a tap while it waits sends nothing more; after a failure the next tap sends',
    async (_n, tap, spy) => {
      // The mocked request hangs until the test calls `answer`, which keeps the first tap in
      // flight for as long as needed.
      let answer!: (value: null | Rsp) => void;
      const request = spy().mockImplementation(() => new Promise((r) => (answer = r)));
      const c = controller();
      const first = c[tap]();
      // Awaiting this is fine although the request hangs: the first tap set its flag before its
      // first `await`, so this one returns at once.
      await c[tap]();
      expect(request).toHaveBeenCalledTimes(1);
      // Both answers are failures: a refused `Rsp` starts no countdown, which would otherwise
      // block the third tap as well, and null is a refused login.
      answer(tap === 'onSend' ? new Rsp({ respCode: '20010002', respMessage: '手机号格式错误' }) : null);
      await first;
      expect(overlay.shown.value?.kind).not.toBe('busy');
      // Not awaited, since this new request is never answered.
      void c[tap]();
      expect(request).toHaveBeenCalledTimes(2);
    },
  );
});

describe('asking for a code', () => {
  it('a 10-digit number: "手机号码不正确", nothing sent, the label unchanged', async () => {
    const send = vi.spyOn(SmsApi, 'send');
    const c = controller({ phone: '1380013800' });
    await c.onSend();
    expect(overlay.shown.value).toMatchObject({ kind: 'info', text: '手机号码不正确' });
    expect(send).not.toHaveBeenCalled();
    expect(c.countdown.label).toBe('获取验证码');
  });

  it('a sent code: "验证码已发送" and 60 s, during which a send does nothing; then a new one', async () => {
    const send = vi.spyOn(SmsApi, 'send').mockResolvedValue(OK);
    const c = controller();
    await c.onSend();
    expect(send).toHaveBeenCalledWith('13800138000');
    expect(overlay.shown.value).toMatchObject({ kind: 'info', text: '验证码已发送' });
    expect(c.countdown.label).toBe('60s后重新获取');
    // 59 of the 60 seconds are gone, so `inCountDown` still holds and the next send returns before
    // reaching the API.
    vi.advanceTimersByTime(59_000);
    await c.onSend();
    expect(send).toHaveBeenCalledOnce();
    // 59 + 1 = 60 s: the countdown ends here, and the label differs from the very first one.
    vi.advanceTimersByTime(1_000);
    expect(c.countdown.label).toBe('重新获取');
    await c.onSend();
    expect(send).toHaveBeenCalledTimes(2);
    expect(c.countdown.label).toBe('60s后重新获取');
  });

  it.each([
    ['before any send', 0, '获取验证码'],
    ['after a countdown ran out', 1, '重新获取'],
  ])('a refused send %s shows the server\'s message and keeps "%s"', async (_name, earlier, label) => {
    const send = vi.spyOn(SmsApi, 'send');
    const c = controller();
    if (earlier) {
      send.mockResolvedValueOnce(OK);
      await c.onSend();
      // 61 s is one more than the countdown needs, so it has run out before the refused send.
      vi.advanceTimersByTime(61_000);
    }
    send.mockResolvedValueOnce(new Rsp({ respCode: '20010002', respMessage: '手机号格式错误' }));
    await c.onSend();
    expect(overlay.shown.value).toMatchObject({ kind: 'info', text: '手机号格式错误' });
    expect(c.countdown.label).toBe(label);
    expect(c.inCountDown).toBe(false);
  });

  it('closing the screen stops the countdown and forgets the fields', async () => {
    vi.spyOn(SmsApi, 'send').mockResolvedValue(OK);
    const c = controller();
    await c.onSend();
    // Fires the waiting timers once; the countdown's interval stays armed, and with the overlay
    // emptied it is the single timer counted below.
    vi.runOnlyPendingTimers();
    overlay.clear();
    expect(vi.getTimerCount()).toBe(1);
    c._close();
    expect(vi.getTimerCount()).toBe(0);
    expect(c.countdown.countDown.value).toBe(0);
    expect([c.phoneController.value, c.codeController.value]).toEqual(['', '']);
    // A new controller begins with the first label, not "重新获取": the countdown belongs to the
    // instance.
    expect(new PhoneLoginController().countdown.label).toBe('获取验证码');
  });
});
