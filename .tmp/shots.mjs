/*
 * Walks a new phone-sized context through the consent dialogs, refusing the first and accepting
 * the second, and saves a screenshot at each stop up to the home screen.
 */
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium-path.mjs';
import { startStandIn } from '../scripts/run-standin.mjs';
/**
 * Port 0 lets the system pick a free port, so the address must come from s.url.
 */
const s = await startStandIn(['--port', '0', '--test']);
const b = await chromium.launch(chromiumLaunchOptions());
const ctx = await b.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});
const p = await ctx.newPage();
await p.goto(s.url + '/');
await p.getByText('欢迎使用').waitFor();
// The text counts as visible even mid-transition, so a fixed pause precedes the screenshot.
await p.waitForTimeout(800);
await p.screenshot({ path: '/tmp/consent1.png' });
await p.getByRole('button', { name: '不同意' }).click();
await p.getByText('隐私声明').waitFor();
await p.waitForTimeout(800);
await p.screenshot({ path: '/tmp/consent2.png' });
const widths = await p
  .locator('.privacy .button')
  .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().width));
console.log('second dialog buttons', widths);
await p.getByRole('button', { name: '同意并使用' }).click();
await p.locator('.entrance__cell').first().waitFor();
await p.waitForTimeout(800);
await p.screenshot({ path: '/tmp/home.png' });
await b.close();
await s.stop();
