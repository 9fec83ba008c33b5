// Every screen of the app, by name.
import type { Binding, PageSource, RouteDef, TransitionName } from '@/kit';
import { RouteAuthMiddleware } from '@/common/middlewares/route_auth_middleware';
import { HomeBinding } from '@/pages/home_binding';
import { needServices } from '@/start/ready';
import { RequiredArgsMiddleware } from '@/common/middlewares/required_args_middleware';

// A lazily loaded screen may talk to the server at once, so its code is fetched only once the
// services that follow the first frame (the HTTP layer, the session) are up.
const afterServices = new Map<PageSource, PageSource>();
function gated(page: PageSource): PageSource {
  if (typeof page !== 'function' || page.length !== 0) return page;
  const load = page as () => Promise<unknown>;
  let wrapped = afterServices.get(page);
  if (!wrapped) {
    wrapped = (() => needServices().then(load)) as PageSource;
    afterServices.set(page, wrapped);
  }
  return wrapped;
}

/**
 * A binding's module (with the controllers it registers) is fetched with its page's, not at start-up;
 * the navigator runs a binding only once the page's code is in.
 */
type BindingLoader = () => Promise<Binding>;

function route(
  name: string,
  page: PageSource,
  transition?: TransitionName,
  binding?: Binding | BindingLoader,
): RouteDef {
  if (typeof binding !== 'function') return { name, page: gated(page), transition, binding };
  const loadPage = page as () => Promise<unknown>;
  const loadBinding = binding;
  let loaded: Binding | undefined;
  const withBinding = (() =>
    Promise.all([loadPage(), loadBinding()]).then(([mod, b]) => {
      loaded = b;
      return mod;
    })) as PageSource;
  return {
    name,
    page: gated(withBinding),
    transition,
    binding: { dependencies: () => loaded?.dependencies() },
  };
}

/**
 * A first screen: its code must not wait for the services, which wait for it. Each is a chunk of its
 * own, which index.html asks for beside the entry when it is the one to show (vite.config.ts).
 */
function firstScreen(
  name: string,
  page: PageSource,
  transition?: TransitionName,
  binding?: Binding,
): RouteDef {
  return { name, page, transition, binding };
}

let list: RouteDef[] | undefined;

