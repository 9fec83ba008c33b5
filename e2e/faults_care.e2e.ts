import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { toast } from './widgets';
import {
  expectToast,
  faultTable,
  pushRoute,
  settled,
  startApp,
  type FaultCtx,
  type FaultRow,
} from './fault_table';

// Care reminders, growth records, uploads and the two feedback operations under every fault (user
// 10001 of the seed: 绿萝 300001 waters today and fertilises overdue, 吊兰 300008 waters tomorrow,
// 300004 has no reminder). The growth-record list and delete are reached only through the plant
// detail screen, whose rows live with it.

const CORE = '/velqo-plant-core/api';
const OPS = {
  exec: `${CORE}/remind/exec/1.0`,
  remove: `${CORE}/remind/delete/1.0`,
  create: `${CORE}/remind/create/1.0`,
  update: `${CORE}/remind/update/1.0`,
  remarkCreate: `${CORE}/remark/create/1.0`,
  remarkUpdate: `${CORE}/remark/update/1.0`,
  upload: '/velqo-file/fileUploadMulti',
  feedback: '/velqo-users/api/feedback/add/1.0',
  plantFeedback: `${CORE}/feedback/create/1.0`,
};
/**
 * A relative path, which Playwright resolves against the directory the tests are run from. The
 * record editor and the avatar both use this picture.
 */
const PHOTO = 'server/seed-images/plants/bohe_1.jpg';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const actionSheet = (page: Page) => page.locator('.kit-action-sheet');
const sheetButton = (page: Page, name: string) => actionSheet(page).getByRole('button', { name });
/** The component kit's result toast ("执行成功", "执行失败"). */
const kitToast = (page: Page) => page.locator('.van-toast');
/**
 * The outcome in the component kit's toast and the server's message in the overlay: both readable at
 * once, neither covering the other.
 */
async function execFailed(ctx: FaultCtx, text: string): Promise<void> {
  const { page } = ctx;
  await expectToast(ctx, text);
  await expect(kitToast(page)).toContainText('执行失败');
  // Both boxes are measured together, so that the comparison describes the same moment as nearly
  // as possible.
  const [kit, box] = await Promise.all([kitToast(page).boundingBox(), toast(page).boundingBox()]);
  // True when one box ends before the other begins. With the overlay at y 100 and 60 high, a kit
  // toast at y 300 passes (300 >= 160), while one at y 120 and 80 high fails both halves. If
  // either toast has gone its box is null and the check fails too.
  expect(kit && box && (kit.y >= box.y + box.height || box.y >= kit.y + kit.height)).toBe(true);
}
const bodiesOf = async (ctx: FaultCtx, op: string) =>
  (await ctx.control.requestsTo(op)).map((r) => r.body as Record<string, unknown>);

// --- the reminder list ---

const reminders = (page: Page) => route(page, '/reminder');
const card = (page: Page, plantId: string) => reminders(page).locator(`[data-plant="${plantId}"]`);
/**
 * The first row of this plant's card is its watering reminder, the one due today.
 */
const todayRow = (page: Page) => card(page, '300001').locator('.reminder__row').first();

/**
 * Waits for the card because it comes with loaded data, which may arrive after the screen itself.
 */
async function openReminders(ctx: FaultCtx): Promise<void> {
  await startApp(ctx);
  await pushRoute(ctx, '/reminder');
  await expect(card(ctx.page, '300001')).toBeVisible();
}

/**
 * Nothing is sent until the last of the three taps: the menu and its entry only lead to the
 * confirming dialog.
 */
async function removeReminders({ page }: FaultCtx): Promise<void> {
  await card(page, '300001').getByRole('button', { name: '更多' }).tap();
  await sheetButton(page, '移除提醒闹钟').tap();
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).tap();
}

// --- the alarm setting ---

const setting = (page: Page) => route(page, '/alarm_setting');
const actionRow = (page: Page) => setting(page).locator('[data-row="action"]');

