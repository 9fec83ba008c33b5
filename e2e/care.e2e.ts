/*
 * Drives the plant care screens (reminder list, alarm setting, growth record editor, alarm and
 * notification) in a browser and checks both what is shown and what was sent. Each test first goes
 * through `start`, directly or by way of `openReminders`, so dates are counted from the same NOW.
 * Screens are then opened by pushing routes, with arguments where a screen needs them. The
 * `control` fixture injects failures by path and gives back the requests received on that path,
 * which is how the tests prove that a save went out once, or not at all.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';
import { settled } from './fault_table';
import { stackRoutes } from './session';
import { pushRoute, pushWith, screen, startApp, toast } from './screens';
import { FAILURES } from './widgets';

/**
 * These paths are the keys shared by `control.inject` and `control.requestsTo`, so an injected
 * failure and the count of requests speak of the same endpoint.
 */
const P = '/velqo-plant-core/api';
const PROBE = `${P}/subject/recog/remind/list/1.0`;
const SECTIONS = `${P}/subject/recog/collect/list/1.0`;
const EXEC = `${P}/remind/exec/1.0`;
const DELETE = `${P}/remind/delete/1.0`;
const CREATE = `${P}/remind/create/1.0`;
const UPDATE = `${P}/remind/update/1.0`;
const REMARK_CREATE = `${P}/remark/create/1.0`;
const REMARK_UPDATE = `${P}/remark/update/1.0`;
const UPLOAD = '/velqo-file/fileUploadMulti';
/** 2024-05-15 10:00 in Shanghai. */
const NOW = Date.UTC(2024, 4, 15, 2, 0);

/**
 * Locators are scoped to one route's screen because several screens can be on the stack at once,
 * and the same button name or text may occur on more than one of them.
 */
const reminders = (page: Page) => screen(page, '/reminder');
const setting = (page: Page) => screen(page, '/alarm_setting');
const editor = (page: Page) => screen(page, '/add_record');
const section = (page: Page, title: string) => reminders(page).locator(`[data-section="${title}"]`);
/**
 * Finds a card by plant id in whichever section holds it. A closed section does not render its
 * cards, so a count of 0 can mean either closed or removed.
 */
const card = (page: Page, plantId: string) => reminders(page).locator(`[data-plant="${plantId}"]`);
const sheetButton = (page: Page, name: string) =>
  page.locator('.kit-action-sheet').getByRole('button', { name });
/**
 * Separate from the imported `toast`: a failed execute shows the error message in that one and
 * 执行失败 in this one, and the test checks both.
 */
const resultToast = (page: Page) => page.locator('.van-toast');

/**
 * Sets the control's clock and the page's to the same instant before the app starts, since due
 * labels and next dates are worked out from today. `setFixedTime` holds only the date still;
 * timers keep running, so motion and timeouts still work.
 */
async function start(page: Page, control: Control): Promise<void> {
  await control.clock(NOW);
  await page.clock.setFixedTime(NOW);
  await startApp(page, control, { userId: '10001' });
}

/**
 * Waiting for 今天 means the list has loaded before a test taps a card, injects a failure or counts
 * requests. It can't be used where the probe is meant to fail, because no section appears then.
 */
async function openReminders(page: Page, control: Control): Promise<void> {
  await start(page, control);
  await pushRoute(page, '/reminder');
  await expect(section(page, '今天')).toBeVisible();
}

/**
 * `hasText` matches a substring and `first()` takes the first hit, so the text must be distinctive
 * within the open sheet. The pause lets the wheel come to rest on the tapped row before 确定
 * confirms the choice.
 */
async function pickWheelRow(page: Page, text: string): Promise<void> {
  await page.locator('.kit-sheet .van-picker-column__item', { hasText: text }).first().tap();
  await page.waitForTimeout(400);
  await page.locator('.kit-sheet').getByRole('button', { name: '确定' }).tap();
}

