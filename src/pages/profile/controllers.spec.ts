/*
 * Drives the phone binding, phone change and profile controllers with the network calls replaced
 * by spies and the auth service by a pair of mock functions in the container. Toast texts are
 * collected in order, so a test can assert both the words and that nothing else was said. The busy
 * indicator is the real overlay, whose `shown` value tells whether it was dismissed. Countdowns
 * run on a fake clock, and because overlay and container are shared between tests, both are
 * emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, overlay } from '@/kit';
import { FileData } from '@/common/entities/file_data';
import { FileApi } from '@/common/network/file_api';
import { Rsp } from '@/common/network/rsp';
import { SmsApi, UserApi } from '@/common/network/user_api';
import { AuthService } from '@/common/service/auth_service';
import { BindPhoneController } from './bind_phone/controller';
import { ChangePhoneController } from './change_phone/controller';
import { ProfileController, avatarUpload } from './controller';

const ok = () => Rsp.fromJson({ respCode: '10000000', respMessage: 'success' });
/**
 * Without an argument the reply carries no message, which the controllers show as an empty toast.
 */
const refused = (respMessage?: string) => Rsp.fromJson({ respCode: '20010001', respMessage });

let auth: { updatePhone: ReturnType<typeof vi.fn>; updateAvatar: ReturnType<typeof vi.fn> };
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  auth = { updatePhone: vi.fn(), updateAvatar: vi.fn() };
  // The controllers reach the service through AuthService.to, so it is registered under that
  // class. Only the two mocked methods exist on it; code that reads anything else, such as
  // `phone`, gets undefined.
  container.put(auth as unknown as AuthService, { as: AuthService });
  toasts = [];
  // Resolves at once, so the await on the success toast in submit does not depend on the stopped
  // clock.
  vi.spyOn(overlay, 'showInfo').mockImplementation(async (t: string) => void toasts.push(t));
  vi.spyOn(SmsApi, 'send').mockImplementation(async () => ok());
  vi.spyOn(UserApi, 'thirdBind').mockImplementation(async () => ok());
  vi.spyOn(UserApi, 'changePhone').mockImplementation(async () => ok());
});

// A sent code leaves its countdown on the fake clock, so the timers are put back along with the
// spies before the next test sets up its own.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  overlay.clear();
  container.reset();
});

/**
 * The code may be left out for send tests, because onSend never reads that field.
 */
function bindWith(phone: string, code = '') {
  const c = new BindPhoneController();
  c.phoneController.value = phone;
  c.codeController.value = code;
  return c;
}

/**
 * Takes the old number first, whereas UserApi.changePhone takes the new one first.
 */
function changeWith(oldPhone: string, newPhone: string, code = '') {
  const c = new ChangePhoneController();
  c.oldPhoneController.value = oldPhone;
  c.newPhoneController.value = newPhone;
  c.codeController.value = code;
  return c;
}

describe('checks before a request, in order', () => {
  // Where several fields are wrong, only the first failure in check order is shown: ('1', '1',
  // '12') fails all three checks, yet the old number's message is the single toast.
  it.each<[string, () => Promise<unknown>, string]>([
    ['bind send, 10 digits', () => bindWith('1380000000').onSend(), '输入的手机号码不正确'],
    ['bind confirm, 10 digits', () => bindWith('1380000000', '1234').onSubmit(), '输入的手机号码不正确'],
    ['bind confirm, 3-digit code', () => bindWith('13800000000', '123').onSubmit(), '短信验证码格式错误'],
    ['change send, both wrong', () => changeWith('138', '139').onSend(), '输入的原手机号码不正确'],
    ['change send, new wrong', () => changeWith('13800000000', '139').onSend(), '输入的新手机号码不正确'],
    ['change confirm, both wrong', () => changeWith('1', '1', '12').onSubmit(), '输入的原手机号码不正确'],
    [
      'change confirm, code wrong',
      () => changeWith('13800000000', '13900000000', '12345').onSubmit(),
      '短信验证码格式错误',
    ],
  ])('%s', async (_name, run, shown) => {
    await run();
    expect(toasts).toEqual([shown]);
    expect(SmsApi.send).not.toHaveBeenCalled();
    expect(UserApi.thirdBind).not.toHaveBeenCalled();
    expect(UserApi.changePhone).not.toHaveBeenCalled();
  });

  it('blanks around a number do not count', async () => {
    await bindWith(' 13800000000 ').onSend();
    expect(SmsApi.send).toHaveBeenCalledWith('13800000000');
  });
});

