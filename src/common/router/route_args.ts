// The arguments of each route that takes any, and what a route's page closes with, by route name.
// Add a line for a screen's route when you build it; a route not listed takes no arguments.
import type { AuthData } from '@/common/entities/auth_data';
import type { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';

declare module '@/kit/routes' {
  interface RouteArgsMap {
    /** A content page: its address and the title bar's text. */
    '/web_view': { url: string; title: string };
    /** The disease list, on the category `id` when given. */
    '/disease': { id?: string; categories: PlantDiseaseCategoryData[] };
  }

  interface RouteResultMap {
    /** The login reply of a successful phone login; nothing when closed otherwise. */
    '/phone_login': AuthData;
  }
}

export {};
