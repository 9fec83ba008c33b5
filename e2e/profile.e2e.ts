/*
 * Checks the profile page from a tap on a row to the exact request body and the text the row shows
 * afterwards. The tests sign in through openSignedIn, as 10001 or as the guest 10003, and compare
 * the toast, the row and the logged requests. The avatar tests hand the file chooser a JPEG built
 * in the page, with a marker in its EXIF block that can be searched for in the stored file.
 * Failures injected with "always" last until they are cleared, so a test clears them before going
 * on. The last group drops the script of a sheet or dialog and expects the next tap to recover.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { PATHS, busy, openSignedIn, route, toast } from './account_screens';
import { dropFetches } from './screens';
import { scriptSimulator } from './simulator';

const screen = (page: Page) => route(page, '/profile');
/**
 * Matches part of a row's text, so labels are passed with their punctuation as the page writes it,
 * "QQ: " having an ASCII colon.
 */
const row = (page: Page, label: string) => screen(page).locator('.account-row', { hasText: label });
const GUEST_TEXT = '当前为游客模式，为了数据的同步与安全，请进入账户安全与管理对账号进行安全绑定！';

/** A small JPEG with an EXIF block that carries a marker standing for a location. */
async function jpegWithExif(page: Page): Promise<Buffer> {
  // Runs in the page because the canvas does the JPEG encoding. The bytes come back as base64,
  // since evaluate returns plain values and not a Blob.
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 48;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3a8d63';
    g.fillRect(0, 0, 64, 48);
    const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/jpeg', 0.9));
    const jpeg = new Uint8Array(await blob.arrayBuffer());
    // The "Exif" identifier, then a big-endian TIFF header pointing to an empty directory at
    // offset 8, then the marker as plain text that a byte search can find.
    const payload = new TextEncoder().encode('Exif\0\0MM\0*\0\0\0\x08\0\0GPS-SECRET-LOCATION');
    // The segment length counts its own two bytes but not the ff e1 in front: a payload of 35
    // bytes gives 37, written as 00 25.
    const len = payload.length + 2;
    const seg = new Uint8Array([0xff, 0xe1, len >> 8, len & 0xff, ...payload]);
    // The block goes right after the two bytes that start a JPEG, ahead of the other segments; the
    // rest of the picture is left as encoded.
    const out = new Uint8Array([...jpeg.subarray(0, 2), ...seg, ...jpeg.subarray(2)]);
    let s = '';
    // btoa wants one character per byte, each no higher than 255.
    for (const b of out) s += String.fromCharCode(b);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

test.describe('profile', () => {
  test('a guest sees the defaults, "暂无", "未绑定" three times and the guest text', async ({
    page,
    control,
  }) => {
    await openSignedIn(page, control, '10003', '/profile');
    await expect(page.getByRole('heading', { name: '编辑个人信息' })).toBeVisible();
    await expect(row(page, '昵称：')).toContainText('游客10003');
    await expect(row(page, '性别：')).toContainText('暂无');
    for (const label of ['微信：', 'QQ: ', '手机号：'])
      await expect(row(page, label)).toContainText('未绑定');
    await expect(screen(page).getByText(GUEST_TEXT)).toBeVisible();
    await expect(screen(page).locator('[data-testid="avatar"] img')).toHaveCount(1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/profile_guest.png' });
  });

  test('the nickname: blanks refused, a ninth character refused, trimmed on save, shown after', async ({
    page,
    control,
  }) => {
    await openSignedIn(page, control, '10001', '/profile');
    await row(page, '昵称：').tap();
    const field = page.getByRole('textbox', { name: '昵称' });
    // The dialog opens empty, not with the present nickname.
    await expect(field).toHaveValue('');
    await expect(page.locator('.update-nick-name__counter')).toHaveText('0/8');
    await page.screenshot({ path: 'test-results/profile_nickname.png' });

    await field.fill('   ');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('请输入昵称');
    // Asked after the toast, when the tap has been dealt with, so an empty log means the blanks
    // were stopped in the page.
    expect(await control.requestsTo(PATHS.edit)).toEqual([]);

    await field.fill(' 青苔小友 ');
    // Puts the caret behind the trailing blank, so the letters are added at the end.
    await field.press('End');
    // Typed key by key to meet the limit as a user would. The text already has 6 characters,
    // blanks included, so "a" and "b" make 8 and "c" is refused.
    await field.pressSequentially('abc');
    await expect(field).toHaveValue(' 青苔小友 ab');
    await expect(page.locator('.update-nick-name__counter')).toHaveText('8/8');

    await field.fill(' 青苔小友 ');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(page.locator('.update-nick-name')).toHaveCount(0);
    await expect(row(page, '昵称：')).toContainText('青苔小友');
    const [edit] = await control.requestsTo(PATHS.edit);
    // The raw text is compared, which shows both that the blanks were trimmed and that no other
    // field was sent.
    expect(edit.rawBody).toBe('{"nickName":"青苔小友"}');
  });

  test('a refused or dropped nickname edit keeps the dialog and the text', async ({ page, control }) => {
    await openSignedIn(page, control, '10001', '/profile');
    await row(page, '昵称：').tap();
    const field = page.getByRole('textbox', { name: '昵称' });
    await field.fill('新名字');
    await control.inject({ path: PATHS.edit, envelope: { respCode: '20020001', respMessage: '昵称不可用' } });
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('昵称不可用');
    await expect(field).toHaveValue('新名字');

    // "always" is needed because the browser repeats a dropped request by itself; a single drop
    // would be healed by the second try.
    await control.inject({ path: PATHS.edit, dropSocket: true, times: 'always' });
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('error');
    await expect(field).toHaveValue('新名字');
    await control.clearInjections();
    await page.getByRole('button', { name: '取消' }).tap();
    await expect(page.locator('.update-nick-name')).toHaveCount(0);
    // After two failures and a cancel the row still has the old name, so nothing was shown ahead
    // of the server's answer.
    await expect(row(page, '昵称：')).toContainText('苔友10001');
  });

  test('the gender: unknown confirmed as -1, then "男性" as 1 and shown as "男"', async ({
    page,
    control,
  }) => {
    await openSignedIn(page, control, '10003', '/profile');
    await row(page, '性别：').tap();
    await expect(page.getByRole('heading', { name: '修改性别' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/profile_gender.png' });
    // Confirmed without choosing anything: the unknown gender is sent as -1, and the row goes on
    // reading "暂无".
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(row(page, '性别：')).toContainText('暂无');

    await row(page, '性别：').tap();
    await page.getByRole('radio', { name: '男性' }).tap();
    await expect(page.getByRole('radio', { name: '男性' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(row(page, '性别：')).toContainText('男');
    // Both edits in order and as raw text, so a number sent as a string would fail.
    expect((await control.requestsTo(PATHS.edit)).map((r) => r.rawBody)).toEqual([
      '{"gender":-1}',
      '{"gender":1}',
    ]);

    // A refusal keeps the dialog; the close icon leaves it without a request.
    await row(page, '性别：').tap();
    await page.getByRole('radio', { name: '女性' }).tap();
    // This refusal brings no message, so the sign of it is that the dialog stays open.
    await control.inject({ path: PATHS.edit, envelope: { respCode: '20099999' } });
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByRole('heading', { name: '修改性别' })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect(page.getByRole('heading', { name: '修改性别' })).toHaveCount(0);
    await expect(row(page, '性别：')).toContainText('男');
  });

  test('the avatar from the gallery is re-encoded without its EXIF, uploaded and shown', async ({
    page,
    control,
  }) => {
    const { token } = await openSignedIn(page, control, '10001', '/profile');
    await row(page, '头像修改').tap();
    // One white sheet with a rounded top along the bottom edge: 拍照, a divider, 相册, a grey band, 取消.
    const sheet = page.getByRole('dialog', { name: '头像修改' });
    // The sheet slides up, so its lower edge is polled until it meets the bottom of the 844 px
    // screen. Styles and position are checked only then.
    await expect
      .poll(async () => {
        const box = await sheet.boundingBox();
        return box && box.y + box.height;
      })
      .toBeCloseTo(844, 0);
    await expect(sheet).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(sheet).toHaveCSS('border-top-left-radius', '10px');
    await expect(sheet).toHaveCSS('border-bottom-left-radius', '0px');
    // A child without text is listed by its background colour, so one array covers the entries,
    // the divider, the grey band and their order.
    expect(
      await sheet.evaluate((el) =>
        [...el.children].map((c) => c.textContent?.trim() || getComputedStyle(c).backgroundColor),
      ),
    ).toEqual(['拍照', 'rgb(240, 239, 239)', '相册', 'rgb(245, 246, 245)', '取消']);
    expect(await sheet.boundingBox()).toMatchObject({ x: 0, width: 390 });
    await page.screenshot({ path: 'test-results/profile_avatar_sheet.png' });
    // A tap outside closes it and asks for no picture.
    await page.touchscreen.tap(195, 200);
    await expect(sheet).toHaveCount(0);
    await row(page, '头像修改').tap();
    // The wait begins before the tap; a chooser opened before anyone listens would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).tap();
    const picked = await chooser;
    // Without a capture attribute the input offers stored pictures instead of going to the camera.
    expect(await picked.element().getAttribute('capture')).toBeNull();
    const original = await jpegWithExif(page);
    // Makes sure the marker is in the picture to begin with, or its absence from the stored file
    // would prove nothing.
    expect(original.includes('GPS-SECRET-LOCATION')).toBe(true);
    await picked.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: original });

    await expect(toast(page)).toHaveText('修改成功');
    const [upload] = await control.requestsTo(PATHS.upload);
    expect(upload).toBeDefined();
    const [edit] = await control.requestsTo(PATHS.edit);
    const { imageUrl } = edit.body as { imageUrl: string };
    expect(Object.keys(edit.body as object)).toEqual(['imageUrl']);
    // Fetches the stored file itself, because the uploaded bytes are what matters and not the
    // preview. Name and token are encoded as they go into a query string.
    const stored = await page.request.get(
      `/plant_prod/velqo-file/redirect?file=${encodeURIComponent(imageUrl)}&token=${encodeURIComponent(token)}`,
    );
    const bytes = await stored.body();
    // ff d8 opens a JPEG, so the two searches below run over a real picture and not over an error
    // text.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(bytes.includes('GPS-SECRET-LOCATION')).toBe(false);
    expect(bytes.includes('Exif')).toBe(false);
    await expect(screen(page).locator('[data-testid="avatar"] .network-image__picture--shown')).toBeVisible();
    await expect(page.getByRole('button', { name: '相册' })).toHaveCount(0);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: 'test-results/profile_avatar.png' });
  });

  test('the camera entry asks for the rear camera; a closed picker sends nothing and shows no busy indicator', async ({
    page,
    control,
  }) => {
    await openSignedIn(page, control, '10001', '/profile');
    await row(page, '头像修改').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照' }).tap();
    const picked = await chooser;
    // "environment" is the value that asks for the camera facing away from the user.
    expect(await picked.element().getAttribute('capture')).toBe('environment');
    // A browser fires this event on the input when the picker is closed without a choice; here it
    // is sent by hand.
    await picked.element().dispatchEvent('cancel');
    // Checks for something absent pass at once, so a late busy indicator or upload gets time to
    // show up first.
    await page.waitForTimeout(400);
    await expect(busy(page)).toHaveCount(0);
    expect(await control.requestsTo(PATHS.upload)).toEqual([]);
  });

  test('a failed upload or a dropped edit leaves the avatar as it was and the busy indicator gone', async ({
    page,
    control,
  }) => {
    await openSignedIn(page, control, '10001', '/profile');
    // The first round fails at the upload; the second lets the upload through and fails at the
    // edit that would set the new picture.
    for (const path of [PATHS.upload, PATHS.edit]) {
      await control.inject({ path, dropSocket: true, times: 'always' });
      await row(page, '头像修改').tap();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '相册' }).tap();
      await (
        await chooser
      ).setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: await jpegWithExif(page) });
      await expect(toast(page)).toHaveText('error');
      await expect(busy(page)).toHaveCount(0);
      // The avatar has no loaded network picture before or after, so neither failure may leave one
      // behind.
      await expect(screen(page).locator('[data-testid="avatar"] .network-image')).toHaveCount(0);
      await control.clearInjections();
      // The old toast has to go, or the next round would find the same text before its own failure
      // had happened.
      await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
    }
    // Only the second round reached the edit (the browser itself tries a dropped request twice).
    const edits = await control.requestsTo(PATHS.edit);
    expect(edits.length).toBeGreaterThan(0);
    // However often the browser repeated it, the edit was one and the same body.
    expect(new Set(edits.map((r) => r.rawBody)).size).toBe(1);
  });

  test('binding WeChat from the profile: only the value part reacts, then the row reads "换绑"', async ({
    page,
    control,
  }) => {
    await scriptSimulator(page, {});
    await openSignedIn(page, control, '10001', '/profile');
    await row(page, '微信：').locator('.account-row__label').tap();
    // Gives the label time to react before the log is read, as a missing request can't be waited
    // for.
    await page.waitForTimeout(300);
    expect(await control.requestsTo(PATHS.bind)).toEqual([]);
    await row(page, '微信：').getByRole('button').tap();
    await expect(toast(page)).toHaveText('绑定成功');
    await expect(row(page, '微信：')).toContainText('换绑');
  });
});

