// A like or a correction of a plant's knowledge content; sent as the plant-feedback body.

import {
  assignFields,
  int,
  lazyTable,
  readFields,
  text,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';

const fields = lazyTable<PlantFeedbackData>(() => ({
  feedbackType: int,
  id: text,
  plantId: text,
  subjectId: text,
  suggestContent: text,
  suggestType: text,
}));

export class PlantFeedbackData {
  /** 1 a like, 2 a correction. */
  feedbackType?: number;
  id?: string;
  /** The plant's catalogue id. */
  plantId?: string;
  subjectId?: string;
  /** The user's words of a correction. */
  suggestContent?: string;
  /** The kind of correction the user chose. */
  suggestType?: string;

  constructor(init: EntityInit<PlantFeedbackData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): PlantFeedbackData {
    return new PlantFeedbackData(readFields(json, fields(), 'PlantFeedbackData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }
}
