/*
 * Checks what a first start shows and sends, and that test code can watch and steer the API
 * server. The first two tests open the app on a seeded device and judge text by its pixels,
 * because the DOM reads the same whether or not glyphs are drawn. The last two open the page for
 * its origin, send fetches from inside it and compare the answers with what `control` logged or
 * was told to inject. The page calls VERSION_PATH under `/plant_prod`, while `control` takes the
 * path without that prefix.
 */
import UPNG from 'upng-js';
import { test, expect } from './fixtures';
import { seedDevice } from './session';

const VERSION_PATH = '/velqo-basic-operations/api/version/channel/client/1.0';

test('the app opens on its first screen with Chinese text rendered', async ({ page }) => {
  // Both listeners are attached before `goto`, or the first load's requests would be missed. Two
  // are needed: `requestfailed` fires for network failures only, while a 404 or 500 counts as a
  // finished request.
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await seedDevice(page, { consent: true });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.locator('[data-route="/home"]').getByText('识别', { exact: true })).toBeVisible();
  // A CJK font is present: two different characters draw differently (missing glyphs all draw the same box).
  const distinct = await page.evaluate(() => {
    // A fresh canvas with the same size, font and position for each character, so the joined pixel
    // values can differ only through the glyph itself.
    const draw = (ch: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 32;
      const g = canvas.getContext('2d')!;
      g.font = '24px sans-serif';
      g.fillText(ch, 2, 26);
      return Array.from(g.getImageData(0, 0, 32, 32).data).join(',');
    };
    return draw('青') !== draw('苔');
  });
  expect(distinct).toBe(true);
  expect(failed).toEqual([]);
});

test("bold Chinese text is drawn bold in the app's font", async ({ page }) => {
  await seedDevice(page, { consent: true });
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // The same text at weights 400 and 700, in the app's font stack (inherited from the body).
  await page.evaluate(() => {
    // The spans sit 40px apart so 20px text cannot overlap, above the app on white, so each
    // screenshot holds nothing but black text on its own background.
    for (const weight of ['400', '700']) {
      const span = document.createElement('span');
      span.id = `w${weight}`;
      span.textContent = '植物常见问题';
      span.style.cssText = `position:fixed;left:0;top:${weight === '400' ? 0 : 40}px;z-index:9999;font-size:20px;font-weight:${weight};color:#000;background:#fff`;
      document.body.append(span);
    }
  });
  const ink = async (id: string) => {
    const png = await page.locator(`#${id}`).screenshot();
    // A Node Buffer can be a view into a larger ArrayBuffer, so exactly its own bytes are sliced
    // out before decoding. `toRGBA8` returns one buffer per frame; a still picture has just `[0]`.
    const rgba = new Uint8Array(
      UPNG.toRGBA8(
        UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.length) as ArrayBuffer),
      )[0],
    );
    let dark = 0;
    // Sums darkness over the pixels, skipping alpha: white adds 0, black 255, a grey of 200 adds
    // 55.
    for (let i = 0; i < rgba.length; i += 4) dark += 255 - (rgba[i] + rgba[i + 1] + rgba[i + 2]) / 3;
    return dark;
  };
  const [regular, bold] = [await ink('w400'), await ink('w700')];
  // If both weights used the same face, the ratio would be about 1; sums of 1000 and 1300 give 1.3
  // and pass.
  expect(bold / regular).toBeGreaterThan(1.2);
});

test('a request through the stand-in reaches its log with headers and body', async ({ page, control }) => {
  await page.goto('/');
  // The callback runs in the browser and cannot close over VERSION_PATH, so the path goes in as an
  // argument.
  const reply = await page.evaluate(async (path) => {
    const res = await fetch(`/plant_prod${path}`, {
      method: 'POST',
      headers: {
        client_type: 'android',
        channel: 'xiaomi',
        build_version: '100',
        'content-type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify({ channelCode: 'xiaomi', clientType: 'ANDROID' }),
    });
    return res.json();
  }, VERSION_PATH);
  expect(reply.respCode).toBe('10000000');
  expect(Array.isArray(reply.data)).toBe(true);

  const [logged] = await control.requestsTo(VERSION_PATH);
  expect(logged.method).toBe('POST');
  expect(logged.headers).toMatchObject({ client_type: 'android', channel: 'xiaomi', build_version: '100' });
  // Compared as raw text, so key order and spacing count too.
  expect(logged.rawBody).toBe('{"channelCode":"xiaomi","clientType":"ANDROID"}');
});

test('an injected failure answers the next request once', async ({ page, control }) => {
  await control.inject({ path: VERSION_PATH, envelope: { respCode: '50000001', respMessage: '服务繁忙' } });
  await page.goto('/');
  const codes = await page.evaluate(async (path) => {
    const post = () =>
      fetch(`/plant_prod${path}`, {
        method: 'POST',
        headers: {
          client_type: 'android',
          channel: 'xiaomi',
          build_version: '100',
          'content-type': 'application/json; charset=utf-8',
        },
        body: JSON.stringify({ channelCode: 'xiaomi', clientType: 'ANDROID' }),
      }).then((r) => r.json());
    // The posts run one after the other; sent together, either could take the injected failure.
    return [(await post()).respCode, (await post()).respCode];
  }, VERSION_PATH);
  expect(codes).toEqual(['50000001', '10000000']);
});
