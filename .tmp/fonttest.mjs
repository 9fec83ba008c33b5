/*
 * Renders one Chinese and Latin sample in regular and bold for each font stack, then saves a
 * single screenshot for comparing them by eye.
 */
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '/work/wt/startpath/scripts/chromium-path.mjs';
const stacks = {
  old: `-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Zen Hei', sans-serif`,
  new: `-apple-system, 'PingFang SC', system-ui, sans-serif`,
  sans: `sans-serif`,
};
const b = await chromium.launch(chromiumLaunchOptions());
const p = await b.newPage({ viewport: { width: 420, height: 200 }, deviceScaleFactor: 2 });
/**
 * Family names in the stacks use single quotes, so they fit inside the double-quoted style
 * attribute.
 */
const html = Object.entries(stacks)
  .map(
    ([k, v]) =>
      `<div style="font-family:${v};font-size:20px"><span>${k}: 植物常见问题 Abc</span> <b style="font-weight:700">植物常见问题 Abc</b></div>`,
  )
  .join('');
await p.setContent(`<html lang="zh-CN"><body>${html}</body></html>`);
await p.screenshot({ path: '/tmp/font.png' });
for (const k of Object.keys(stacks)) {
}
await b.close();
