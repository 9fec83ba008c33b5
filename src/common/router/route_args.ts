// The arguments of each route that takes any, and what a route's page closes with, by route name.
// Add a line for a screen's route when you build it; a route not listed takes no arguments.
import type { RecognizeData } from '@/common/entities/recognize_data';
import type { SubjectData } from '@/common/entities/subject_data';
import type { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';

declare module '@/kit/routes' {
  interface RouteArgsMap {
    /** A content page: its address and the title bar's text. */
    '/web_view': { url: string; title: string };
    /** The disease list, on the category `id` when given. */
    '/disease': { id?: string; categories: PlantDiseaseCategoryData[] };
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

  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteResultMap {}
}

export {};
