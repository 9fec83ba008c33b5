/*
 * Drives the feedback strip for one plant by tapping and typing as a user would, then compares
 * both what the page shows and the raw bodies that reached the control side. The hook before each
 * test opens the harness page and the strip, so a test starts with the strip visible and no sheet
 * open. From there "是" sends at once, while "否" leads through the choice sheet to the input sheet,
 * whose text is sent on "提交". Bodies are read only after a toast or a closed sheet has shown that
 * the tap was handled, since that read does not retry.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { FAILURES, Paths, bodies, busy, openStrip, openWithHarness, toast } from './widgets';

// The like/correct strip and its two sheets, on a page of the harness standing for the result screen.

const DETAIL = { id: '100101', name: '绿萝' };
const strip = (page: Page) => page.getByTestId('dislike-strip');
const choice = (page: Page) => page.getByTestId('advice-sheet');
const input = (page: Page) => page.getByTestId('feedback-input-sheet');
/**
 * Unlike the expect calls on locators, count() reads once without waiting, so callers first wait
 * for the sheets to be gone.
 */
const pages = (page: Page) => page.locator('.kit-layer--page').count();
const box = (page: Page) => input(page).getByPlaceholder('请描述具体问题');

/**
 * Walks the two steps to the input sheet and waits for its title, which repeats the label tapped
 * on the choice sheet. The strip must be showing with no sheet open when it is called.
 */
async function openInput(page: Page, kind: '内容有误' | '更多建议'): Promise<void> {
  await strip(page).getByRole('button', { name: '否' }).tap();
  await choice(page).getByRole('button', { name: kind }).tap();
  await expect(input(page)).toBeVisible();
  await expect(input(page).locator('.feedback-input__title')).toHaveText(kind);
}

test.beforeEach(async ({ page, control }) => {
  await openWithHarness(page, control, null);
  await openStrip(page, DETAIL);
  await expect(strip(page)).toBeVisible();
});

