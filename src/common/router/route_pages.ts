// Every screen of the app, by name. Screens still to be built open a placeholder page.
import type { Binding, PageSource, RouteDef, TransitionName } from '@/kit';
import { RouteAuthMiddleware } from '@/common/middlewares/route_auth_middleware';
import { HomeBinding } from '@/pages/home_binding';
import HomePage from '@/pages/HomePage.vue';
import { CameraBinding } from '@/pages/take_camera/binding';
import { LoginBinding } from '@/pages/login/login_binding';
import { PhoneLoginBinding } from '@/pages/login/phone_login/phone_login_binding';
import { RecognizeProcessBinding } from '@/pages/recognize_process/binding';
import { PhotoBinding } from '@/pages/take_photo/binding';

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
      route('/mine_plant_search', placeholder, 'fadeIn'),
      route('/alarm', placeholder, 'cupertino'),
      route('/alarm_setting', placeholder, 'native'),
      route('/add_record', placeholder, 'native'),
      route('/reminder', placeholder, 'cupertino'),
      route('/catalog', placeholder, 'cupertino'),
      route('/measure', placeholder, 'cupertino'),
      route(
        '/take_camera',
        () => import('@/pages/take_camera/CameraPage.vue'),
        'cupertino',
        new CameraBinding(),
      ),
      route('/take_photo', () => import('@/pages/take_photo/PhotoPage.vue'), 'cupertino', new PhotoBinding()),
      route('/plant_detail', placeholder, 'cupertino'),
      route('/diagnose_result', placeholder, 'cupertino'),
      route('/disease', placeholder, 'cupertino'),
      route('/disease_detail', placeholder, 'cupertino'),
      route('/setting', placeholder, 'cupertino'),
      route('/notification', placeholder, 'cupertino'),
      route('/profile', placeholder, 'cupertino'),
      route('/change_phone', placeholder, 'cupertino'),
      route('/bind_phone', placeholder, 'cupertino'),
      route('/account_management', placeholder, 'cupertino'),
      route('/search', placeholder, 'fadeIn'),
      route('/search_category_list', placeholder, 'fadeIn'),
      route('/search_result', placeholder, 'fadeIn'),
      route('/feedback', placeholder, 'cupertino'),
      route('/account_delete', placeholder, 'cupertino'),
      route('/web_view', () => import('@/components/web_view/WebViewPage.vue'), 'cupertino'),
      route('/not_found', placeholder, 'cupertino'),
      route('/not_match', placeholder, 'cupertino'),
      route('/photo_preview', placeholder, 'cupertino'),
      route(
        '/recognizeProcess',
        () => import('@/pages/recognize_process/RecognizeProcessPage.vue'),
        'cupertino',
        new RecognizeProcessBinding(),
      ),
      route('/aboutUs', placeholder, 'cupertino'),
    ];
    return list;
  },
};
