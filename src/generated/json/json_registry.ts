// Where entity classes are registered with the converter and with createInstance. Adding a class: import
// it, name it in entityClassTable, and (for a paged-list item) give its type in ListEntityTypes.

import { AuthData } from '@/common/entities/auth_data';
import { CareReminderData } from '@/common/entities/care_reminder_data';
import { CategoryData } from '@/common/entities/category_data';
import { FileData } from '@/common/entities/file_data';
import { PlantBriefData } from '@/common/entities/plant_brief_data';
import { HumanityExpansions, MaintainGuides, PlantDetailData } from '@/common/entities/plant_detail_data';
import { PlantDiseaseBriefData } from '@/common/entities/plant_disease_brief_data';
import { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';
import { PlantDiseaseData } from '@/common/entities/plant_disease_data';
import { PlantFeedbackData } from '@/common/entities/plant_feedback_data';
import { RemarkData } from '@/common/entities/remark_data';
import { SourceData, UserData } from '@/common/entities/user_data';
import { UserDataEntity, UserDataSourceVOs } from '@/common/entities/user_data_entity';
import { UserStatData } from '@/common/entities/user_stat_data';
import { Rsp } from '@/common/network/rsp';
import type { RegisteredClass } from './base/json_convert_content';

/** Every class name the converter knows, in registration order. */
export const JSON_CLASS_NAMES = [
  'AuthData',
  'Rsp',
  'CareReminderData',
  'CatalogData',
  'CatalogSubjectData',
  'Data',
  'CategoryData',
  'PlantFeedbackData',
  'FileData',
  'PlantDetailData',
  'MaintainGuides',
  'HumanityExpansions',
  'PlantDiseaseBriefData',
  'PlantDiseaseCategoryData',
  'PlantDiseaseData',
  'PlantBriefData',
  'RecognizeData',
  'PlantJson',
  'IdentifyResultData',
  'Extra',
  'SearchExtra',
  'VqaExtra',
  'SearchInfos',
  'SearchTopn',
  'RemarkData',
  'SubjectData',
  'UserData',
  'SourceData',
  'UserDataEntity',
  'UserDataSourceVOs',
  'UserStatData',
] as const;

export type JsonClassName = (typeof JSON_CLASS_NAMES)[number];

/**
 * The classes built so far. A name without a class here is not registered: the converter treats it as an
 * unknown type and createInstance refuses it. Called once, when the registry is first used.
 */
export function entityClassTable(): Partial<Record<JsonClassName, RegisteredClass>> {
  return {
    AuthData,
    Rsp,
    CareReminderData,
    CategoryData,
    PlantFeedbackData,
    FileData,
    PlantDetailData,
    MaintainGuides,
    HumanityExpansions,
    PlantDiseaseBriefData,
    PlantDiseaseCategoryData,
    PlantDiseaseData,
    PlantBriefData,
    RemarkData,
    UserData,
    SourceData,
    UserDataEntity,
    UserDataSourceVOs,
    UserStatData,
  };
}

/** The item types of the paged lists, by name; `unknown` marks a class not built yet. */
export interface ListEntityTypes {
  SubjectData: unknown;
  RemarkData: RemarkData;
  PlantDiseaseBriefData: PlantDiseaseBriefData;
  CategoryData: CategoryData;
  PlantBriefData: PlantBriefData;
}
