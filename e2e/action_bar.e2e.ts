/*
 * Exercises the buttons of the result screen: saving a plant, taking another photo, sharing a
 * card, and sending a like or a correction. The harness must be open before openResult, which goes
 * through the page's test hook. The arguments given there decide how a save runs: with a catalogId
 * it is sent at once, without one the folder sheet opens first. Results are checked on three
 * sides: the screen and its route stack, the request bodies in the control server's log, and the
 * collection stored there. The failure tests repeat their steps for each entry of FAILURES, first
 * with the fault injected and then with it cleared.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { stackRoutes } from './session';
import { scriptSimulator, simulatorLog } from './simulator';
import { FAILURES, Paths, bodies, busy, openWithHarness, toast, type KitHook } from './widgets';

// The result screen's action bar and its like/correct strip, on the result screen opened the way the
// recognition road and the lists open it, signed in as user 10001 of the stand-in.

/** The fresh identification of 茉莉 (100109): in the history, not yet in my plants. */
const JASMINE = { name: '茉莉', recognizeData: { id: '300010' } };
/**
 * Takes the last match in the document, so a helper still resolves to one element if several
 * result routes are stacked.
 */
const result = (page: Page) => page.locator('[data-route="/diagnose_result"]').last();
const bar = (page: Page) => result(page).getByTestId('result-action-bar');
const saveButton = (page: Page) => bar(page).getByRole('button', { name: '保存至“我的植物”' });
/**
 * Both sheets are looked up from the page, not from the result route, so one left open after the
 * result has gone would still be found by the toHaveCount(0) checks.
 */
const moveFolder = (page: Page) => page.getByTestId('move-folder-sheet');
const newFolder = (page: Page) => page.getByTestId('new-folder-sheet');
/**
 * Reads the selected tab from the DOM, which also works while the result screen covers the home
 * screen, because toHaveText does not require visibility.
 */
const selectedHomeTab = (page: Page) =>
  page.locator('[data-route="/home"] .home__item[role="tab"][aria-selected="true"]');

/**
 * With `clear` the result becomes the only route; otherwise it is pushed over what is there. The
 * callback runs in the page and cannot see this function's variables, so both values are passed in
 * as one serializable tuple.
 */
async function openResult(page: Page, args: Record<string, unknown>, clear = false): Promise<void> {
  await page.evaluate(
    ([a, c]) => {
      const kit = (window as unknown as { __kitTest: KitHook }).__kitTest;
      // The promise is discarded, so evaluate returns without waiting for the navigation; the
      // visible bar below is the sign that the screen is open.
      void (c ? kit.nav.clearAndPush('/diagnose_result', a) : kit.nav.push('/diagnose_result', a));
    },
    [args, clear] as const,
  );
  await expect(bar(page)).toBeVisible();
}

/** After a save: the home screen alone, on "我的". */
async function expectHomeOnMine(page: Page): Promise<void> {
  // Waits for the whole stack to settle first, because the toast can show before the result route
  // has been removed.
  await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
  await expect(selectedHomeTab(page)).toHaveText('我的');
  // …on its first sub-tab, my plants.
  await expect(page.locator('[data-route="/home"] .mine__tab--active')).toHaveText('我的植物');
  await expect(busy(page)).toHaveCount(0);
}

/**
 * Reads the record from the server's own store for the signed-in user, independent of what the
 * screen shows. An unknown id gives undefined, which makes toMatchObject fail.
 */
async function subjectOf(
  control: { collection(u: string): Promise<{ subjects: { id: string }[] }> },
  id: string,
) {
  return (await control.collection('10001')).subjects.find((s) => s.id === id);
}