export const RoutePages = {
  get list(): RouteDef[] {
    list ??= [
      {
        ...firstScreen('/home', () => import('@/pages/HomePage.vue'), 'cupertino', new HomeBinding()),
        guards: [new RouteAuthMiddleware()],
      },
      firstScreen('/welcome', () => import('@/pages/welcome/WelcomePage.vue'), 'cupertino'),
      route(
        '/login',
        () => import('@/pages/login/LoginPage.vue'),
        'cupertino',
        () => import('@/pages/login/login_binding').then((m) => new m.LoginBinding()),
      ),
      route(
        '/phone_login',
        () => import('@/pages/login/phone_login/PhoneLoginPage.vue'),
        'cupertino',
        () => import('@/pages/login/phone_login/phone_login_binding').then((m) => new m.PhoneLoginBinding()),
      ),
      route('/mine', () => import('@/pages/mine/MinePage.vue')),
      route(
        '/mine_plant_search',
        () => import('@/pages/mine_plant_search/MinePlantSearch.vue'),
        'fadeIn',
        () => import('@/pages/mine_plant_search/binding').then((m) => new m.MinePlantSearchBinding()),
      ),
      route(
        '/alarm',
        () => import('@/pages/mine/alarm/AlarmPage.vue'),
        'cupertino',
        () => import('@/pages/mine/alarm/binding').then((m) => new m.AlarmBinding()),
      ),
      route(
        '/alarm_setting',
        () => import('@/pages/mine/alarm/setting/AlarmSettingPage.vue'),
        'native',
        () => import('@/pages/mine/alarm/setting/binding').then((m) => new m.AlarmSettingBinding()),
      ),
      route(
        '/add_record',
        () => import('@/pages/mine/add_record/AddRecordPage.vue'),
        'native',
        () => import('@/pages/mine/add_record/binding').then((m) => new m.AddRecordBinding()),
      ),
      route(
        '/reminder',
        () => import('@/pages/mine/reminder/ReminderPage.vue'),
        'cupertino',
        () => import('@/pages/mine/reminder/binding').then((m) => new m.ReminderBinding()),
      ),
      {
        ...route(
          '/catalog',
          () => import('@/pages/catalog/CatalogPage.vue'),
          'cupertino',
          () => import('@/pages/catalog/binding').then((m) => new m.CatalogBinding()),
        ),
        guards: [new RequiredArgsMiddleware(['catalog'])],
      },
      route('/measure', () => import('@/pages/measure/MeasurePage.vue'), 'cupertino'),
      route(
        '/take_camera',
        () => import('@/pages/take_camera/CameraPage.vue'),
        'cupertino',
        () => import('@/pages/take_camera/binding').then((m) => new m.CameraBinding()),
      ),
      route(
        '/take_photo',
        () => import('@/pages/take_photo/PhotoPage.vue'),
        'cupertino',
        () => import('@/pages/take_photo/binding').then((m) => new m.PhotoBinding()),
      ),
      route(
        '/plant_detail',
        () => import('@/pages/plant_detail/PlantDetailPage.vue'),
        'cupertino',
        () => import('@/pages/plant_detail/binding').then((m) => new m.PlantDetailBinding()),
      ),
      route('/diagnose_result', () => import('@/pages/diagnose_result/DiagnoseResultPage.vue'), 'cupertino'),
      route(
        '/disease',
        () => import('@/pages/disease/DiseasePage.vue'),
        'cupertino',
        () => import('@/pages/disease/binding').then((m) => new m.DiseaseBinding()),
      ),
      route(
        '/disease_detail',
        () => import('@/pages/disease_detail/DiseaseDetailPage.vue'),
        'cupertino',
        () => import('@/pages/disease_detail/binding').then((m) => new m.DiseaseDetailBinding()),
      ),
      route(
        '/setting',
        () => import('@/pages/setting/SettingPage.vue'),
        'cupertino',
        () => import('@/pages/setting/binding').then((m) => new m.SettingBinding()),
      ),
      route(
        '/notification',
        () => import('@/pages/mine/notification/NotificationPage.vue'),
        'cupertino',
        () => import('@/pages/mine/alarm/binding').then((m) => new m.NotificationBinding()),
      ),
      route(
        '/profile',
        () => import('@/pages/profile/ProfilePage.vue'),
        'cupertino',
        () => import('@/pages/profile/binding').then((m) => new m.ProfileBinding()),
      ),
      route(
        '/change_phone',
        () => import('@/pages/profile/change_phone/ChangePhonePage.vue'),
        'cupertino',
        () => import('@/pages/profile/change_phone/binding').then((m) => new m.ChangePhoneBinding()),
      ),
      route(
        '/bind_phone',
        () => import('@/pages/profile/bind_phone/BindPhonePage.vue'),
        'cupertino',
        () => import('@/pages/profile/bind_phone/binding').then((m) => new m.BindPhoneBinding()),
      ),
      route(
        '/account_management',
        () => import('@/pages/setting/account_management/AccountManagementPage.vue'),
        'cupertino',
        () =>
          import('@/pages/setting/account_management/binding').then((m) => new m.AccountManagementBinding()),
      ),
      route(
        '/search',
        () => import('@/pages/search/SearchPage.vue'),
        'fadeIn',
        () => import('@/pages/search/binding').then((m) => new m.SearchBinding()),
      ),
      route(
        '/search_category_list',
        () => import('@/pages/search/category_list/CategoryListPage.vue'),
        'fadeIn',
        () => import('@/pages/search/category_list/binding').then((m) => new m.CategoryListBinding()),
      ),
      route(
        '/search_result',
        () => import('@/pages/search/result/SearchResultPage.vue'),
        'fadeIn',
        () => import('@/pages/search/result/binding').then((m) => new m.SearchResultBinding()),
      ),
      route(
        '/feedback',
        () => import('@/pages/setting/feedback/FeedbackPage.vue'),
        'cupertino',
        () => import('@/pages/setting/feedback/binding').then((m) => new m.FeedbackBinding()),
      ),
      route(
        '/account_delete',
        () => import('@/pages/setting/account_delete/AccountDeletePage.vue'),
        'cupertino',
        () => import('@/pages/setting/account_delete/binding').then((m) => new m.AccountDeleteBinding()),
      ),
      route('/web_view', () => import('@/components/web_view/WebViewPage.vue'), 'cupertino'),
      route('/not_found', () => import('@/pages/not_found/NotFoundPage.vue'), 'cupertino'),
      route('/not_match', () => import('@/pages/not_match/NotMatchPage.vue'), 'cupertino'),
      route('/photo_preview', () => import('@/pages/photo_preview/PhotoPreviewPage.vue'), 'cupertino'),
      route(
        '/recognizeProcess',
        () => import('@/pages/recognize_process/RecognizeProcessPage.vue'),
        'cupertino',
        () => import('@/pages/recognize_process/binding').then((m) => new m.RecognizeProcessBinding()),
      ),
      route(
        '/aboutUs',
        () => import('@/pages/setting/about_us/AboutUsPage.vue'),
        'cupertino',
        () => import('@/pages/setting/about_us/binding').then((m) => new m.AboutUsBinding()),
      ),
    ];
    return list;
  },
};
