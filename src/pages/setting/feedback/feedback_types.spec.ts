/*
 * Checks the contact tests against a table of sample texts, then pins the order, labels and limits
 * of both lists of kinds. The functions are pure, so no controller or form is needed.
 */
import { describe, expect, it } from 'vitest';
import { ContactType, FeedbackType } from './feedback_types';

describe('contact tests', () => {
  it.each<[ContactType, string, boolean]>([
    [ContactType.email, 'moss@example.com', true],
    [ContactType.email, 'first.last@sub.example.cn', true],
    [ContactType.email, '"a b"@example.com', true],
    [ContactType.email, 'a@[192.168.0.1]', true],
    [ContactType.email, 'a@b.c', false],
    [ContactType.email, 'a..b@example.com', false],
    [ContactType.email, 'a@example', false],
    [ContactType.email, 'a b@example.com', false],
    [ContactType.email, '', false],
    [ContactType.qq, '12345', true],
    [ContactType.qq, '1234 5', false],
    [ContactType.wechat, 'moss2024', true],
    [ContactType.wechat, 'moss_1', false],
    [ContactType.wechat, 'moss-1', false],
    [ContactType.wechat, '', false],
    [ContactType.phone, '13800138000', true],
    [ContactType.phone, '123456789', true],
    [ContactType.phone, '+86 1380013', true],
    [ContactType.phone, '(010)12345', true],
    [ContactType.phone, '12345678', false],
    [ContactType.phone, '1'.repeat(17), false],
    [ContactType.phone, '1380013800a', false],
    [ContactType.phone, '', false],
  ])('%s: %j passes: %s', (type, text, passes) => {
    expect(type.test(text)).toBe(passes);
  });
});

it('kinds keep their order, labels and limits', () => {
  // The form sends the label itself to the feedback API, so a new wording changes the request as
  // well as the screen.
  expect(FeedbackType.values.map((t) => [t.index, t.label])).toEqual([
    [0, '建议'],
    [1, '出错'],
    [2, '其他'],
  ]);
  expect(ContactType.values.map((t) => [t.index, t.label, t.maxLength])).toEqual([
    [0, '邮箱', 50],
    [1, 'QQ', 20],
    [2, '微信', 20],
    [3, '手机', 11],
  ]);
});