test.describe('profile, a sheet or dialog whose code is lost on its way', () => {
  // Each case gives a row, the script its sheet or dialog comes in, and an element that exists
  // once it is open. The pattern accepts any dot-free text between the dash and ".js", as that
  // part of a built file's name can change.
  for (const [label, file, shown] of [
    [
      '头像修改',
      /^AvatarSelectionWidget-[^.]+\.js$/,
      (page: Page) => page.getByRole('button', { name: '相册' }),
    ],
    [
      '昵称：',
      /^UpdateNickNameWidget-[^.]+\.js$/,
      (page: Page) => page.getByRole('textbox', { name: '昵称' }),
    ],
    [
      '性别：',
      /^UpdateGenderWidget-[^.]+\.js$/,
      (page: Page) => page.getByRole('heading', { name: '修改性别' }),
    ],
  ] as const) {
    test(`"${label}": the tap says the page could not be loaded; the next tap opens it`, async ({
      page,
      control,
    }) => {
      // Set before the app is opened, so that no earlier fetch of the script can get through.
      const code = await dropFetches(page, [file]);
      const errors: string[] = [];
      // Collects uncaught errors from the first load on. The list must still be empty at the end,
      // so the lost script has to be handled by the page and not merely followed by a toast.
      page.on('pageerror', (e) => errors.push(e.message));
      await openSignedIn(page, control, '10001', '/profile');
      await row(page, label).tap();
      await expect(toast(page)).toHaveText('页面加载失败，请检查网络后重试');
      // Confirms that the file was asked for and dropped, which ties the toast to the lost script.
      expect(code.allDropped()).toBe(true);
      await expect(shown(page)).toHaveCount(0);
      code.restore();
      // The same page is still open, so the second tap has to fetch the script again; a remembered
      // failure would keep the dialog shut.
      await row(page, label).tap();
      await expect(shown(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