/** Turns the action wheel to 施肥 and confirms it. */
async function chooseFertilising(page: Page): Promise<void> {
  await actionRow(page).tap();
  await page.locator('.kit-sheet .van-picker-column__item', { hasText: '施肥' }).first().tap();
  // The wheel needs a moment to come to rest; confirmed too soon, it could still report the
  // previous action.
  await page.waitForTimeout(400);
  await page.locator('.kit-sheet').getByRole('button', { name: '确定' }).tap();
  // Makes sure the choice arrived before the row goes on, since the kept checks and the expected
  // remindType both depend on it.
  await expect(actionRow(page)).toContainText('施肥');
}

/**
 * Takes the whole context, so that it can stand directly as the act of a row.
 */
const confirmSetting = ({ page }: FaultCtx) => setting(page).getByRole('button', { name: '确认设置' }).tap();

async function settingFailed(ctx: FaultCtx, text: string): Promise<void> {
  await expectToast(ctx, text);
  await expect(setting(ctx.page)).toBeVisible();
}

// --- the growth-record editor ---

const editor = (page: Page) => route(page, '/add_record');
const recordText = (page: Page) => editor(page).getByRole('textbox', { name: '植物记录' });
const saveRecord = ({ page }: FaultCtx) => editor(page).getByRole('button', { name: '保存' }).tap();

/** The editor above the reminder list (so back has a screen to go to), with `args`. */
async function openEditor(ctx: FaultCtx, args: Record<string, unknown>): Promise<void> {
  await openReminders(ctx);
  await pushRoute(ctx, '/add_record', args);
}

/**
 * tile counts from 0 while the label counts pictures, so adding at tile 0 must end in 添加图片（1/3）.
 */
async function addPhoto(page: Page, tile: number): Promise<void> {
  await editor(page).locator('.add-record__tile').nth(tile).tap();
  // The wait starts before the tap that opens the chooser; begun afterwards it could miss the
  // event. It's awaited only once the tap is done.
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, '从相册选择').tap();
  await (await chooser).setFiles(PHOTO);
  await expect(editor(page)).toContainText(`添加图片（${tile + 1}/3）`);
}

/**
 * Picking the photo sends nothing yet. The upload goes out with 保存, followed by the record itself,
 * which is why both the upload row and the create row can start from here.
 */
async function newRecord(ctx: FaultCtx): Promise<void> {
  await openEditor(ctx, { subjectId: '300001' });
  await recordText(ctx.page).fill('新叶子长出来了');
  await addPhoto(ctx.page, 0);
}

async function editorFailed(ctx: FaultCtx, text: string): Promise<void> {
  await expectToast(ctx, text);
  await expect(editor(ctx.page)).toBeVisible();
}

/**
 * The photo is checked through the counter in the label, so a lost picture shows as 0/3 even when
 * the text survived.
 */
async function recordKept({ page }: FaultCtx, content: string, photos: number): Promise<void> {
  await expect(recordText(page)).toHaveValue(content);
  await expect(editor(page)).toContainText(`添加图片（${photos}/3）`);
}

/**
 * Counting to zero says that the editor has gone; settled then confirms that the reminder list is
 * the screen in front again.
 */
async function editorClosed({ page }: FaultCtx): Promise<void> {
  await expect(editor(page)).toHaveCount(0);
  await settled(page, '/reminder');
}

const EDITED = {
  id: '450001',
  subjectId: '300001',
  content: '换盆后的第一周',
  imageUrls: ['/seed/plants/lvluo_1.jpg'],
};

// --- the profile ---

const profile = (page: Page) => route(page, '/profile');
/**
 * The picture element exists only when the user has an avatar. This user starts without one, so a
 * count of 0 means unchanged and 1 means the new picture arrived.
 */
const avatar = (page: Page) => profile(page).locator('[data-testid="avatar"] .network-image');

async function pickAvatar({ page }: FaultCtx): Promise<void> {
  await profile(page).locator('.account-row', { hasText: '头像修改' }).tap();
  // As in addPhoto, the listener has to be in place before the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(PHOTO);
}

// --- the feedback form ---

const form = (page: Page) => route(page, '/feedback');
const question = (page: Page) => form(page).getByRole('textbox', { name: '建议或者问题' });
const contact = (page: Page) => form(page).getByRole('textbox', { name: '联系方式' });

