import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { stackRoutes } from './session';
import { pushRoute, screen, startApp, toast } from './screens';

const FEEDBACK = '/velqo-users/api/feedback/add/1.0';
const form = (page: Page) => screen(page, '/feedback');
const question = (page: Page) => form(page).getByRole('textbox', { name: '建议或者问题' });
const contact = (page: Page) => form(page).getByRole('textbox', { name: '联系方式' });
const submit = (page: Page) => form(page).getByRole('button', { name: '提交' });

/**
 * Settings goes under the form so that closing it has a page to return to: the stack is then
 * /home, /setting. Without a userId the request is expected to carry no token.
 */
async function openForm(page: Page, control: Parameters<typeof startApp>[1], userId?: string) {
  await startApp(page, control, { userId });
  await pushRoute(page, '/setting');
  await pushRoute(page, '/feedback');
}

test.describe('feedback', () => {
  test('sends the kind, the question and the contact, trimmed, and closes without a toast', async ({
    page,
    control,
  }) => {
    await openForm(page, control, '10001');
    await form(page).getByRole('button', { name: '出错', exact: true }).tap();
    await question(page).fill('  识别结果偶尔不对  ');
    await expect(contact(page)).toHaveAttribute('placeholder', '请输入正确格式的邮箱');
    await contact(page).fill(' moss@example.com ');
    await submit(page).tap();
    await expect(form(page)).toHaveCount(0);
    expect(await stackRoutes(page)).toEqual(['/home', '/setting']);
    await expect(toast(page)).toHaveCount(0);
    const sent = await control.requestsTo(FEEDBACK);
    expect(sent.map((r) => r.rawBody)).toEqual([
      '{"contactContent":"邮箱","contactWay":"moss@example.com","label":"出错","question":"识别结果偶尔不对"}',
    ]);
    expect(sent[0].headers.token).toMatch(/^Bearer /);
  });

  test('signed out, with a QQ number: sent without a session', async ({ page, control }) => {
    await openForm(page, control);
    await question(page).fill('希望增加多肉的养护内容');
    await form(page).getByRole('button', { name: 'QQ', exact: true }).tap();
    await expect(contact(page)).toHaveAttribute('placeholder', '请输入正确格式的QQ');
    await contact(page).fill('12345');
    await submit(page).tap();
    await expect(form(page)).toHaveCount(0);
    const [sent] = await control.requestsTo(FEEDBACK);
    // The label was not touched here, so '建议' is the kind the form starts with.
    expect(sent.body).toEqual({
      contactContent: 'QQ',
      contactWay: '12345',
      label: '建议',
      question: '希望增加多肉的养护内容',
    });
    expect(sent.headers.token).toBeUndefined();
  });

  test('refuses a blank question first, then a missing or wrong contact; nothing is sent', async ({
    page,
    control,
  }) => {
    await openForm(page, control);
    // Question, contact and expected message. In the first row both fields are unusable, yet the
    // message is about the question, which shows that it is checked first. The other two rows have
    // a good question and reach the contact check.
    const refusals: [string, string, string][] = [
      ['   ', '', '请填写建议或者问题'],
      ['有问题', '', '请填写正确的联系方式'],
      ['有问题', 'not-an-email', '请填写正确的联系方式'],
    ];
    for (const [q, c, message] of refusals) {
      await question(page).fill(q);
      await contact(page).fill(c);
      await submit(page).tap();
      await expect(toast(page)).toHaveText(message);
      // Past the 2 s hold of the previous tap.
      await page.waitForTimeout(2100);
    }
    // A WeChat id holding an underscore is refused, even though it was typed under the e-mail kind.
    await contact(page).fill('moss_1');
    // Changing the kind keeps the text, so the value typed for an e-mail is now judged as a WeChat
    // id at submit.
    await form(page).getByRole('button', { name: '微信', exact: true }).tap();
    await expect(contact(page)).toHaveValue('moss_1');
    await submit(page).tap();
    await expect(toast(page)).toHaveText('请填写正确的联系方式');
    expect(await control.requestsTo(FEEDBACK)).toEqual([]);
  });

  test("the contact field takes the chosen kind's length; a longer text survives a switch", async ({
    page,
    control,
  }) => {
    await openForm(page, control);
    // Thirty characters fit the e-mail kind but exceed the 11 of a phone number; switching must
    // not cut them.
    await contact(page).fill('a'.repeat(30));
    await form(page).getByRole('button', { name: '手机', exact: true }).tap();
    await expect(contact(page)).toHaveValue('a'.repeat(30));
    await contact(page).fill('');
    // Typed key by key so that the limit applies as it does to a user: of the 12 digits the last
    // is dropped, leaving 13800138000.
    await contact(page).pressSequentially('138001380001');
    await expect(contact(page)).toHaveValue('13800138000');
  });

  test('a refused request shows its message and keeps everything; two taps within 2 s send once', async ({
    page,
    control,
  }) => {
    await control.inject({ path: FEEDBACK, envelope: { respCode: '50000000', respMessage: '服务繁忙' } });
    await openForm(page, control);
    await question(page).fill('照片上传很慢');
    await contact(page).fill('13800138000');
    await form(page).getByRole('button', { name: '手机', exact: true }).tap();
    await submit(page).tap();
    await submit(page).tap();
    await expect(toast(page)).toHaveText('服务繁忙');
    // The same locator can match a busy toast, so the class check makes sure that this is the
    // final message.
    await expect(toast(page)).not.toHaveClass(/busy/);
    // Read after the message has appeared, when the first request is answered; a second one from
    // the quick second tap would make the length 2.
    expect(await control.requestsTo(FEEDBACK)).toHaveLength(1);
    await expect(question(page)).toHaveValue('照片上传很慢');
    await expect(contact(page)).toHaveValue('13800138000');
    await expect(form(page)).toBeVisible();
  });

  test('a dropped connection shows an error toast and leaves the form as it was', async ({
    page,
    control,
  }) => {
    await control.inject({ path: FEEDBACK, dropSocket: true, times: 'always' });
    await openForm(page, control);
    await question(page).fill('照片上传很慢');
    await contact(page).fill('moss@example.com');
    await submit(page).tap();
    // The server sends no message on a dropped connection, so the toast is recognised by its error
    // style, not by a text.
    await expect(toast(page)).toHaveClass(/kit-overlay__box--error/);
    await expect(form(page)).toBeVisible();
    await expect(question(page)).toHaveValue('照片上传很慢');
  });
});
