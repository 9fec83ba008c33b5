// The arguments of each route that takes any, and what a route's page closes with, by route name.
// Add a line for a screen's route when you build it; a route not listed takes no arguments.
import type { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';

declare module '@/kit/routes' {
  interface RouteArgsMap {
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
    /** Pictures full screen: stored file ids or addresses, and the one shown first. */
    '/photo_preview': { images: string[]; initIndex?: number };
  }

  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteResultMap {}
}

export {};
