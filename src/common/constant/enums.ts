// Closed sets of values that the server sends or expects and of states several screens show. Members are
// compared by identity; each knows its position and prints as "Enumeration.member".

export abstract class EnumMember {
  constructor(
    private readonly enumName: string,
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export function seal<M extends object>(members: M[]): readonly M[] {
  members.forEach((m) => Object.freeze(m));
  return Object.freeze(members);
}

/** The kind of account a binding request names; `source` is sent as "source". */
export class ThirdPlatform extends EnumMember {
  private constructor(
    index: number,
    name: string,
    readonly source: string,
  ) {
    super('ThirdPlatform', index, name);
  }

  static readonly qq = new ThirdPlatform(0, 'qq', 'qq_app');
  static readonly wechat = new ThirdPlatform(1, 'wechat', 'wechat_open');
  static readonly phone = new ThirdPlatform(2, 'phone', 'phone');
  static readonly values = seal([ThirdPlatform.qq, ThirdPlatform.wechat, ThirdPlatform.phone]);
}

/** The account's state; the server's number is the position. */
export class AccountStatus extends EnumMember {
  private constructor(index: number, name: string) {
    super('AccountStatus', index, name);
  }

  static readonly normal = new AccountStatus(0, 'normal');
  /** An application to delete the account is under review. */
  static readonly examine = new AccountStatus(1, 'examine');
  static readonly userCanceled = new AccountStatus(2, 'userCanceled');
  static readonly backCanceled = new AccountStatus(3, 'backCanceled');
  static readonly deleted = new AccountStatus(4, 'deleted');
  static readonly recovered = new AccountStatus(5, 'recovered');
  static readonly values = seal([
    AccountStatus.normal,
    AccountStatus.examine,
    AccountStatus.userCanceled,
    AccountStatus.backCanceled,
    AccountStatus.deleted,
    AccountStatus.recovered,
  ]);
}

export class Gender extends EnumMember {
  private constructor(
    index: number,
    name: string,
    readonly value: number,
    readonly desc: string,
  ) {
    super('Gender', index, name);
  }

  static readonly unknown = new Gender(0, 'unknown', -1, '');
  static readonly female = new Gender(1, 'female', 0, '女');
  static readonly male = new Gender(2, 'male', 1, '男');
  static readonly values = seal([Gender.unknown, Gender.female, Gender.male]);

  /** The member with this value; a value the server should not send (2, say) reads as unknown. */
  static fromValue(value: number): Gender {
    return Gender.values.find((g) => g.value === value) ?? Gender.unknown;
  }
}

/** The care actions; a reminder's "remindType" is the position + 1. */
export class MaintenanceAction extends EnumMember {
  private constructor(
    index: number,
    name: string,
    readonly desc: string,
  ) {
    super('MaintenanceAction', index, name);
  }

  static readonly water = new MaintenanceAction(0, 'water', '浇水');
  static readonly fertilize = new MaintenanceAction(1, 'fertilize', '施肥');
  static readonly values = seal([MaintenanceAction.water, MaintenanceAction.fertilize]);
}

/**
 * The state of a care action. Screens pick their texts by position: 0 is an action with no reminder
 * (never derived from a reminder record), then waiting, overdue and done.
 */
export class MaintenanceActionStatus extends EnumMember {
  private constructor(index: number, name: string) {
    super('MaintenanceActionStatus', index, name);
  }

  static readonly none = new MaintenanceActionStatus(0, 'none');
  static readonly wait = new MaintenanceActionStatus(1, 'wait');
  static readonly expired = new MaintenanceActionStatus(2, 'expired');
  static readonly finished = new MaintenanceActionStatus(3, 'finished');
  static readonly values = seal([
    MaintenanceActionStatus.none,
    MaintenanceActionStatus.wait,
    MaintenanceActionStatus.expired,
    MaintenanceActionStatus.finished,
  ]);
}

/** A plant's toxicity as the plant record gives it under "toxic". */
export class Toxic extends EnumMember {
  private constructor(
    index: number,
    name: string,
    readonly value: number,
    readonly label: string,
  ) {
    super('Toxic', index, name);
  }

  static readonly NonToxic = new Toxic(0, 'NonToxic', 0, '无毒');
  static readonly ToxicToHuman = new Toxic(1, 'ToxicToHuman', 1, '对人类有毒');
  static readonly ToxicToPet = new Toxic(2, 'ToxicToPet', 2, '对宠物有毒');
  static readonly ToxicToHumanAndPet = new Toxic(3, 'ToxicToHumanAndPet', 3, '对人类和宠物有毒');
  static readonly values = seal([
    Toxic.NonToxic,
    Toxic.ToxicToHuman,
    Toxic.ToxicToPet,
    Toxic.ToxicToHumanAndPet,
  ]);

  /** The member with this value, or none for a value no member has (then no toxicity is shown). */
  static transform(value: number): Toxic | undefined {
    return Toxic.values.find((t) => t.value === value);
  }
}
