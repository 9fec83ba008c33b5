// The code of the screens that load lazily, by route: their page and the binding fetched with it.
// A chunk of its own (route_pages.ts loads it), so the lists of files the build writes beside each
// of these imports are no part of the entry.
import type { Binding } from '@/kit';

/**
 * Gives each route name functions that start dynamic imports, so evaluating the table fetches no
 * screen. `route` in route_pages.ts looks an entry up by name and, once the services are up, calls
 * `page` and `binding` together and waits for both. The page's module goes on to the navigator,
 * while the binding is kept so that its `dependencies()` can run after the code is in. The table
 * holds no state: a second call reuses the module already loaded but constructs a new binding.
 */
export interface PageCode {
  /**
   * Resolves to the whole module, not to the component inside it; `route` hands it on as it came,
   * so nothing here depends on its type.
   */
  page: () => Promise<unknown>;
  /**
   * Left out when a screen registers nothing: `c.binding?.()` then gives undefined and the route's
   * `dependencies` does nothing. When present, a rejection fails the opening even if the page
   * itself loaded, because both sit in one `Promise.all`.
   */
  binding?: () => Promise<Binding>;
}

/**
 * Checked with `satisfies` instead of being annotated as a Record, which would widen the keys to
 * string and leave `LazyRoute` accepting any name. The import paths stay literal strings so that
 * the bundler can find each module and split it off.
 */