// --- the like/correct strip of the result screen ---

const strip = (page: Page) => route(page, '/diagnose_result').getByTestId('dislike-strip');
const correction = (page: Page) => page.getByTestId('feedback-input-sheet');
const correctionText = (page: Page) => correction(page).getByPlaceholder('请描述具体问题');

/**
 * The id passed here must come back as plantId in the feedback bodies. The strip is scrolled into
 * view first so that the rows can tap it.
 */
async function openStrip(ctx: FaultCtx): Promise<void> {
  await startApp(ctx);
  await pushRoute(ctx, '/diagnose_result', { id: '100101' });
  await strip(ctx.page).scrollIntoViewIfNeeded();
  await expect(strip(ctx.page)).toBeVisible();
}

const reminderRows: FaultRow[] = [
  {
    op: OPS.exec,
    flow: 'reminder list, tapping a reminder due today',
    open: openReminders,
    act: ({ page }) => todayRow(page).tap(),
    // The label must fall back to 浇水(浇水): a reminder that looks done although the server refused
    // it would hide work still open.
    failed: async (ctx, fault) => {
      await execFailed(ctx, fault.text);
      await expect(todayRow(ctx.page)).toHaveText('浇水(浇水)');
    },
    succeeded: async ({ page }) => {
      await expect(todayRow(page)).toHaveText('浇水(已执行)');
      await expect(kitToast(page)).toContainText('执行成功');
    },
  },
  {
    op: OPS.exec,
    flow: '我的 tab, the watering chip of a plant card',
    open: async (ctx) => {
      await startApp(ctx);
      await ctx.page.getByRole('tab', { name: '我的', exact: true }).tap();
      await expect(mineChip(ctx.page)).toBeVisible();
      // The card may lie below the visible part of the page, so it is brought into view before the
      // row taps its chip.
      await mineChip(ctx.page).scrollIntoViewIfNeeded();
    },
    act: ({ page }) => mineChip(page).locator('button').tap(),
    // Read from data-state and not from the text, which tells a chip still pending from one
    // already done.
    failed: async (ctx, fault) => {
      await execFailed(ctx, fault.text);
      await expect(mineChip(ctx.page)).toHaveAttribute('data-state', 'pending');
    },
    succeeded: async ({ page }) => {
      await expect(mineChip(page)).toHaveAttribute('data-state', 'done');
      await expect(mineChip(page)).toHaveText(/已浇水/);
      await expect(kitToast(page)).toContainText('执行成功');
    },
  },
  {
    op: OPS.remove,
    flow: 'reminder list, 移除提醒闹钟 and 删除',
    open: openReminders,
    act: removeReminders,
    // The confirming dialog closes even though the request failed; the card has to stay, because
    // nothing was deleted.
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(ctx.page.locator('.van-dialog')).toBeHidden();
      await expect(card(ctx.page, '300001')).toBeVisible();
    },
    succeeded: async (ctx) => {
      await expect(card(ctx.page, '300001')).toHaveCount(0);
      // One request removes both reminders of the plant, the watering and the fertilising one, and
      // not one request for each.
      expect(await bodiesOf(ctx, OPS.remove)).toEqual([{ ids: ['400001', '400002'] }]);
    },
  },
  {
    op: OPS.create,
    flow: 'alarm setting of a plant without reminders, 确认设置',
    open: async (ctx) => {
      await openReminders(ctx);
      // Only the plant's id is passed. With no reminder on it, confirming must create one, and
      // choosing 施肥 shows up in the body as remindType 2.
      await pushRoute(ctx, '/alarm_setting', { subject: { id: '300004' } });
      await chooseFertilising(ctx.page);
    },
    act: confirmSetting,
    failed: (ctx, fault) => settingFailed(ctx, fault.text),
    kept: ({ page }) => expect(actionRow(page)).toContainText('施肥'),
    succeeded: async (ctx) => {
      await expect(setting(ctx.page)).toHaveCount(0);
      expect(await bodiesOf(ctx, OPS.create)).toEqual([
        expect.objectContaining({ subjectId: '300004', remindType: 2 }),
      ]);
    },
  },
  {
    op: OPS.update,
    flow: 'alarm setting opened by 修改设置提醒, switched to 施肥, 确认设置',
    open: async (ctx) => {
      await openReminders(ctx);
      await card(ctx.page, '300001').getByRole('button', { name: '更多' }).tap();
      await sheetButton(ctx.page, '修改设置提醒').tap();
      await settled(ctx.page, '/alarm_setting');
      await chooseFertilising(ctx.page);
    },
    act: confirmSetting,
    failed: (ctx, fault) => settingFailed(ctx, fault.text),
    kept: ({ page }) => expect(actionRow(page)).toContainText('施肥'),
    // The plant already has the fertilising reminder 400002, so switching to 施肥 must update that
    // one. A create request here would leave the plant with a second fertilising reminder.
    succeeded: async (ctx) => {
      await expect(setting(ctx.page)).toHaveCount(0);
      expect(await bodiesOf(ctx, OPS.update)).toEqual([
        expect.objectContaining({ id: '400002', subjectId: '300001', remindType: 2 }),
      ]);
      expect(await ctx.control.requestsTo(OPS.create)).toEqual([]);
    },
  },
];

