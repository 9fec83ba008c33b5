/*
 * Describes taking a picture with the camera and having the plant identified, as one row handed to
 * faultTable. The flow starts at home, pushes the camera route and taps the shutter; success ends
 * on the result page, failure on the progress page, from where the user goes back or takes another
 * picture.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { camera, fakeCameraLaunch, videoPlaying } from './camera_helpers';
import {
  expectToast,
  faultTable,
  pressBack,
  pushRoute,
  startApp,
  type FaultCtx,
  type FaultRow,
} from './fault_table';
import { stackRoutes } from './session';

// Identification from the camera under every fault (a file of its own: the fake camera needs its
// own browser).

test.use({ launchOptions: fakeCameraLaunch, permissions: ['camera'] });

const CORE = '/velqo-plant-core/api';
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const atHome = async ({ page }: FaultCtx) => {
  await pressBack(page);
  await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
};

const RECOGNIZE = `${CORE}/subject/recog/image/1.0`;
const progress = (page: Page) => screen(page, '/recognizeProcess');

async function shutter({ page }: FaultCtx): Promise<void> {
  await expect(camera(page)).toBeVisible();
  // Waits for the video to play before the tap, because a visible camera page alone does not mean
  // there is a frame to capture.
  await expect.poll(() => videoPlaying(page)).toBe(true);
  await camera(page).getByRole('button', { name: '拍照', exact: true }).tap();
}

const identification: FaultRow[] = [
  {
    op: RECOGNIZE,
    flow: 'camera, shutter',
    open: async (ctx) => {
      await startApp(ctx);
      // With 'always' the outcome also serves the second picture of retry; the default count of 1
      // covers a single identification.
      await ctx.control.recognize({ outcome: 'identified', plantId: '100101', times: 'always' });
      await pushRoute(ctx, '/take_camera');
    },
    act: shutter,
    failed: async (ctx) => {
      await expectToast(ctx, '识别失败');
      await expect.poll(() => stackRoutes(ctx.page)).toEqual(['/home', '/recognizeProcess']);
      await expect(progress(ctx.page).getByTestId('recognize-photo')).toBeVisible();
    },
    back: atHome,
    // After a failure the stack is home and the progress page, without the camera, so a retry has
    // to push the camera again.
    retry: async (ctx) => {
      await pushRoute(ctx, '/take_camera');
      await shutter(ctx);
    },
    succeeded: async ({ page }) => {
      await expect.poll(() => stackRoutes(page), { timeout: 15_000 }).toEqual(['/home', '/diagnose_result']);
    },
  },
];

faultTable('identification', identification);
