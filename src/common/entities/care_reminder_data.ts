// One care reminder of a plant (watering or fertilising every N days, weeks or months).

import { MaintenanceAction, MaintenanceActionStatus } from '@/common/constant/enums';
import {
  assignFields,
  int,
  lazyTable,
  num,
  readFields,
  text,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';

const fields = lazyTable<CareReminderData>(() => ({
  created: num,
  cron: text,
  executed: num,
  frequencyNum: num,
  frequencyUnit: num,
  id: text,
  remindId: text,
  isOpen: num,
  lastActTime: num,
  nextActTime: num,
  noticeTime: num,
  remindType: num,
  sendStatus: num,
  subjectId: text,
  subjectName: text,
  updated: num,
  userId: text,
  fromDays: int,
}));

export class CareReminderData {
  created?: number;
  cron?: string;
  /** 1 when the current care action has been done. */
  executed?: number;
  /** N of "every N units". */
  frequencyNum?: number;
  /** 1 day, 2 week, 3 month. */
  frequencyUnit?: number;
  id?: string;
  /** The reminder's id as a plant's reminder list carries it. */
  remindId?: string;
  isOpen?: number;
  /** Epoch milliseconds. */
  lastActTime?: number;
  nextActTime?: number;
  /** Epoch milliseconds. */
  noticeTime?: number;
  /** 1 watering, 2 fertilising. */
  remindType?: number;
  sendStatus?: number;
  /** The "id" of the plant's record. */
  subjectId?: string;
  subjectName?: string;
  updated?: number;
  userId?: string;
  /** Whole days from today until the action is due; below 0 when overdue. */
  fromDays?: number;

  constructor(init: EntityInit<CareReminderData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): CareReminderData {
    return new CareReminderData(readFields(json, fields(), 'CareReminderData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }

  /** Watering for "remindType" 1; fertilising for anything else, an empty value included. */
  get action(): MaintenanceAction {
    return this.remindType === 1 ? MaintenanceAction.water : MaintenanceAction.fertilize;
  }

  get isExecuted(): boolean {
    return this.executed === 1;
  }

  get isExpired(): boolean {
    return (this.fromDays ?? 0) < 0;
  }

  /** Done wins over overdue. */
  get actionStatus(): MaintenanceActionStatus {
    if (this.isExecuted) return MaintenanceActionStatus.finished;
    return this.isExpired ? MaintenanceActionStatus.expired : MaintenanceActionStatus.wait;
  }
}