/**
 * Declared after reminderRows although its rows use it. That works because they call it only
 * inside callbacks, which run once the module has loaded; used directly in the table it would
 * throw.
 */
const mineChip = (page: Page) =>
  route(page, '/home')
    .getByTestId('plant-item')
    .filter({ hasText: '吊兰' })
    .locator('.plant-item__chip-row')
    .first();

const recordRows: FaultRow[] = [
  {
    op: OPS.remarkCreate,
    flow: 'growth-record editor, a new record, 保存',
    open: newRecord,
    act: saveRecord,
    failed: (ctx, fault) => editorFailed(ctx, fault.text),
    kept: (ctx) => recordKept(ctx, '新叶子长出来了', 1),
    succeeded: async (ctx) => {
      await editorClosed(ctx);
      // The photo went up before the first try; its file id is used again.
      expect(await ctx.control.requestsTo(OPS.upload)).toEqual([]);
      // The whole body is compared, with one loose spot: the file id is given by the upload, so
      // only its beginning can be checked.
      expect(await bodiesOf(ctx, OPS.remarkCreate)).toEqual([
        { content: '新叶子长出来了', subjectId: '300001', imageUrls: [expect.stringMatching(/^redirect/)] },
      ]);
    },
  },
  {
    op: OPS.remarkUpdate,
    flow: 'growth-record editor, an edited record, 保存',
    open: async (ctx) => {
      // The record is handed over as a route argument, already carrying its picture as a server
      // path, so the counter stands at 1/3 without anything being picked.
      await openEditor(ctx, { subjectId: '300001', original: EDITED });
      await recordText(ctx.page).fill('换盆后的第一周，长了新根');
    },
    act: saveRecord,
    failed: (ctx, fault) => editorFailed(ctx, fault.text),
    kept: (ctx) => recordKept(ctx, '换盆后的第一周，长了新根', 1),
    succeeded: async (ctx) => {
      await editorClosed(ctx);
      // Everything but the text must return unchanged. An id or picture dropped on the way would
      // damage the stored record.
      expect(await bodiesOf(ctx, OPS.remarkUpdate)).toEqual([
        { ...EDITED, content: '换盆后的第一周，长了新根' },
      ]);
    },
  },
];

