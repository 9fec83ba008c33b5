// Where entity classes are registered with the converter and with createInstance. Adding a class: import
// it, name it in entityClassTable, and (for a paged-list item) give its type in ListEntityTypes.

import { AuthData } from '@/common/entities/auth_data';
import { CareReminderData } from '@/common/entities/care_reminder_data';
import { CatalogData, CatalogSubjectData, Data } from '@/common/entities/catalog_data';
import { CategoryData } from '@/common/entities/category_data';
import { FileData } from '@/common/entities/file_data';
import { PlantBriefData } from '@/common/entities/plant_brief_data';
import { HumanityExpansions, MaintainGuides, PlantDetailData } from '@/common/entities/plant_detail_data';
import { PlantDiseaseBriefData } from '@/common/entities/plant_disease_brief_data';
import { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';
import { PlantDiseaseData } from '@/common/entities/plant_disease_data';
import { PlantFeedbackData } from '@/common/entities/plant_feedback_data';
import {
  Extra,
  IdentifyResultData,
  PlantJson,
  RecognizeData,
  SearchExtra,
  SearchInfos,
  SearchTopn,
  VqaExtra,
} from '@/common/entities/recognize_data';
import { RemarkData } from '@/common/entities/remark_data';
import { SubjectData } from '@/common/entities/subject_data';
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

/** The class of every registered name. Called once, when the registry is first used. */
export function entityClassTable(): Partial<Record<JsonClassName, RegisteredClass>> {
  return {
    AuthData,
    Rsp,
    CareReminderData,
    CatalogData,
    CatalogSubjectData,
    Data,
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
    RecognizeData,
    PlantJson,
    IdentifyResultData,
    Extra,
    SearchExtra,
    VqaExtra,
    SearchInfos,
    SearchTopn,
    RemarkData,
    SubjectData,
    UserData,
    SourceData,
    UserDataEntity,
    UserDataSourceVOs,
    UserStatData,
  };
}

/** The item types of the paged lists, by name. */
export interface ListEntityTypes {
  SubjectData: SubjectData;
  RemarkData: RemarkData;
  PlantDiseaseBriefData: PlantDiseaseBriefData;
  CategoryData: CategoryData;
  PlantBriefData: PlantBriefData;
}
