// The arguments of each route that takes any, and what a route's page closes with, by route name.
// Add a line for a screen's route when you build it; a route not listed takes no arguments.
import type { AuthData } from '@/common/entities/auth_data';
import type { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';
import type { RecognizeData } from '@/common/entities/recognize_data';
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
    /** Pictures full screen (stored file ids or addresses), from `initIndex` (0 when absent). */
    '/photo_preview': { images: string[]; initIndex?: number };
  }

  interface RouteResultMap {
    /** The login reply of a successful phone login; nothing when closed otherwise. */
    '/phone_login': AuthData;
  }
}

export {};
