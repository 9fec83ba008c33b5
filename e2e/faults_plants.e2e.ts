import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { expectToast, faultTable, startApp, type FaultCtx, type FaultRow } from './fault_table';
import { openHistory, openNewFolder, result } from './widgets';

// Identification, the history, my plants and folders, and the encyclopaedia under every fault
// (user 10001 of the seed).

const CORE = '/velqo-plant-core/api';

const newFolder = (page: Page) => page.getByTestId('new-folder-sheet');
const folderName = (page: Page) => newFolder(page).getByPlaceholder('请输入名称');
const historyEntry = (page: Page, id: string) => page.locator(`.history-item[data-id="${id}"]`);
const actionSheet = (page: Page) => page.locator('.kit-action-sheet');

const folders: FaultRow[] = [
  {
    op: `${CORE}/catalog/create/1.0`,
    flow: 'new folder sheet, 确定',
    open: async (ctx) => {
      await startApp(ctx);
      await openNewFolder(ctx.page);
      await folderName(ctx.page).fill('南窗');
    },
    act: ({ page }) => newFolder(page).getByRole('button', { name: '确定' }).tap(),
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(newFolder(ctx.page)).toBeVisible();
      // The result is still 'pending', so the failed request has not answered whoever opened the
      // sheet; a later success can still deliver the folder.
      expect(await result(ctx.page, 'newFolder')).toBe('pending');
    },
    kept: ({ page }) => expect(folderName(page)).toHaveValue('南窗'),
    retry: async ({ page }) => {
      // The sheet takes one 确定 a second.
      await page.waitForTimeout(1_100);
      await newFolder(page).getByRole('button', { name: '确定' }).tap();
    },
    succeeded: async ({ page, control }) => {
      await expect(newFolder(page)).toHaveCount(0);
      expect(((await result(page, 'newFolder')) as { name: string }).name).toBe('南窗');
      // Counting, not just finding, matters after a retry: had the first attempt been stored too,
      // two folders would bear this name.
      expect((await control.collection('10001')).catalogs.filter((c) => c.name === '南窗')).toHaveLength(1);
    },
  },
];

const history: FaultRow[] = [
  {
    op: `${CORE}/subject/recog/delete/1.0`,
    flow: 'history, 删除 in a record’s menu',
    open: async (ctx: FaultCtx) => {
      await startApp(ctx);
      await openHistory(ctx.page);
      await expect(historyEntry(ctx.page, '300011')).toBeVisible();
    },
    act: async ({ page }) => {
      await historyEntry(page, '300011').locator('.history-item__more').tap();
      await actionSheet(page).getByRole('button', { name: '删除' }).tap();
    },
    failed: async (ctx, fault) => {
      await expectToast(ctx, fault.text);
      await expect(historyEntry(ctx.page, '300011')).toBeVisible();
    },
    succeeded: async ({ page, control }) => {
      // The entry must leave both the screen and the store. Checking the list alone would accept a
      // deletion that was never saved.
      await expect(historyEntry(page, '300011')).toHaveCount(0);
      expect((await control.collection('10001')).subjects.map((s) => s.id)).not.toContain('300011');
    },
  },
];

faultTable('folders', folders);
faultTable('identification history', history);
