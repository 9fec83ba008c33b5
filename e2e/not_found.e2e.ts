import type { Locator, Page } from '@playwright/test';
import UPNG from 'upng-js';
import { test, expect } from './fixtures';
import { stackRoutes } from './session';
import { pushWithPhoto } from './screens';
import { openWithHarness } from './widgets';

// The not-found, not-matched and measure screens, pushed with their arguments as the progress screen
// and the history push them, and "重新拍照".

type Nav = {
  push(name: string, args?: unknown): unknown;
  clearAndPush(name: string, args?: unknown): unknown;
};

function push(page: Page, route: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ([name, a]) => void (window as unknown as { __kitTest: { nav: Nav } }).__kitTest.nav.push(name, a),
    [route, args] as const,
  );
}

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** The colour drawn at (x, y) of `box`, in CSS pixels, as "r,g,b". */
async function colourAt(box: Locator, x: number, y: number): Promise<string> {
  const png = await box.screenshot({ scale: 'css', animations: 'disabled' });
  const decoded = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.length) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(decoded)[0]);
  const i = (Math.round(y) * decoded.width + Math.round(x)) * 4;
  return `${rgba[i]},${rgba[i + 1]},${rgba[i + 2]}`;
}

/** The made-up photo (2 : 3) scaled down into the 390 x 300 header: 200 wide in its middle, the header's colour either side. */
async function expectFittedPhoto(header: Locator): Promise<void> {
  const background = '247,244,242';
  expect(await colourAt(header, 10, 150)).toBe(background);
  expect(await colourAt(header, 390 - 10, 150)).toBe(background);
  expect(await colourAt(header, 195 - 90, 150)).toBe('106,153,78');
  expect(await colourAt(header, 195 - 110, 150)).toBe(background);
}

test.beforeEach(async ({ page, control }) => openWithHarness(page, control, null));

test('not found: the photo fitted in the header, the tips, and "重新拍照" opens the camera above home', async ({
  page,
}) => {
  await pushWithPhoto(page, '/not_found', { data: { result: 1 } });
  const s = screen(page, '/not_found');
  await expect(s.getByRole('heading', { name: '未识别到植物' })).toBeVisible();
  await expect(s.getByText('您可以参照以下拍照方式尝试拍摄清晰的植物照片')).toBeVisible();
  await expect(s.locator('.not-found__tip')).toHaveText([
    '1、将植物放置于画面中间，确保只有一种植物。',
    '2、确保拍摄图像清晰且明亮。',
    '3、如果植物过大，请确保优先包含将完整的花或叶子。',
    '4、拍摄时，请避免靠得太近而丢失了完整的花或叶子。',
  ]);
  await expect(s.locator('.not-found__picture img')).toHaveCount(8);
  const photo = s.locator('.miss-frame__header img');
  await expect(photo).toHaveCSS('object-fit', 'scale-down');
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(900);
  await page.waitForTimeout(400);
  await expectFittedPhoto(s.locator('.miss-frame__header'));
  await page.screenshot({ path: 'test-results/not-found.png' });
  await s.locator('.miss-frame__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: 'test-results/not-found-end.png' });

  // The bar around the button takes the tap too; a second tap opens no second camera.
  const footer = s.getByTestId('retake-footer');
  const boxOf = (await footer.boundingBox())!;
  await page.touchscreen.tap(boxOf.x + 8, boxOf.y + 8);
  await page.touchscreen.tap(boxOf.x + 8, boxOf.y + 8);
  await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/take_camera']);
});

test("not matched from an identification: the record's name, its photo; the back button pops", async ({
  page,
}) => {
  await pushWithPhoto(page, '/not_match', {
    data: { result: 2, name: '紫叶酢浆草', latinName: 'Oxalis triangularis' },
  });
  const s = screen(page, '/not_match');
  await expect(s.getByRole('heading')).toHaveText('紫叶酢浆草(Oxalis triangularis)');
  await expect(s.getByText('相关内容还在建设中，换一个植物试试吧~')).toBeVisible();
  // The fresh photo is fitted inside the header, as on not-found.
  await expect(s.locator('.miss-frame__header img')).toHaveCSS('object-fit', 'scale-down');
  await page.waitForTimeout(400);
  await expectFittedPhoto(s.locator('.miss-frame__header'));
  await page.screenshot({ path: 'test-results/not-match.png' });
  await s.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
});

test('not matched from the history: the subject wins over the record, with its network photo', async ({
  page,
}) => {
  const origin = new URL(page.url()).origin;
  await pushWithPhoto(page, '/not_match', {
    data: { name: '别的', latinName: 'Alia' },
    subject: {
      id: '300009',
      name: '紫叶酢浆草',
      originalImg: `${origin}/plant_prod/seed/plants/lvluo_1.jpg`,
    },
  });
  const s = screen(page, '/not_match');
  await expect(s.getByRole('heading')).toHaveText('紫叶酢浆草()');
  // The history's photo covers the whole header.
  const shown = s.locator('.miss-frame__header .network-image__picture--shown');
  await expect(shown).toBeVisible();
  await expect(shown).toHaveCSS('object-fit', 'cover');
  // Once the page has slid in.
  await expect
    .poll(async () => {
      const b = (await shown.boundingBox())!;
      return [b.x, b.y, b.width, b.height].map(Math.round);
    })
    .toEqual([0, 0, 390, 300]);
  await page.screenshot({ path: 'test-results/not-match-history.png' });
});

test('"重新拍照" removes the screens above home; without home on the stack it builds one below the camera', async ({
  page,
}) => {
  // Puts a further screen between home and /not_match, so the button has two screens to remove,
  // not one.
  await push(page, '/setting');
  await expect(screen(page, '/setting')).toBeVisible();
  await pushWithPhoto(page, '/not_match', { data: { name: '薄荷' } });
  await screen(page, '/not_match').getByRole('button', { name: '重新拍照' }).tap();
  await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/take_camera']);

  // Leaves /setting as the only screen. The button on /not_found then has no home to return to and
  // must put one beneath the camera, ending in the same stack as before.
  await page.evaluate(
    () => void (window as unknown as { __kitTest: { nav: Nav } }).__kitTest.nav.clearAndPush('/setting'),
  );
  await expect.poll(() => stackRoutes(page)).toEqual(['/setting']);
  await pushWithPhoto(page, '/not_found');
  await screen(page, '/not_found').getByRole('button', { name: '重新拍照' }).tap();
  await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/take_camera']);
});

test('measure shows only its title bar', async ({ page }) => {
  await push(page, '/measure');
  const s = screen(page, '/measure');
  await expect(s.locator('.custom-app-bar__title')).toHaveText('测量');
  // Looks at the direct children of the page: apart from the title bar there must be none.
  await expect(s.locator('.measure-page > :not(.custom-app-bar)')).toHaveCount(0);
});