test('"是" sends a like of two keys and thanks the user; the strip stays', async ({ page, control }) => {
  await expect(strip(page).locator('.dislike__question')).toHaveText('你喜欢这个绿萝的相关信息吗？');
  // Waiting for both pictures to be marked as shown keeps the screenshot below from catching a
  // half-loaded strip.
  await expect(strip(page).locator('.network-image__picture--shown')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/strip.png' });
  await strip(page).getByRole('button', { name: '是' }).tap();
  await expect(toast(page)).toHaveText('感谢您分享宝贵意见');
  // The raw JSON text is compared, so key order, the numeric type and the quoted id all count, and
  // an extra key would fail.
  expect(await bodies(control, Paths.plantFeedback)).toEqual(['{"feedbackType":1,"plantId":"100101"}']);
  await expect(strip(page)).toBeVisible();
});

test('a correction: the back arrow returns to the choice, a blank text sends nothing, a sent one closes both', async ({
  page,
  control,
}) => {
  await strip(page).getByRole('button', { name: '否' }).tap();
  await expect(choice(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/advice.png' });
  await choice(page).getByRole('button', { name: '更多建议' }).tap();
  await box(page).fill('写一半');
  // Going back closes only the input sheet. Its half-written text is dropped with it, which the
  // empty box after reopening shows further down.
  await input(page).getByRole('button', { name: '返回' }).tap();
  await expect(input(page)).toHaveCount(0);
  await expect(choice(page)).toBeVisible();

  await choice(page).getByRole('button', { name: '内容有误' }).tap();
  await expect(box(page)).toHaveValue('');
  // Three spaces are not empty to the text box, so this shows that blankness is judged after
  // trimming.
  await box(page).fill('   ');
  await input(page).getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('请输入内容');
  expect(await bodies(control, Paths.plantFeedback)).toEqual([]);

  // The spaces around the text must be missing from the body expected below, so the trimmed value
  // is what gets sent. The same body carries the tapped label as suggestType.
  await box(page).fill('  叶子的颜色写错了  ');
  await page.screenshot({ path: 'test-results/feedback-input.png' });
  await input(page).getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('提交成功');
  await expect(input(page)).toHaveCount(0);
  await expect(choice(page)).toHaveCount(0);
  expect(await bodies(control, Paths.plantFeedback)).toEqual([
    '{"feedbackType":2,"plantId":"100101","suggestContent":"叶子的颜色写错了","suggestType":"内容有误"}',
  ]);
  // Two page layers must remain once both sheets are gone; a smaller number would mean that
  // closing the sheets had also taken a page away.
  expect(await pages(page)).toBe(2);
  await expect(strip(page)).toBeVisible();
});

test('two quick taps on "提交" send one correction and close only the two sheets', async ({
  page,
  control,
}) => {
  // Holding the answer back for 800 ms keeps the first request open while the later taps arrive,
  // which is when a second send could slip through.
  await control.inject({ path: Paths.plantFeedback, delayMs: 800 });
  await openInput(page, '更多建议');
  await box(page).fill('多写几种养法');
  const submit = input(page).getByRole('button', { name: '提交' });
  await submit.tap();
  await submit.tap();
  await submit.tap();
  await expect(choice(page)).toHaveCount(0);
  // A duplicate request or an extra close could come after the sheets are gone, and absence cannot
  // be awaited, so the test pauses before counting.
  await page.waitForTimeout(500);
  expect(await bodies(control, Paths.plantFeedback)).toHaveLength(1);
  expect(await pages(page)).toBe(2);
  await expect(strip(page)).toBeVisible();
});

test('a text beyond 200 characters is refused, typed or pasted', async ({ page }) => {
  await openInput(page, '内容有误');
  // Fills the box exactly to the limit, which is accepted; the single character typed at the end
  // would make 201 and must leave the 200 unchanged.
  await box(page).fill('草'.repeat(200));
  await box(page).press('End');
  await page.keyboard.type('多');
  await expect(box(page)).toHaveValue('草'.repeat(200));
  await box(page).fill('');
  // Inserts 201 characters as one edit, the way a paste arrives. The box stays empty afterwards,
  // so an edit that is too long is refused whole and not cut down to 200.
  await box(page).evaluate((el: HTMLTextAreaElement) => {
    el.focus();
    document.execCommand('insertText', false, '叶'.repeat(201));
  });
  await expect(box(page)).toHaveValue('');
});

// Each entry yields two tests, one for a correction and one for a like. The injection is spread
// into the rule for the feedback path, and the message is the toast that failure must produce.
for (const [failure, injection, message] of FAILURES) {
  test(`${failure} on a correction: the message, both sheets stay with the text`, async ({
    page,
    control,
  }) => {
    await control.inject({ path: Paths.plantFeedback, ...injection });
    await openInput(page, '内容有误');
    await box(page).fill('花期不对');
    await input(page).getByRole('button', { name: '提交' }).tap();
    await expect(toast(page)).toHaveText(message);
    await expect(busy(page)).toHaveCount(0);
    await expect(input(page)).toBeVisible();
    // Asks only that the choice sheet is still in the document, whether or not it is displayed
    // under the input sheet.
    await expect(choice(page)).toBeAttached();
    await expect(box(page)).toHaveValue('花期不对');
    // With the failure lifted, the kept text is sent again without retyping, which shows that the
    // sheet still works after an error.
    await control.clearInjections();
    await input(page).getByRole('button', { name: '提交' }).tap();
    await expect(toast(page)).toHaveText('提交成功');
    await expect(choice(page)).toHaveCount(0);
  });

  test(`${failure} on a like: the message and nothing else`, async ({ page, control }) => {
    await control.inject({ path: Paths.plantFeedback, ...injection });
    await strip(page).getByRole('button', { name: '是' }).tap();
    await expect(toast(page)).toHaveText(message);
    await expect(strip(page)).toBeVisible();
  });
}