test.describe('save', () => {
  test.beforeEach(async ({ page, control }) => openWithHarness(page, control));

  test('with a folder named on entry: straight in, "添加成功", then home on "我的"', async ({
    page,
    control,
  }) => {
    await openResult(page, { ...JASMINE, catalogId: '200003' });
    await page.screenshot({ path: 'test-results/action-bar.png' });
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('添加成功');
    await expectHomeOnMine(page);
    // The arguments held only a name and the record id 300010, yet the body names plant 100109, so
    // the screen has to find the plant id itself before saving.
    expect(await bodies(control, Paths.addToMine)).toEqual(['{"catalogId":"200003","plantId":"100109"}']);
    // The existing history record is turned into a collected one and put into the folder, under
    // its old id.
    expect(await subjectOf(control, '300010')).toMatchObject({ collectStatus: 1, catalogId: '200003' });
    await expect(moveFolder(page)).toHaveCount(0);
  });

  // Each entry supplies a name for the title, the fault to spread into the injection, and the
  // toast text expected for it.
  for (const [failure, injection, message] of FAILURES) {
    test(`${failure} on the direct save: the message, then the move sheet; a later save goes straight in`, async ({
      page,
      control,
    }) => {
      await control.inject({ path: Paths.addToMine, ...injection });
      await openResult(page, { ...JASMINE, catalogId: '200003' });
      await saveButton(page).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(moveFolder(page)).toBeVisible();
      await expect(busy(page)).toHaveCount(0);
      // Closed without a move: nothing changes, the result stays.
      await moveFolder(page).getByRole('button', { name: '关闭' }).tap();
      await expect(moveFolder(page)).toHaveCount(0);
      expect(await stackRoutes(page)).toEqual(['/home', '/diagnose_result']);
      // The home screen below must not have moved to "我的" yet; that switch belongs to a successful
      // save only.
      await expect(selectedHomeTab(page)).toHaveText('识别');
      expect(await subjectOf(control, '300010')).toMatchObject({ collectStatus: 0 });

      await control.clearInjections();
      await page.waitForTimeout(1100);
      await saveButton(page).tap();
      await expect(toast(page)).toHaveText('添加成功');
      await expectHomeOnMine(page);
      // The folder from the arguments is still in force after the failure and the closed sheet, so
      // the retry lands in 200003 without a new choice.
      expect(await subjectOf(control, '300010')).toMatchObject({ collectStatus: 1, catalogId: '200003' });
    });
  }

  test('without a folder, from a list: the sheet adds the plant by its id, then home on "我的"', async ({
    page,
    control,
  }) => {
    await openResult(page, { id: '100106' });
    await saveButton(page).tap();
    await moveFolder(page).getByRole('button', { name: /客厅/ }).tap();
    await expectHomeOnMine(page);
    // "客厅" is folder 200002. Opened by plant id alone, the result has no history record to move,
    // so the plant is added and no subject edit is sent.
    expect(await bodies(control, Paths.addToMine)).toEqual(['{"catalogId":"200002","plantId":"100106"}']);
    expect(await bodies(control, Paths.subjectEdit)).toEqual([]);
  });

  test('without a folder, after an identification: "新建文件夹" makes the folder and files the record there', async ({
    page,
    control,
  }) => {
    // Here the arguments name a history record but no folder, so the choice in the sheet moves
    // record 300010 and does not add a plant.
    await openResult(page, JASMINE);
    await saveButton(page).tap();
    await moveFolder(page).getByRole('button', { name: '新建文件夹' }).tap();
    await newFolder(page).getByRole('option', { name: '后院' }).tap();
    await newFolder(page).getByRole('button', { name: '确定' }).tap();
    await expectHomeOnMine(page);
    await expect(moveFolder(page)).toHaveCount(0);
    await expect(newFolder(page)).toHaveCount(0);
    const stored = await control.collection('10001');
    // The server assigns the id when the folder is created, so it is read back by name and used to
    // build the expected body.
    const folder = stored.catalogs.find((c) => c.name === '后院')!;
    expect(await bodies(control, Paths.subjectEdit)).toEqual([
      `{"catalogId":"${folder.id}","subjectIds":["300010"]}`,
    ]);
    expect(stored.subjects.find((s) => s.id === '300010')?.catalogId).toBe(folder.id);
    expect(await bodies(control, Paths.addToMine)).toEqual([]);
  });

  for (const [failure, injection, message] of FAILURES) {
    test(`${failure} on the move from the result: the sheet stays; a retry files it and goes home`, async ({
      page,
      control,
    }) => {
      // The fault sits on the edit path, since a result with a record is filed by moving that
      // record. Unlike the direct save, the sheet is already open and must stay open for the
      // retry.
      await control.inject({ path: Paths.subjectEdit, ...injection });
      await openResult(page, JASMINE);
      await saveButton(page).tap();
      await moveFolder(page).getByRole('button', { name: /卧室/ }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(busy(page)).toHaveCount(0);
      await expect(moveFolder(page)).toBeVisible();
      expect(await stackRoutes(page)).toEqual(['/home', '/diagnose_result']);
      // Lifted only after the toast and the end of the busy indicator, so the first attempt has
      // been refused by then.
      await control.clearInjections();
      await moveFolder(page).getByRole('button', { name: /卧室/ }).tap();
      await expectHomeOnMine(page);
      // The move alone also sets collectStatus to 1; "卧室" is folder 200004.
      expect(await subjectOf(control, '300010')).toMatchObject({ collectStatus: 1, catalogId: '200004' });
    });
  }

  test('quick taps on the pill open one sheet and file the plant once', async ({ page, control }) => {
    // Keeps the first request in flight while the other clicks arrive; with an instant answer the
    // screen could be gone before they counted.
    await control.inject({ path: Paths.addToMine, delayMs: 700 });
    await openResult(page, { ...JASMINE, catalogId: '200003' });
    // The clicks are fired back to back inside one callback, with no chance for a repaint in
    // between. Separate taps would each wait for the button and could hide a double send.
    await saveButton(page).evaluate((el: HTMLElement) => [1, 2, 3].forEach(() => el.click()));
    await expect(toast(page)).toHaveText('添加成功');
    await expectHomeOnMine(page);
    expect(await bodies(control, Paths.addToMine)).toHaveLength(1);

    // The second half covers the road without a folder, where repeated clicks could open a second
    // sheet and not a second request.
    await openResult(page, { id: '100106' });
    await saveButton(page).evaluate((el: HTMLElement) => [1, 2].forEach(() => el.click()));
    await expect(moveFolder(page)).toBeVisible();
    await expect(moveFolder(page)).toHaveCount(1);
  });

  test('without a home screen below: the stack is cleared to a home screen on "我的"', async ({
    page,
    control,
  }) => {
    // With the stack cleared there is no home screen to go back to, so the save has to create one
    // that already starts on "我的".
    await openResult(page, { id: '100106', catalogId: '200002' }, true);
    await expect.poll(() => stackRoutes(page)).toEqual(['/diagnose_result']);
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('添加成功');
    await expectHomeOnMine(page);
    expect(await bodies(control, Paths.addToMine)).toEqual(['{"catalogId":"200002","plantId":"100106"}']);
  });
});

test.describe('photograph another', () => {
  // Camera access is granted up front, so the camera screen closes because there is no device and
  // not because of a refused permission.
  test.use({ permissions: ['camera'] });
  test.beforeEach(async ({ page, control }) => openWithHarness(page, control));

  test('the camera opens above the result; leaving it returns there', async ({ page }) => {
    await openResult(page, { id: '100101' });
    await bar(page).getByRole('button', { name: '拍照' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/diagnose_result', '/take_camera']);
    // This browser has no camera: the camera screen says so and closes, as coming back without a photo.
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/diagnose_result']);
    await expect(bar(page)).toBeVisible();
  });
});

test.describe('share', () => {
  test('with WeChat: one card for the plant, its picture address without the session token', async ({
    page,
    control,
  }) => {
    // The simulator is scripted before the harness opens the page. The two tests here need
    // different scripts, so each opens the harness itself and there is no shared beforeEach.
    await scriptSimulator(page);
    await openWithHarness(page, control);
    await openResult(page, { id: '100101' });
    await bar(page).getByRole('button', { name: '分享' }).tap();
    // The card is sent some time after the tap, so the log is polled until one appears; the exact
    // count is checked afterwards.
    await expect
      .poll(async () => (await simulatorLog(page, 'wechat')).some((c) => c.method === 'shareMiniProgram'))
      .toBe(true);
    const sent = (await simulatorLog(page, 'wechat')).filter((c) => c.method === 'shareMiniProgram');
    expect(sent).toHaveLength(1);
    const card = sent[0].args[0] as { path: string; thumbnail: string };
    expect(card.path).toMatch(/plantId=100101&tempFilePath=/);
    // The picture address is nested in the path in percent-encoded form, where a token would read
    // "token%3D". Decoding turns that into "token=", which the pattern can then find.
    expect(decodeURIComponent(card.path)).not.toMatch(/token=/);
    expect(card.thumbnail.length).toBeGreaterThan(0);
    await expect(toast(page)).toHaveCount(0);
  });

  test('without WeChat: "未安装微信" and no card', async ({ page, control }) => {
    await scriptSimulator(page, { wechat: { installed: false } });
    await openWithHarness(page, control);
    await openResult(page, { id: '100101' });
    await bar(page).getByRole('button', { name: '分享' }).tap();
    await expect(toast(page)).toHaveText('未安装微信');
    // Read after the toast has appeared, so the tap has been handled by the time the log is
    // checked.
    expect((await simulatorLog(page, 'wechat')).map((c) => c.method)).not.toContain('shareMiniProgram');
    expect(await stackRoutes(page)).toEqual(['/home', '/diagnose_result']);
  });
});

test.describe('like and correct from the result', () => {
  const strip = (page: Page) => result(page).getByTestId('dislike-strip');
  const choice = (page: Page) => page.getByTestId('advice-sheet');
  const input = (page: Page) => page.getByTestId('feedback-input-sheet');
  const box = (page: Page) => input(page).getByPlaceholder('请描述具体问题');

  test.beforeEach(async ({ page, control }) => {
    await openWithHarness(page, control);
    await openResult(page, { id: '100101' });
    await strip(page).scrollIntoViewIfNeeded();
    // The question contains the plant's name, so this also waits for the plant's data before a
    // test taps the strip.
    await expect(strip(page).locator('.dislike__question')).toHaveText('你喜欢这个绿萝的相关信息吗？');
  });

  test('"是" likes the plant; "否", "内容有误", "提交" sends the trimmed correction and leaves the result', async ({
    page,
    control,
  }) => {
    await page.screenshot({ path: 'test-results/result-strip.png' });
    await strip(page).getByRole('button', { name: '是' }).tap();
    await expect(toast(page)).toHaveText('感谢您分享宝贵意见');
    await strip(page).getByRole('button', { name: '否' }).tap();
    await choice(page).getByRole('button', { name: '内容有误' }).tap();
    // The blanks at both ends are there to be trimmed; the body below must hold the text without
    // them.
    await box(page).fill('  花期写错了  ');
    await input(page).getByRole('button', { name: '提交' }).tap();
    await expect(toast(page)).toHaveText('提交成功');
    await expect(input(page)).toHaveCount(0);
    await expect(choice(page)).toHaveCount(0);
    // Exactly two bodies, in this order: opening the sheets with "否" and "内容有误" sends nothing.
    // Type 1 is the like and type 2 the correction, whose suggestType is the label of the tapped
    // button.
    expect(await bodies(control, Paths.plantFeedback)).toEqual([
      '{"feedbackType":1,"plantId":"100101"}',
      '{"feedbackType":2,"plantId":"100101","suggestContent":"花期写错了","suggestType":"内容有误"}',
    ]);
    expect(await stackRoutes(page)).toEqual(['/home', '/diagnose_result']);
    await expect(strip(page)).toBeVisible();
  });

  for (const [failure, injection, message] of FAILURES) {
    test(`${failure}: the like shows the message; the correction keeps its text and a retry sends it`, async ({
      page,
      control,
    }) => {
      // The like and the correction share this path, so the fault has to last through both until
      // it is cleared.
      await control.inject({ path: Paths.plantFeedback, ...injection, times: 'always' });
      await strip(page).getByRole('button', { name: '是' }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(strip(page)).toBeVisible();
      // The like's message goes first: the same text after "提交" is then the correction's own
      // refusal, and the fault is lifted only once that send has been refused.
      await expect(toast(page)).toHaveCount(0);

      await strip(page).getByRole('button', { name: '否' }).tap();
      await choice(page).getByRole('button', { name: '更多建议' }).tap();
      await box(page).fill('多写些浇水的事');
      await input(page).getByRole('button', { name: '提交' }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(busy(page)).toHaveCount(0);
      await expect(input(page)).toBeVisible();
      // Only attached, not necessarily visible: the choice sheet stays underneath the input sheet
      // until a correction succeeds.
      await expect(choice(page)).toBeAttached();
      await expect(box(page)).toHaveValue('多写些浇水的事');
      await control.clearInjections();
      await input(page).getByRole('button', { name: '提交' }).tap();
      await expect(toast(page)).toHaveText('提交成功');
      await expect(choice(page)).toHaveCount(0);
      expect(await stackRoutes(page)).toEqual(['/home', '/diagnose_result']);
      // The log can also hold the like and the refused sends, so likes are filtered out by type
      // and the last correction is taken as the retry.
      const sent = (await bodies(control, Paths.plantFeedback)).filter((b) => b.includes('"feedbackType":2'));
      expect(sent.at(-1)).toBe(
        '{"feedbackType":2,"plantId":"100101","suggestContent":"多写些浇水的事","suggestType":"更多建议"}',
      );
    });
  }
});