const uploadRows: FaultRow[] = [
  {
    op: OPS.upload,
    flow: 'growth-record editor, the photo of a new record on 保存',
    open: newRecord,
    act: saveRecord,
    failed: async (ctx, fault) => {
      await editorFailed(ctx, fault.text);
      // A failed upload must stop the save before the record is sent, or a record without its
      // photo would be stored.
      expect(await ctx.control.requestsTo(OPS.remarkCreate)).toEqual([]);
    },
    kept: (ctx) => recordKept(ctx, '新叶子长出来了', 1),
    succeeded: async (ctx) => {
      await editorClosed(ctx);
      // After the retry exactly one record is created, so the failed first attempt leaves no
      // duplicate behind.
      expect(await ctx.control.requestsTo(OPS.remarkCreate)).toHaveLength(1);
    },
  },
  {
    op: OPS.upload,
    flow: 'profile, a new avatar from the album',
    open: async (ctx) => {
      await startApp(ctx);
      await pushRoute(ctx, '/setting');
      await pushRoute(ctx, '/profile');
    },
    act: pickAvatar,
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(avatar(ctx.page)).toHaveCount(0);
    },
    succeeded: async (ctx) => {
      await expectToast(ctx, '修改成功');
      await expect(avatar(ctx.page)).toHaveCount(1);
    },
  },
];

