// The arguments of each route that takes any, and what a route's page closes with, by route name.
// Add a line for a screen's route when you build it; a route not listed takes no arguments.
import type { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';
import type { RecognizeData } from '@/common/entities/recognize_data';
import type { SubjectData } from '@/common/entities/subject_data';

/** A local photo: the app's own file (its path) or its bytes. */
export type PhotoFile = Blob | string;

declare module '@/kit/routes' {
  interface RouteArgsMap {
    /** A content page: its address and the title bar's text. */
    '/web_view': { url: string; title: string };
    /** The disease list, on the category `id` when given. */
    '/disease': { id?: string; categories: PlantDiseaseCategoryData[] };
    /** No plant was recognised on the photo (`data` is passed along but not read). */
    '/not_found': { file: PhotoFile; data?: RecognizeData | null };
    /** A plant without an encyclopaedia entry: a history record (`subject`), or the photo and its record. */
    '/not_match': { file?: PhotoFile | null; data?: RecognizeData | null; subject?: SubjectData | null };
  }

  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteResultMap {}
}

export {};