test.describe('care reminder list', () => {
  test('groups the plants under 今天, 明天 and 之后 from three queries; only the first is open', async ({
    page,
    control,
  }) => {
    await openReminders(page, control);
    const sent = (await control.requestsTo(SECTIONS)).map((r) => r.body);
    // `arrayContaining` leaves the order of the three queries open. The ranges split by days from
    // today: up to 0 (which takes in overdue ones), exactly 1, and 2 or more.
    expect(sent).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ maxFromDays: 0, pageSize: 99999 }),
        expect.objectContaining({ fromDays: 1 }),
        expect.objectContaining({ minFromDays: 2 }),
      ]),
    );
    // Exact equality here: a single probe asking for one row, enough to learn whether there are
    // any plants before the sections are queried.
    expect((await control.requestsTo(PROBE)).map((r) => r.body)).toEqual([
      { collectStatus: 1, page: 1, pageSize: 1 },
    ]);
    await expect(section(page, '今天')).toContainText('1项养护提醒');
    const today = card(page, '300001');
    await expect(today).toContainText('绿萝');
    // An array in `toHaveText` fixes the number and the order of the rows as well as their text. A
    // reminder due today repeats its action in the brackets; one that was due on 13 May reads 逾期2天
    // on 15 May.
    await expect(today.locator('.reminder__row')).toHaveText(['浇水(浇水)', '施肥(逾期2天)']);
    await expect(today.locator('.reminder__status').nth(1)).toHaveCSS('color', 'rgb(225, 99, 99)');
    await expect(card(page, '300008')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/care-reminders.png' });

    await section(page, '明天').locator('.reminder__section-bar').tap();
    await expect(card(page, '300008').locator('.reminder__row')).toHaveText(['浇水(明天)']);
    await section(page, '之后').locator('.reminder__section-bar').tap();
    await expect(card(page, '300002').locator('.reminder__row')).toHaveText(['浇水(10天后)']);
    // The bar is a toggle: a second tap closes the section and takes its cards out of the page.
    await section(page, '之后').locator('.reminder__section-bar').tap();
    await expect(card(page, '300002')).toHaveCount(0);
  });

  test('executes a reminder due today at once, and asks first for one due tomorrow', async ({
    page,
    control,
  }) => {
    await openReminders(page, control);
    const row = card(page, '300001').locator('.reminder__row').first();
    await row.tap();
    await expect(resultToast(page)).toContainText('执行成功');
    await expect(row).toHaveText('浇水(已执行)');
    await expect(row).toHaveAttribute('data-executed', 'true');
    // The row is already marked as executed, so this tap must not add a request; the exact list
    // below holds one id only.
    await row.tap();
    expect((await control.requestsTo(EXEC)).map((r) => r.body)).toEqual([{ id: '400001' }]);

    await section(page, '明天').locator('.reminder__section-bar').tap();
    const early = card(page, '300008').locator('.reminder__row');
    await early.tap();
    await expect(page.getByText('有一点太早了')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).tap();
    await expect(page.getByText('有一点太早了')).toHaveCount(0);
    // Still the one request from today's row: cancelling the question must send nothing for
    // tomorrow's reminder.
    expect(await control.requestsTo(EXEC)).toHaveLength(1);
    await early.tap();
    await page.locator('.seems-too-early').getByRole('button', { name: '确定' }).tap();
    await expect(early).toHaveText('浇水(已执行)');
    expect((await control.requestsTo(EXEC)).map((r) => r.body)).toEqual([{ id: '400001' }, { id: '400003' }]);
  });

  // Makes one test for each entry of FAILURES, which pairs a name and an injection with the
  // message the user should see.
  for (const [what, injection, message] of FAILURES) {
    test(`execute fails on ${what}: the message and "执行失败", the row unchanged, a retry works`, async ({
      page,
      control,
    }) => {
      await openReminders(page, control);
      // Injected after the list has opened, so that only the execute call is hit. It is cleared
      // before the retry, because an entry may stay in force for more than one request.
      await control.inject({ path: EXEC, ...injection });
      const row = card(page, '300001').locator('.reminder__row').first();
      await row.tap();
      await expect(toast(page)).toHaveText(message);
      await expect(resultToast(page)).toContainText('执行失败');
      await expect(row).toHaveText('浇水(浇水)');
      await control.clearInjections();
      await row.tap();
      await expect(row).toHaveText('浇水(已执行)');
    });
  }

  test('removes all reminders of a plant in one request after the question', async ({ page, control }) => {
    await openReminders(page, control);
    await card(page, '300001').getByRole('button', { name: '更多' }).tap();
    await sheetButton(page, '移除提醒闹钟').tap();
    await expect(page.locator('.van-dialog')).toContainText('您确定要移除此提醒吗？');
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).tap();
    await expect(card(page, '300001')).toHaveCount(0);
    // Both of the plant's reminders go in one request. Two requests with one id each would fail
    // this comparison.
    expect((await control.requestsTo(DELETE)).map((r) => r.body)).toEqual([{ ids: ['400001', '400002'] }]);
    // 明天 is now the first section, so it opens.
    await expect(card(page, '300008')).toBeVisible();
  });

  for (const [what, injection, message] of FAILURES) {
    test(`remove fails on ${what}: the message, the dialog gone, the list kept`, async ({
      page,
      control,
    }) => {
      await openReminders(page, control);
      await control.inject({ path: DELETE, ...injection });
      await card(page, '300001').getByRole('button', { name: '更多' }).tap();
      await sheetButton(page, '移除提醒闹钟').tap();
      await page.locator('.van-dialog').getByRole('button', { name: '删除' }).tap();
      await expect(toast(page)).toHaveText(message);
      // The dialog must close on failure too, otherwise it would cover the list that the user
      // needs for another try.
      await expect(page.locator('.van-dialog')).toBeHidden();
      await expect(card(page, '300001')).toBeVisible();
    });
  }

  for (const [what, injection, message] of FAILURES) {
    test(`a failed probe on ${what} says so and shows the empty view; a pull-free retry by reopening works`, async ({
      page,
      control,
    }) => {
      await start(page, control);
      // The probe is sent when the route opens, so the failure has to be in place before the push;
      // hence `start` here and not `openReminders`.
      await control.inject({ path: PROBE, ...injection });
      await pushRoute(page, '/reminder');
      await expect(toast(page)).toHaveText(message);
      await expect(reminders(page)).toContainText('你没有植物');
      // A failed probe ends the loading: none of the three section queries may follow it.
      expect(await control.requestsTo(SECTIONS)).toHaveLength(0);
      await control.clearInjections();
      await reminders(page).getByRole('button', { name: '返回' }).tap();
      // Waits until the old reminder screen has left the stack, so that the push below opens a new
      // one, which probes again.
      await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
      await pushRoute(page, '/reminder');
      await expect(section(page, '今天')).toBeVisible();
    });
  }
});