const feedbackRows: FaultRow[] = [
  {
    op: OPS.feedback,
    flow: 'feedback form, 提交',
    open: async (ctx) => {
      await startApp(ctx);
      await pushRoute(ctx, '/setting');
      await pushRoute(ctx, '/feedback');
      // exact keeps the short label from also matching another button whose name merely contains
      // it.
      await form(ctx.page).getByRole('button', { name: '出错', exact: true }).tap();
      await question(ctx.page).fill('识别结果偶尔不对');
      await contact(ctx.page).fill('moss@example.com');
    },
    act: ({ page }) => form(page).getByRole('button', { name: '提交' }).tap(),
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(form(ctx.page)).toBeVisible();
    },
    kept: async ({ page }) => {
      await expect(question(page)).toHaveValue('识别结果偶尔不对');
      await expect(contact(page)).toHaveValue('moss@example.com');
      // The chosen label is a toggle button without a value, so its pressed state is what shows
      // that the choice survived.
      await expect(form(page).getByRole('button', { name: '出错', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
    retry: async ({ page }) => {
      // The button takes one tap in two seconds.
      await page.waitForTimeout(2_100);
      await form(page).getByRole('button', { name: '提交' }).tap();
    },
    succeeded: async (ctx) => {
      await expect(form(ctx.page)).toHaveCount(0);
      // Only the address was typed into the form; the accompanying 邮箱 has to be filled in by the
      // app.
      expect(await bodiesOf(ctx, OPS.feedback)).toEqual([
        {
          contactContent: '邮箱',
          contactWay: 'moss@example.com',
          label: '出错',
          question: '识别结果偶尔不对',
        },
      ]);
    },
  },
  {
    op: OPS.plantFeedback,
    flow: 'result screen, 是 on the like strip',
    open: openStrip,
    act: ({ page }) => strip(page).getByRole('button', { name: '是' }).tap(),
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(strip(ctx.page)).toBeVisible();
    },
    succeeded: async (ctx) => {
      await expectToast(ctx, '感谢您分享宝贵意见');
      // A tap on 是 is sent at once with feedbackType 1. The way through 否 sends type 2 together
      // with the reason and the text.
      expect(await bodiesOf(ctx, OPS.plantFeedback)).toEqual([{ feedbackType: 1, plantId: '100101' }]);
    },
  },
  {
    op: OPS.plantFeedback,
    flow: 'result screen, 否, 内容有误 and 提交 in the correction sheet',
    // Goes through two sheets: 否 opens the advice sheet, and 内容有误 on it opens the sheet for the
    // text. The fault hits only the final 提交.
    open: async (ctx) => {
      await openStrip(ctx);
      await strip(ctx.page).getByRole('button', { name: '否' }).tap();
      await ctx.page.getByTestId('advice-sheet').getByRole('button', { name: '内容有误' }).tap();
      await correctionText(ctx.page).fill('叶子的颜色写错了');
    },
    act: ({ page }) => correction(page).getByRole('button', { name: '提交' }).tap(),
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(correction(ctx.page)).toBeVisible();
    },
    kept: ({ page }) => expect(correctionText(page)).toHaveValue('叶子的颜色写错了'),
    // Both sheets have to close, the one with the text and the advice sheet it was opened from.
    succeeded: async (ctx) => {
      await expectToast(ctx, '提交成功');
      await expect(correction(ctx.page)).toHaveCount(0);
      await expect(ctx.page.getByTestId('advice-sheet')).toHaveCount(0);
      expect(await bodiesOf(ctx, OPS.plantFeedback)).toEqual([
        { feedbackType: 2, plantId: '100101', suggestContent: '叶子的颜色写错了', suggestType: '内容有误' },
      ]);
    },
  },
];

faultTable('care reminders', reminderRows);
faultTable('growth records', recordRows);
faultTable('uploads', uploadRows);
faultTable('feedback', feedbackRows);

// A slow reply: the busy indicator lets taps through and the feedback form's throttle lasts 2 s, so
// a second tap while the first request is still out must send nothing.
interface SlowRow {
  /**
   * Also picks the request to delay and to count, so it must be the operation that act ends in.
   */
  op: string;
  flow: string;
  open(ctx: FaultCtx): Promise<void>;
  act(ctx: FaultCtx): Promise<void>;
  /**
   * Must wait for something that happens only after the reply, because the requests are counted as
   * soon as it returns.
   */
  done(ctx: FaultCtx): Promise<void>;
}

/**
 * Has to outlast the 2.2 s pause before the second tap. That tap then falls about 1.8 s before the
 * reply, with the 2 s throttle already over.
 */
const SLOW_MS = 4_000;

/**
 * Rows are taken over by position: feedbackRows 0 is the form and 2 the correction sheet,
 * reminderRows 1 is the chip and 3 the alarm setting. A row inserted before one of these would
 * silently change which flow is tested.
 */
const slowRows: SlowRow[] = [
  {
    op: OPS.feedback,
    flow: 'feedback form, 提交',
    open: feedbackRows[0].open,
    act: feedbackRows[0].act,
    done: ({ page }) => expect(form(page)).toHaveCount(0),
  },
  {
    op: OPS.plantFeedback,
    flow: 'correction sheet, 提交',
    open: feedbackRows[2].open,
    act: feedbackRows[2].act,
    done: ({ page }) => expect(correction(page)).toHaveCount(0),
  },
  {
    op: OPS.create,
    flow: 'alarm setting, 确认设置',
    open: reminderRows[3].open,
    act: confirmSetting,
    done: ({ page }) => expect(setting(page)).toHaveCount(0),
  },
  {
    op: OPS.remarkCreate,
    flow: 'growth-record editor, 保存',
    open: newRecord,
    act: saveRecord,
    done: editorClosed,
  },
  {
    op: OPS.exec,
    flow: 'plant card, the watering chip',
    open: reminderRows[1].open,
    act: reminderRows[1].act,
    done: ({ page }) => expect(mineChip(page)).toHaveAttribute('data-state', 'done'),
  },
];

test.describe('a second tap while the first request is out', () => {
  for (const row of slowRows) {
    // The title keeps what follows /api/ in the path, so /velqo-users/api/feedback/add/1.0 appears
    // as feedback/add/1.0.
    test(`${row.flow} (${row.op.split('/api/').pop()}) is sent once`, async ({ page, control }) => {
      // These tests don't go through faultTable, so the context is built by hand, with user and
      // token blank until the app is opened.
      const ctx: FaultCtx = { page, control, userId: '', token: '', data: {} };
      await row.open(ctx);
      // Log and delay are dealt with after open, so that requests made on the way there are
      // neither counted nor slowed down.
      await control.clearLog();
      await control.inject({ path: row.op, delayMs: SLOW_MS });
      await row.act(ctx);
      // Makes sure the first request is really out before the second tap. For a new record the
      // photo is uploaded first, so the create request doesn't follow the tap at once.
      await expect.poll(async () => (await control.requestsTo(row.op)).length).toBe(1);
      // Slightly longer than the 2 s throttle, so that only the app's own guard against a pending
      // request can stop the second tap.
      await page.waitForTimeout(2_200);
      await row.act(ctx);
      await row.done(ctx);
      // Counted after the first reply was handled, so a second request that was held back and sent
      // late would still be found.
      expect((await control.requestsTo(row.op)).length, `requests to ${row.op}`).toBe(1);
    });
  }
});
