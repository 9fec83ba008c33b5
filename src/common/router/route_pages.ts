// Every screen of the app, by name. Screens still to be built open a placeholder page.
import type { Binding, PageSource, RouteDef, TransitionName } from '@/kit';
import { RouteAuthMiddleware } from '@/common/middlewares/route_auth_middleware';
import { HomeBinding } from '@/pages/home_binding';
import HomePage from '@/pages/HomePage.vue';
import { CameraBinding } from '@/pages/take_camera/binding';
import { LoginBinding } from '@/pages/login/login_binding';
import { PhoneLoginBinding } from '@/pages/login/phone_login/phone_login_binding';
import { AboutUsBinding } from '@/pages/setting/about_us/binding';
import { AccountDeleteBinding } from '@/pages/setting/account_delete/binding';
import { SettingBinding } from '@/pages/setting/binding';
import { FeedbackBinding } from '@/pages/setting/feedback/binding';
import { CatalogBinding } from '@/pages/catalog/binding';
import { MinePlantSearchBinding } from '@/pages/mine_plant_search/binding';
import { RequiredArgsMiddleware } from '@/common/middlewares/required_args_middleware';

const placeholder: PageSource = () => import('@/pages/placeholder/PlaceholderPage.vue');

function route(name: string, page: PageSource, transition?: TransitionName, binding?: Binding): RouteDef {
  return { name, page, transition, binding };
}

let list: RouteDef[] | undefined;

export const RoutePages = {
  get list(): RouteDef[] {
    list ??= [
      { ...route('/home', HomePage, 'cupertino', new HomeBinding()), guards: [new RouteAuthMiddleware()] },
      route('/welcome', () => import('@/pages/welcome/WelcomePage.vue'), 'cupertino'),
      route('/login', () => import('@/pages/login/LoginPage.vue'), 'cupertino', new LoginBinding()),
      route(
        '/phone_login',
        () => import('@/pages/login/phone_login/PhoneLoginPage.vue'),
        'cupertino',
        new PhoneLoginBinding(),
      ),
      route('/mine', placeholder),
      route(
        '/mine_plant_search',
        () => import('@/pages/mine_plant_search/MinePlantSearchPage.vue'),
        'fadeIn',
        new MinePlantSearchBinding(),
      ),
      route('/alarm', placeholder, 'cupertino'),
      route('/alarm_setting', placeholder, 'native'),
      route('/add_record', placeholder, 'native'),
      route('/reminder', placeholder, 'cupertino'),
      {
        ...route(
          '/catalog',
          () => import('@/pages/catalog/CatalogPage.vue'),
          'cupertino',
          new CatalogBinding(),
        ),
        guards: [new RequiredArgsMiddleware(['catalog'])],
      },
      route('/measure', () => import('@/pages/measure/MeasurePage.vue'), 'cupertino'),
      route(
        '/take_camera',
        () => import('@/pages/take_camera/CameraPage.vue'),
        'cupertino',
        new CameraBinding(),
      ),
      route('/take_photo', placeholder, 'cupertino'),
      route('/plant_detail', placeholder, 'cupertino'),
      route('/diagnose_result', () => import('@/pages/diagnose_result/DiagnoseResultPage.vue'), 'cupertino'),
      route('/disease', placeholder, 'cupertino'),
      route('/disease_detail', placeholder, 'cupertino'),
      route('/setting', () => import('@/pages/setting/SettingPage.vue'), 'cupertino', new SettingBinding()),
      route('/notification', placeholder, 'cupertino'),
      route('/profile', placeholder, 'cupertino'),
      route('/change_phone', placeholder, 'cupertino'),
      route('/bind_phone', placeholder, 'cupertino'),
      route('/account_management', placeholder, 'cupertino'),
      route('/search', placeholder, 'fadeIn'),
      route('/search_category_list', placeholder, 'fadeIn'),
      route('/search_result', placeholder, 'fadeIn'),
      route(
        '/feedback',
        () => import('@/pages/setting/feedback/FeedbackPage.vue'),
        'cupertino',
        new FeedbackBinding(),
      ),
      route(
        '/account_delete',
        () => import('@/pages/setting/account_delete/AccountDeletePage.vue'),
        'cupertino',
        new AccountDeleteBinding(),
      ),
      route('/web_view', () => import('@/components/web_view/WebViewPage.vue'), 'cupertino'),
      route('/not_found', () => import('@/pages/not_found/NotFoundPage.vue'), 'cupertino'),
      route('/not_match', () => import('@/pages/not_match/NotMatchPage.vue'), 'cupertino'),
      route('/photo_preview', () => import('@/kit/ImagePreviewPage.vue'), 'cupertino'),
      route('/recognizeProcess', placeholder, 'cupertino'),
      route(
        '/aboutUs',
        () => import('@/pages/setting/about_us/AboutUsPage.vue'),
        'cupertino',
        new AboutUsBinding(),
      ),
    ];
    return list;
  },
};