test.describe('alarm setting', () => {
  test("editing from the list and switching to 施肥 updates the plant's fertilising reminder; watering is kept", async ({
    page,
    control,
  }) => {
    await openReminders(page, control);
    await card(page, '300001').getByRole('button', { name: '更多' }).tap();
    await sheetButton(page, '修改设置提醒').tap();
    await expect(setting(page)).toBeVisible();
    // The plant is fixed when an existing reminder is edited, so its row is missing; the add flow
    // in the next test does show it.
    await expect(setting(page).locator('[data-row="plant"]')).toHaveCount(0);
    await expect(setting(page).locator('[data-row="action"]')).toContainText('浇水');
    await expect(setting(page).locator('[data-row="last"]')).toContainText('2024/05/12');
    await expect(setting(page).locator('[data-row="notify"]')).toContainText('08:30');
    // The last watering on 12 May plus an interval of 3 days gives 15 May.
    await expect(setting(page)).toContainText('下次浇水:2024年05月15日');
    await page.screenshot({ path: 'test-results/care-alarm-setting.png' });

    await setting(page).locator('[data-row="action"]').tap();
    await pickWheelRow(page, '施肥');
    await expect(setting(page).locator('[data-row="action"]')).toContainText('施肥');
    await setting(page).getByRole('button', { name: '确认设置' }).tap();
    await expect(setting(page)).toHaveCount(0);
    const [sent] = await control.requestsTo(UPDATE);
    // Changing the action also changes which reminder is saved: the screen opened on the watering,
    // yet the id sent is that of the same plant's fertilising reminder. A create here would leave
    // the plant with two of them.
    expect(sent.body).toMatchObject({ id: '400002', remindType: 2, frequencyNum: 3, frequencyUnit: 1 });
    expect(await control.requestsTo(CREATE)).toHaveLength(0);
    // The fertilising row goes from 逾期2天 to the form for due today, which shows that the list was
    // refreshed after the save.
    await expect(card(page, '300001').locator('.reminder__row')).toHaveText(['浇水(浇水)', '施肥(施肥)']);
  });

  test('adds a reminder from the list: the plant picker, the wheels, and the new plant under 之后', async ({
    page,
    control,
  }) => {
    await openReminders(page, control);
    await reminders(page).getByRole('button', { name: '添加提醒' }).tap();
    await expect(setting(page).locator('[data-row="plant"]')).toContainText('请选择植物');
    await expect(setting(page).locator('[data-row="notify"]')).toContainText('12:12');
    // The default for a new reminder: 15 May plus 14 days is 29 May.
    await expect(setting(page)).toContainText('下次浇水:2024年05月29日');
    // Saving without a plant must stop at the message. The count of two creates further down would
    // be three if this tap sent a request.
    await setting(page).getByRole('button', { name: '确认设置' }).tap();
    await expect(toast(page)).toHaveText('请选择植物');

    await setting(page).locator('[data-row="plant"]').tap();
    await expect(page.getByRole('heading', { name: '选择植物' })).toBeVisible();
    await page.screenshot({ path: 'test-results/care-plant-select.png' });
    await page.getByRole('button', { name: /虎尾兰/ }).tap();
    await expect(setting(page).locator('[data-row="plant"]')).toContainText('虎尾兰');

    await setting(page).locator('[data-row="last"]').tap();
    await expect(page.locator('.kit-sheet .van-picker')).toBeVisible();
    // Confirming without turning a wheel takes the date the picker opens on, which is today.
    await page.locator('.kit-sheet').getByRole('button', { name: '确定' }).tap();
    await expect(setting(page).locator('[data-row="last"]')).toContainText('2024/05/15');

    await setting(page).locator('[data-row="notify"]').tap();
    await page.locator('.kit-sheet').getByRole('button', { name: '取消' }).tap();
    await expect(setting(page).locator('[data-row="notify"]')).toContainText('12:12');

    // Every 3 days.
    await setting(page)
      .locator('.van-picker-column')
      .nth(2)
      .locator('.van-picker-column__item', { hasText: '天' })
      .tap();
    // Each wheel gets time to settle before the next step reads or moves another one. The number
    // is matched with /^3$/ because a plain "3" would also match rows such as 13 or 30.
    await page.waitForTimeout(400);
    await setting(page)
      .locator('.van-picker-column')
      .nth(1)
      .locator('.van-picker-column__item', { hasText: /^3$/ })
      .tap();
    await page.waitForTimeout(400);
    await expect(setting(page)).toContainText('下次浇水:2024年05月18日');

    // Without `times` the injection is used up by one request, so the second save below succeeds
    // with no call to `clearInjections`.
    await control.inject({ path: CREATE, envelope: { respCode: '50000001', respMessage: '服务繁忙' } });
    await setting(page).getByRole('button', { name: '确认设置' }).tap();
    await expect(toast(page)).toHaveText('服务繁忙');
    await expect(setting(page).locator('[data-row="plant"]')).toContainText('虎尾兰');
    await setting(page).getByRole('button', { name: '确认设置' }).tap();
    await expect(setting(page)).toHaveCount(0);
    const sent = await control.requestsTo(CREATE);
    // The refused attempt is recorded as well, so the successful request is the second one.
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toEqual({
      subjectId: '300005',
      remindType: 1,
      frequencyNum: 3,
      frequencyUnit: 1,
      noticeTime: '2024-05-15 12:12:00',
      lastActTime: '2024-05-15 00:00:00',
    });
    await section(page, '之后').locator('.reminder__section-bar').tap();
    // 15 May plus 3 days is 18 May, which falls in the range of 2 days or more and so under 之后.
    await expect(card(page, '300005').locator('.reminder__row')).toHaveText(['浇水(3天后)']);
  });

  test('the wheels: repeat 150 high; the action sheet 80 without a band; date and time 150 with the band at 58, 34 high', async ({
    page,
    control,
  }) => {
    await start(page, control);
    await pushWith(page, '/alarm_setting', { subject: { id: '300004' } });
    // Measured once the page has slid in: mid-motion its boxes are off by fractions of a pixel.
    await settled(page, '/alarm_setting');
    const repeat = await setting(page)
      .locator('.van-picker')
      .evaluate((picker) => {
        const wheel = picker.querySelector('.van-picker__columns')!.getBoundingClientRect();
        // The band is measured from the top of the wheel, not of the page, so the result doesn't
        // depend on where the picker sits.
        const band = picker.querySelector('.van-picker__frame')!.getBoundingClientRect();
        // To a hundredth of a pixel, as the sheets below: the boxes carry float noise (149.99997).
        return [wheel.height, band.top - wheel.top, band.height].map((v) => Math.round(v * 100) / 100);
      });
    // The band is centred: 61 above, 28 for the band and 61 below make 150. In the date and time
    // sheets it is 58 + 34 + 58.
    expect(repeat).toEqual([150, 61, 28]);

    const sheet = page.locator('.kit-picker-sheet');
    for (const [row, wheelHeight, band] of [
      ['action', 80, null],
      ['last', 150, [58, 34]],
      ['notify', 150, [58, 34]],
    ] as const) {
      await setting(page).locator(`[data-row="${row}"]`).tap();
      // The sheet slides in, so its bottom edge is polled until it rests at 844; boxes read
      // earlier would be in motion. `boundingBox` gives null while there is nothing to measure,
      // which the `&&` passes on.
      await expect
        .poll(async () => {
          const b = await sheet.boundingBox();
          return b && b.y + b.height;
        })
        .toBeCloseTo(844, 0);
      const frame = (await sheet.boundingBox())!;
      const wheel = (await sheet.locator('.van-picker__columns').boundingBox())!;
      const header = (await sheet.getByRole('button', { name: '取消' }).boundingBox())!;
      // A precision of 1 lets the value differ by less than 0.05 pixel, which absorbs float noise
      // but not a real change in layout.
      expect(wheel.height).toBeCloseTo(wheelHeight, 1);
      expect(header.y - frame.y).toBeCloseTo(10, 1);
      expect(frame.y + frame.height - (wheel.y + wheel.height)).toBeCloseTo(30, 1);
      const bandEl = sheet.locator('.van-picker__frame');
      if (band) {
        const b = (await bandEl.boundingBox())!;
        expect(b.y - wheel.y).toBeCloseTo(band[0], 1);
        expect(b.height).toBeCloseTo(band[1], 1);
        await expect(bandEl).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.08)');
      } else {
        // The action sheet does have the band element, only fully transparent, so its colour is
        // checked and not its absence.
        await expect(bandEl).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      }
      await page.screenshot({ path: `test-results/care-sheet-${row}.png` });
      await sheet.getByRole('button', { name: '取消' }).tap();
      // The three rows open a sheet with the same class, so the old one must be gone before the
      // next row is tapped, or the locator could measure the wrong sheet.
      await expect(sheet).toHaveCount(0);
    }
  });

  test('a dropped connection on save keeps every value and a second try saves once', async ({
    page,
    control,
  }) => {
    await start(page, control);
    await pushWith(page, '/alarm_setting', { subject: { id: '300004' } });
    // With `always` the drop also hits any repeated request, so the save cannot succeed until
    // `clearInjections` is called.
    await control.inject({ path: CREATE, dropSocket: true, times: 'always' });
    await setting(page).getByRole('button', { name: '确认设置' }).tap();
    await expect(toast(page)).toHaveText('error');
    await expect(setting(page)).toBeVisible();
    await control.clearInjections();
    await setting(page).getByRole('button', { name: '确认设置' }).tap();
    await expect(setting(page)).toHaveCount(0);
    expect(await stackRoutes(page)).toEqual(['/home']);
  });
});

