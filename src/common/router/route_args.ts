// The arguments of each route that takes any, and what a route's page closes with, by route name.
// Add a line for a screen's route when you build it; a route not listed takes no arguments.
import type { AuthData } from '@/common/entities/auth_data';
import type { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';
import type { RecognizeData } from '@/common/entities/recognize_data';
import type { SubjectData } from '@/common/entities/subject_data';

declare module '@/kit/routes' {
  interface RouteArgsMap {
    /** A content page: its address and the title bar's text. */
    '/web_view': { url: string; title: string };
    /** The disease list, on the category `id` when given. */
    '/disease': { id?: string; categories: PlantDiseaseCategoryData[] };
    /** The camera; a photo taken goes into the folder `catalogId` when one is given. */
    '/take_camera': { catalogId?: string };
    /** A photo picked from the gallery, to be cut square. */
    '/take_photo': { file: Blob; catalogId?: string };
    /** Identification of the photo at `imagePath` (one of the app's own temporary files). */
    '/recognizeProcess': { imagePath: string; catalogId?: string };
    /** Pictures full screen: stored file ids or addresses, and the one shown first. */
    '/photo_preview': { images: string[]; initIndex?: number };
    /**
     * A plant's knowledge page: after an identification its `name`, the photo at `path` (a temporary
     * file) and the record; from a list its `id` (and the record `subject`). Saves into `catalogId`.
     */
    '/diagnose_result': {
      name?: string;
      id?: string;
      path?: string;
      recognizeData?: RecognizeData;
      subject?: SubjectData;
      catalogId?: string;
    };
    /** A plant named but not in the encyclopaedia: the photo at `file` (a temporary file) and the record. */
    '/not_match': { file?: string; data?: RecognizeData; subject?: SubjectData };
    /** Nothing recognised in the photo at `file` (a temporary file). */
    '/not_found': { file: string; data?: RecognizeData | null };
  }

  interface RouteResultMap {
    /** The login reply of a successful phone login; nothing when closed otherwise. */
    '/phone_login': AuthData;
  }
}

export {};
