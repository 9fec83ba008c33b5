// The arguments of each route that takes any, and what a route's page closes with, by route name.
// Add a line for a screen's route when you build it; a route not listed takes no arguments.
import type { MaintenanceAction } from '@/common/constant/enums';
import type { AuthData } from '@/common/entities/auth_data';
import type { CareReminderData } from '@/common/entities/care_reminder_data';
import type { CatalogSubjectData } from '@/common/entities/catalog_data';
import type { CategoryData } from '@/common/entities/category_data';
import type { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';
import type { RecognizeData } from '@/common/entities/recognize_data';
import type { RemarkData } from '@/common/entities/remark_data';
import type { SubjectData } from '@/common/entities/subject_data';

/** A local photo: the app's own file (its path) or its bytes. */
export type PhotoFile = Blob | string;

declare module '@/kit/routes' {
  interface RouteArgsMap {
    /** The home screen, on the tab `tab` (HomeTab; the first one when absent). */
    '/home': { tab?: number };
    /** A content page: its address and the title bar's text. */
    '/web_view': { url: string; title: string };
    /** The disease list, on the category `id` when given. */
    '/disease': { id?: string; categories: PlantDiseaseCategoryData[] };
    /** One disease, by its `id`. */
    '/disease_detail': { id: string };
    /** The camera; a photo taken goes into the folder `catalogId` when one is given. */
    '/take_camera': { catalogId?: string };
    /** A photo picked from the gallery, to be cut square. */
    '/take_photo': { file: Blob; catalogId?: string };
    /** Identification of the photo at `imagePath` (one of the app's own temporary files). */
    '/recognizeProcess': { imagePath: string; catalogId?: string };
    /** No plant was recognised on the photo (`data` is passed along but not read). */
    '/not_found': { file: PhotoFile; data?: RecognizeData | null };
    /** A plant without an encyclopaedia entry: a history record (`subject`), or the photo and its record. */
    '/not_match': { file?: PhotoFile | null; data?: RecognizeData | null; subject?: SubjectData | null };
    /**
     * A plant's knowledge page: by the identified `name` (with the local photo `path`, the
     * record and the folder to save into) after an identification, or by the plant `id` from lists.
     */
    '/diagnose_result': {
      name?: string;
      id?: string;
      path?: string;
      recognizeData?: RecognizeData;
      subject?: SubjectData;
      catalogId?: string;
    };
    /** The encyclopaedia's plants of one category. */
    '/search_category_list': { category: CategoryData };
    /** Pictures full screen (stored file ids or addresses), from `initIndex` (0 when absent). */
    '/photo_preview': { images: string[]; initIndex?: number };
    /** A plant of my plants: the encyclopaedia `id`, the record `subjectId` and the record; `index` picks the tab. */
    '/plant_detail': { id?: string; subjectId?: string; subject?: SubjectData; index?: number };
    /**
     * The care-reminder editor: for `subject` (only its "id" is read; without it the user picks the
     * plant), editing `reminder` when given, with the plant's `remindVOS` when known (the save then
     * writes the plant's own reminder of the chosen action), starting on `action` (default watering).
     */
    '/alarm_setting': {
      subject?: SubjectData;
      reminder?: CareReminderData;
      remindVOS?: CareReminderData[];
      action?: MaintenanceAction;
    };
    /** The growth-record editor for the plant record `subjectId`; edits `original` when given. */
    '/add_record': { subjectId?: string; original?: RemarkData };
    /** One folder's plants. */
    '/catalog': { catalog: CatalogSubjectData };
    /** Search within my plants or the history. */
    '/mine_plant_search': { fromPage: 'MyPlant' | 'PlantHistory' };
  }

  interface RouteResultMap {
    /** The login reply of a successful phone login; nothing when closed otherwise. */
    '/phone_login': AuthData;
    /** The saved reminder as the server returned it. */
    '/alarm_setting': CareReminderData;
    /** The saved growth record as the server returned it. */
    '/add_record': RemarkData;
  }
}

export {};