/**
 * Three different pictures, one for each place in a record. Relative paths resolve against the
 * directory the test run is started from.
 */
const PHOTOS = [
  'server/seed-images/plants/bohe_1.jpg',
  'server/seed-images/plants/lvluo_1.jpg',
  'server/seed-images/plants/lvluo_2.jpg',
];

async function addPhoto(page: Page, tile: number, file: string): Promise<void> {
  await editor(page).locator('.add-record__tile').nth(tile).tap();
  // The wait is set up before the tap and awaited after it; registered later, it could miss the
  // event. `tile` must be the index of the empty tile, which equals the number of photos already
  // added.
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, '从相册选择').tap();
  await (await chooser).setFiles(file);
}

test.describe('growth record editor', () => {
  test('three photos, one upload failing once: the message, nothing lost, and a retry saves once', async ({
    page,
    control,
  }) => {
    await start(page, control);
    await pushWith(page, '/add_record', { subjectId: '300001' });
    // Text is checked before photos: with both missing, the text message is the one shown. The two
    // characters of 新叶 are still too few; the seven of the next text pass, and only then does the
    // photo message appear.
    await editor(page).getByRole('button', { name: '保存' }).tap();
    await expect(toast(page)).toHaveText('请输入至少3个字！至多不超过1000字');
    await editor(page).getByRole('textbox', { name: '植物记录' }).fill('新叶');
    await editor(page).getByRole('button', { name: '保存' }).tap();
    await expect(toast(page)).toHaveText('请输入至少3个字！至多不超过1000字');
    await editor(page).getByRole('textbox', { name: '植物记录' }).fill('新叶子长出来了');
    await expect(editor(page)).toContainText('7/1000');
    await editor(page).getByRole('button', { name: '保存' }).tap();
    await expect(toast(page)).toHaveText('请上传至少一张、至多3张图片');
    for (let i = 0; i < 3; i++) {
      await addPhoto(page, i, PHOTOS[i]);
      // Waiting for the counter ensures that the photo is in place and the next empty tile is
      // there before the loop taps it.
      await expect(editor(page)).toContainText(`添加图片（${i + 1}/3）`);
    }
    // With three photos there is no empty tile left. The edit test below also sees three tiles,
    // but those are two photos and the empty one.
    await expect(editor(page).locator('.add-record__tile')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/care-add-record.png' });

    await control.inject({ path: UPLOAD, envelope: { respCode: '50000001', respMessage: '上传失败' } });
    await editor(page).getByRole('button', { name: '保存' }).tap();
    await expect(toast(page)).toHaveText('上传失败');
    await expect(editor(page)).toBeVisible();
    await expect(editor(page).getByRole('textbox', { name: '植物记录' })).toHaveValue('新叶子长出来了');
    await expect(editor(page)).toContainText('添加图片（3/3）');
    // The record is created only after the uploads succeed, so a failed upload must leave no
    // record behind.
    expect(await control.requestsTo(REMARK_CREATE)).toHaveLength(0);

    await editor(page).getByRole('button', { name: '保存' }).tap();
    await expect(editor(page)).toHaveCount(0);
    const uploads = await control.requestsTo(UPLOAD);
    // The refused upload plus one success for each of the three photos makes four; a photo that
    // had already succeeded and was sent again would raise the count.
    expect(uploads).toHaveLength(4);
    const created = await control.requestsTo(REMARK_CREATE);
    expect(created).toHaveLength(1);
    const body = created[0].body as { subjectId: string; content: string; imageUrls: string[] };
    expect(body.subjectId).toBe('300001');
    expect(body.content).toBe('新叶子长出来了');
    expect(body.imageUrls).toHaveLength(3);
    // A set drops duplicates, so a size of 3 proves that no photo took another's id when the
    // failed upload was repeated.
    expect(new Set(body.imageUrls).size).toBe(3);
    for (const id of body.imageUrls) expect(id).toMatch(/^redirect/);
  });

  test('editing a record with server photos uploads nothing; removing one moves the next up', async ({
    page,
    control,
  }) => {
    await start(page, control);
    const original = {
      id: '450002',
      subjectId: '300001',
      content: '一周过去，冒出两片新叶，颜色很亮。',
      imageUrls: ['/seed/plants/lvluo_2.jpg', '/seed/plants/lvluo_1.jpg'],
    };
    await pushWith(page, '/add_record', { subjectId: '300001', original });
    // Punctuation counts towards the length: 14 characters and 3 marks make 17.
    await expect(editor(page)).toContainText('17/1000');
    await expect(editor(page).locator('.add-record__tile')).toHaveCount(3);
    await editor(page).getByRole('button', { name: '删除图片' }).first().tap();
    await expect(editor(page)).toContainText('添加图片（1/3）');
    await editor(page).getByRole('textbox', { name: '植物记录' }).fill('一周过去了');
    await editor(page).getByRole('button', { name: '保存' }).tap();
    await expect(editor(page)).toHaveCount(0);
    // Photos that came from the server already have a URL, which is sent back as it is.
    expect(await control.requestsTo(UPLOAD)).toHaveLength(0);
    const [sent] = await control.requestsTo(REMARK_UPDATE);
    // `toMatchObject` ignores extra fields of the body but compares arrays in full, so `imageUrls`
    // must hold just the photo that moved up.
    expect(sent.body).toMatchObject({
      id: '450002',
      content: '一周过去了',
      imageUrls: ['/seed/plants/lvluo_1.jpg'],
    });
  });

  test('a dropped connection on save keeps the editor and its text', async ({ page, control }) => {
    await start(page, control);
    const original = {
      id: '450001',
      subjectId: '300001',
      content: '换盆后的第一周',
      imageUrls: ['/seed/plants/lvluo_1.jpg'],
    };
    await pushWith(page, '/add_record', { subjectId: '300001', original });
    // The record has only a server photo, so saving needs no upload and the update itself is the
    // request that gets dropped.
    await control.inject({ path: REMARK_UPDATE, dropSocket: true, times: 'always' });
    await editor(page).getByRole('button', { name: '保存' }).tap();
    await expect(toast(page)).toHaveText('error');
    await control.clearInjections();
    await expect(editor(page).getByRole('textbox', { name: '植物记录' })).toHaveValue('换盆后的第一周');
    await editor(page).getByRole('button', { name: '保存' }).tap();
    await expect(editor(page)).toHaveCount(0);
  });
});

test.describe('alarm and notification', () => {
  test('"/alarm" shows the empty view whatever the plants; "/notification" only its title', async ({
    page,
    control,
  }) => {
    await start(page, control);
    await pushRoute(page, '/alarm');
    await expect(screen(page, '/alarm')).toContainText('提醒事项');
    await expect(screen(page, '/alarm')).toContainText('你没有植物');
    await page.screenshot({ path: 'test-results/care-alarm.png' });
    await screen(page, '/alarm').getByRole('button', { name: '添加植物' }).tap();
    await expect(page.locator('.kit-action-sheet')).toContainText('请选择添加植物的方式');
    await sheetButton(page, '搜索植物').tap();
    await expect(screen(page, '/search')).toBeVisible();
    // Choosing 搜索植物 puts the search on top of the alarm screen and does not replace it, so going
    // back returns there.
    expect(await stackRoutes(page)).toEqual(['/home', '/alarm', '/search']);
    // The sheet stays under the search screen and closes once the search is left.
    await expect(page.locator('.kit-action-sheet')).toHaveCount(1);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/alarm']);
    await expect(page.locator('.kit-action-sheet')).toHaveCount(0);

    await pushRoute(page, '/notification');
    // A string in `toHaveText` must match the whole text of the screen, so any content beyond the
    // title would fail here.
    await expect(screen(page, '/notification')).toHaveText('消息通知');
  });
});
