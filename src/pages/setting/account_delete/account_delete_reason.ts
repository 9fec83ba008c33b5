// Why the user deletes the account; only `other` comes with a free-text box.
export class AccountDeleteReason {
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
  ) {}

  static readonly tooMany = new AccountDeleteReason(0, 'tooMany', '使用其他账号并注销多余账号');
  static readonly delete = new AccountDeleteReason(1, 'delete', '停用青苔录');
  static readonly other = new AccountDeleteReason(2, 'other', '其他原因');
  static readonly values: readonly AccountDeleteReason[] = Object.freeze([
    AccountDeleteReason.tooMany,
    AccountDeleteReason.delete,
    AccountDeleteReason.other,
  ]);
}
