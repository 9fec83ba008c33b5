// The full record of one plant disease, as the disease detail screen shows it.

import {
  assignFields,
  bool,
  lazyTable,
  readFields,
  text,
  textList,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';

const fields = lazyTable<PlantDiseaseData>(() => ({
  id: text,
  problemClassIds: textList,
  name: text,
  description: text,
  imgUrls: textList,
  deleted: bool,
  problemSolutionId: text,
  plantId: text,
  analysis: text,
  analysisUrls: textList,
  reason: text,
  reasonUrls: textList,
  solution: text,
  solutionUrls: textList,
  precaution: text,
  precautionUrls: textList,
}));

export class PlantDiseaseData {
  id?: string;
  problemClassIds?: string[];
  name?: string;
  description?: string;
  /** Stored file ids or addresses; the first heads the detail screen. */
  imgUrls?: string[];
  deleted?: boolean;
  problemSolutionId?: string;
  plantId?: string;
  /** The symptom analysis. */
  analysis?: string;
  analysisUrls?: string[];
  reason?: string;
  reasonUrls?: string[];
  solution?: string;
  solutionUrls?: string[];
  /** The prevention. */
  precaution?: string;
  precautionUrls?: string[];

  constructor(init: EntityInit<PlantDiseaseData> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): PlantDiseaseData {
    return new PlantDiseaseData(readFields(json, fields(), 'PlantDiseaseData'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }
}
