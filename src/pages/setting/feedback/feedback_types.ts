// The kinds of feedback and of contact on the feedback form, and the test each contact kind puts
// the contact text to.

export class FeedbackType {
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
  ) {}

  static readonly advice = new FeedbackType(0, 'advice', '建议');
  static readonly bug = new FeedbackType(1, 'bug', '出错');
  static readonly other = new FeedbackType(2, 'other', '其他');
  static readonly values: readonly FeedbackType[] = Object.freeze([
    FeedbackType.advice,
    FeedbackType.bug,
    FeedbackType.other,
  ]);
}

// A local part of runs of ordinary characters joined by single dots, or a quoted one; a domain of an
// IPv4 literal in brackets or of labels ending in at least two letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const ACCOUNT = /^[a-zA-Z0-9]+$/;
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function isAccountId(text: string): boolean {
  return ACCOUNT.test(text);
}

export function isPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE.test(text);
}

export class ContactType {
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
    /** The most UTF-16 code units the contact field takes under this kind. */
    readonly maxLength: number,
    readonly test: (text: string) => boolean,
  ) {}

  static readonly email = new ContactType(0, 'email', '邮箱', 50, isEmail);
  static readonly qq = new ContactType(1, 'qq', 'QQ', 20, isAccountId);
  static readonly wechat = new ContactType(2, 'wechat', '微信', 20, isAccountId);
  static readonly phone = new ContactType(3, 'phone', '手机', 11, isPhoneNumber);
  static readonly values: readonly ContactType[] = Object.freeze([
    ContactType.email,
    ContactType.qq,
    ContactType.wechat,
    ContactType.phone,
  ]);
}