export const PAGE_CODE = {
  '/login': {
    page: () => import('@/pages/login/LoginPage.vue'),
    // The constructor runs as soon as this module arrives, possibly before the page's module has;
    // registration waits for `dependencies()`. Opening '/login' thus starts two imports at once,
    // and the binding acts only after both are in.
    binding: () => import('@/pages/login/login_binding').then((m) => new m.LoginBinding()),
  },
  '/phone_login': {
    page: () => import('@/pages/login/phone_login/PhoneLoginPage.vue'),
    binding: () =>
      import('@/pages/login/phone_login/phone_login_binding').then((m) => new m.PhoneLoginBinding()),
  },
  '/mine': { page: () => import('@/pages/mine/MinePage.vue') },
  '/mine_plant_search': {
    page: () => import('@/pages/mine_plant_search/MinePlantSearch.vue'),
    binding: () => import('@/pages/mine_plant_search/binding').then((m) => new m.MinePlantSearchBinding()),
  },
  '/alarm': {
    page: () => import('@/pages/mine/alarm/AlarmPage.vue'),
    binding: () => import('@/pages/mine/alarm/binding').then((m) => new m.AlarmBinding()),
  },
  '/alarm_setting': {
    page: () => import('@/pages/mine/alarm/setting/AlarmSettingPage.vue'),
    binding: () => import('@/pages/mine/alarm/setting/binding').then((m) => new m.AlarmSettingBinding()),
  },
  '/add_record': {
    page: () => import('@/pages/mine/add_record/AddRecordPage.vue'),
    binding: () => import('@/pages/mine/add_record/binding').then((m) => new m.AddRecordBinding()),
  },
  '/reminder': {
    page: () => import('@/pages/mine/reminder/ReminderPage.vue'),
    binding: () => import('@/pages/mine/reminder/binding').then((m) => new m.ReminderBinding()),
  },
  '/catalog': {
    page: () => import('@/pages/catalog/CatalogPage.vue'),
    // Only the code is listed here; the guard that demands the `catalog` argument is added to this
    // route in route_pages.ts.
    binding: () => import('@/pages/catalog/binding').then((m) => new m.CatalogBinding()),
  },
  '/measure': { page: () => import('@/pages/measure/MeasurePage.vue') },
  '/take_camera': {
    page: () => import('@/pages/take_camera/CameraPage.vue'),
    binding: () => import('@/pages/take_camera/binding').then((m) => new m.CameraBinding()),
  },
  '/take_photo': {
    page: () => import('@/pages/take_photo/PhotoPage.vue'),
    binding: () => import('@/pages/take_photo/binding').then((m) => new m.PhotoBinding()),
  },
  '/plant_detail': {
    page: () => import('@/pages/plant_detail/PlantDetailPage.vue'),
    binding: () => import('@/pages/plant_detail/binding').then((m) => new m.PlantDetailBinding()),
  },
  '/diagnose_result': { page: () => import('@/pages/diagnose_result/DiagnoseResultPage.vue') },
  '/disease': {
    page: () => import('@/pages/disease/DiseasePage.vue'),
    binding: () => import('@/pages/disease/binding').then((m) => new m.DiseaseBinding()),
  },
  '/disease_detail': {
    page: () => import('@/pages/disease_detail/DiseaseDetailPage.vue'),
    binding: () => import('@/pages/disease_detail/binding').then((m) => new m.DiseaseDetailBinding()),
  },
  '/setting': {
    page: () => import('@/pages/setting/SettingPage.vue'),
    binding: () => import('@/pages/setting/binding').then((m) => new m.SettingBinding()),
  },
  '/notification': {
    page: () => import('@/pages/mine/notification/NotificationPage.vue'),
    // Shares its module with '/alarm', which takes `AlarmBinding` from it, so moving or splitting
    // that file affects both routes.
    binding: () => import('@/pages/mine/alarm/binding').then((m) => new m.NotificationBinding()),
  },
  '/profile': {
    page: () => import('@/pages/profile/ProfilePage.vue'),
    binding: () => import('@/pages/profile/binding').then((m) => new m.ProfileBinding()),
  },
  '/change_phone': {
    page: () => import('@/pages/profile/change_phone/ChangePhonePage.vue'),
    binding: () => import('@/pages/profile/change_phone/binding').then((m) => new m.ChangePhoneBinding()),
  },
  '/bind_phone': {
    page: () => import('@/pages/profile/bind_phone/BindPhonePage.vue'),
    binding: () => import('@/pages/profile/bind_phone/binding').then((m) => new m.BindPhoneBinding()),
  },
  '/account_management': {
    page: () => import('@/pages/setting/account_management/AccountManagementPage.vue'),
    binding: () =>
      import('@/pages/setting/account_management/binding').then((m) => new m.AccountManagementBinding()),
  },
  '/search': {
    page: () => import('@/pages/search/SearchPage.vue'),
    binding: () => import('@/pages/search/binding').then((m) => new m.SearchBinding()),
  },
  '/search_category_list': {
    page: () => import('@/pages/search/category_list/CategoryListPage.vue'),
    binding: () => import('@/pages/search/category_list/binding').then((m) => new m.CategoryListBinding()),
  },
  '/search_result': {
    page: () => import('@/pages/search/result/SearchResultPage.vue'),
    binding: () => import('@/pages/search/result/binding').then((m) => new m.SearchResultBinding()),
  },
  '/feedback': {
    page: () => import('@/pages/setting/feedback/FeedbackPage.vue'),
    binding: () => import('@/pages/setting/feedback/binding').then((m) => new m.FeedbackBinding()),
  },
  '/account_delete': {
    page: () => import('@/pages/setting/account_delete/AccountDeletePage.vue'),
    binding: () => import('@/pages/setting/account_delete/binding').then((m) => new m.AccountDeleteBinding()),
  },
  '/web_view': { page: () => import('@/components/web_view/WebViewPage.vue') },
  '/not_found': { page: () => import('@/pages/not_found/NotFoundPage.vue') },
  '/not_match': { page: () => import('@/pages/not_match/NotMatchPage.vue') },
  '/photo_preview': { page: () => import('@/pages/photo_preview/PhotoPreviewPage.vue') },
  '/recognizeProcess': {
    // The key is the route's name and must match route_args.ts and route_pages.ts letter for
    // letter; it need not follow the folder, here recognize_process.
    page: () => import('@/pages/recognize_process/RecognizeProcessPage.vue'),
    binding: () => import('@/pages/recognize_process/binding').then((m) => new m.RecognizeProcessBinding()),
  },
  '/aboutUs': {
    page: () => import('@/pages/setting/about_us/AboutUsPage.vue'),
    binding: () => import('@/pages/setting/about_us/binding').then((m) => new m.AboutUsBinding()),
  },
} satisfies Record<string, PageCode>;

/**
 * The union of the keys above, so `route('/home')` does not compile: '/home' has no entry here.
 * The reverse is not checked: an entry without its `route(...)` line in route_pages.ts compiles
 * but adds no screen to the list.
 */
export type LazyRoute = keyof typeof PAGE_CODE;