describe('send and countdown', () => {
  it('a sent code counts 60 s down and holds further sends until then', async () => {
    const c = changeWith('13800000000', '13900000000');
    await c.onSend();
    expect(SmsApi.send).toHaveBeenCalledWith('13900000000');
    expect(toasts).toEqual(['验证码已发送']);
    expect(c.countdown.label).toBe('60s后重新获取');
    // The first send has finished, so `sending` is false again; it is the running countdown that
    // turns this tap away.
    await c.onSend();
    expect(SmsApi.send).toHaveBeenCalledOnce();
    // 59 of the 60 seconds leave 1 on the label; one more ends the countdown and lets the next
    // send through.
    vi.advanceTimersByTime(59_000);
    expect(c.countdown.label).toBe('1s后重新获取');
    vi.advanceTimersByTime(1000);
    expect(c.countdown.label).toBe('重新获取');
    await c.onSend();
    expect(SmsApi.send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['its message', refused('发送太频繁'), '发送太频繁'],
    ['an empty text', refused(), ''],
  ])('a refused send shows %s and starts no countdown', async (_name, rsp, shown) => {
    vi.mocked(SmsApi.send).mockResolvedValue(rsp);
    const c = bindWith('13800000000');
    await c.onSend();
    expect(toasts).toEqual([shown]);
    // This is the label of a countdown that never ran; after one has run, the label reads '重新获取'
    // instead.
    expect(c.countdown.label).toBe('获取验证码');
    expect(overlay.shown.value).toBeNull();
  });

  it('closing the screen stops the countdown', async () => {
    const c = bindWith('13800000000');
    await c.onSend();
    // onClose resets the countdown, so no interval outlives the screen.
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
    expect(c.countdown.label).toBe('重新获取');
  });
});

describe('confirm', () => {
  it.each([
    ['bind', () => bindWith('13800000000', '1234'), '手机号绑定成功', '13800000000'],
    ['change', () => changeWith('13800000000', '13900000000', '1234'), '手机号更换成功', '13900000000'],
  ])('%s: writes the new number, says so, and goes back', async (_name, make, shown, phone) => {
    const c = make();
    // True only tells the screen to go back; the controller does not navigate by itself.
    await expect(c.onSubmit()).resolves.toBe(true);
    expect(auth.updatePhone).toHaveBeenCalledWith(phone);
    expect(toasts).toEqual([shown]);
  });

  it('the change sends new number, old number and code', async () => {
    await changeWith('13800000000', '13900000000', '1234').onSubmit();
    expect(UserApi.changePhone).toHaveBeenCalledWith('13900000000', '13800000000', '1234');
  });

  it('a refusal keeps the screen and the number', async () => {
    // '0000' passes the length check, so the refusal comes from the reply and not from the form.
    vi.mocked(UserApi.thirdBind).mockResolvedValue(refused('验证码错误'));
    const c = bindWith('13800000000', '0000');
    await expect(c.onSubmit()).resolves.toBe(false);
    expect(auth.updatePhone).not.toHaveBeenCalled();
    expect(toasts).toEqual(['验证码错误']);
    expect(c.phoneController.value).toBe('13800000000');
    expect(overlay.shown.value).toBeNull();
  });
});

describe('one request per button at a time', () => {
  it.each<[string, 'onSend' | 'onSubmit', () => ReturnType<typeof vi.fn<() => Promise<Rsp>>>]>([
    ['the code request', 'onSend', () => vi.mocked(SmsApi.send) as never],
    ['the confirm', 'onSubmit', () => vi.mocked(UserApi.thirdBind) as never],
  ])(
    '%s: a tap while it waits sends nothing more; after a failure the next tap sends',
    async (_n, tap, api) => {
      // Assigned when the mocked request is called, which happens synchronously within the first
      // tap, before its first await.
      let answer!: (rsp: Rsp) => void;
      const request = api().mockImplementation(() => new Promise((r) => (answer = r)));
      const c = bindWith('13800000000', '1234');
      const first = c[tap]();
      // Can be awaited although the first request is still open: the guard returns before any
      // request is made.
      await c[tap]();
      expect(request).toHaveBeenCalledTimes(1);
      answer(refused('发送太频繁'));
      await first;
      expect(overlay.shown.value).toBeNull();
      // Not awaited, because this request gets a new promise that nobody answers; the call itself
      // is already counted when the tap returns.
      void c[tap]();
      expect(request).toHaveBeenCalledTimes(2);
    },
  );
});

describe('the avatar', () => {
  let upload: ReturnType<typeof vi.spyOn>;
  let edit: ReturnType<typeof vi.spyOn>;
  const file = new Blob(['x'], { type: 'image/jpeg' });

  beforeEach(() => {
    upload = vi.spyOn(FileApi, 'upload').mockResolvedValue(FileData.fromJson({ fileId: 'redirectA' }));
    edit = vi.spyOn(UserApi, 'update').mockImplementation(async () => ok());
  });

  it('uploads to the avatars directory, then edits the image, writes it and rebuilds', async () => {
    const c = new ProfileController();
    const update = vi.spyOn(c, 'update');
    // Calling handleFile directly skips the picker and the re-encoding, so the very same blob is
    // expected at the upload.
    await c.handleFile(file);
    expect(upload).toHaveBeenCalledWith(file, { bucketName: 'plant-predata-prod', directory: 'avatars' });
    expect(edit).toHaveBeenCalledWith({ avatar: 'redirectA' });
    expect(auth.updateAvatar).toHaveBeenCalledWith('redirectA');
    expect(update).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['修改成功']);
    expect(overlay.shown.value).toBeNull();
  });

  // Without a file id the method stops before the edit, hence 0 edits and no toast; a refused edit
  // is sent once and shows the server's message.
  it.each([
    ['no file id', () => upload.mockResolvedValue(null), 0, []],
    ['a refused edit', () => edit.mockResolvedValue(refused('图片不可用')), 1, ['图片不可用']],
  ])('%s leaves the avatar as it was and the busy indicator gone', async (_name, arrange, edits, shown) => {
    // The table is built before beforeEach assigns the spies, so each row's override is a closure
    // that must run here, inside the test.
    arrange();
    await new ProfileController().handleFile(file);
    expect(edit).toHaveBeenCalledTimes(edits);
    expect(auth.updateAvatar).not.toHaveBeenCalled();
    expect(toasts).toEqual(shown);
    expect(overlay.shown.value).toBeNull();
  });

  it('what is uploaded is the re-encoded picture, not the picked file', async () => {
    const clean = new Blob(['clean'], { type: 'image/jpeg' });
    const reencode = vi.fn(async () => clean);
    // avatarUpload returns a function, and nothing is re-encoded until it is called, as done here.
    const device = avatarUpload(file, reencode) as () => Promise<Blob>;
    await expect(device()).resolves.toBe(clean);
    expect(reencode).toHaveBeenCalledWith(file);
  });
});
