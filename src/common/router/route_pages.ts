// Every screen of the app, by name. Screens still to be built open a placeholder page.
import type { Binding, PageSource, RouteDef, TransitionName } from '@/kit';
import { RouteAuthMiddleware } from '@/common/middlewares/route_auth_middleware';
import { HomeBinding } from '@/pages/home_binding';
import HomePage from '@/pages/HomePage.vue';
import { CameraBinding } from '@/pages/take_camera/binding';
import { ProfileBinding } from '@/pages/profile/binding';
import { BindPhoneBinding } from '@/pages/profile/bind_phone/binding';
import { ChangePhoneBinding } from '@/pages/profile/change_phone/binding';
import { AccountManagementBinding } from '@/pages/setting/account_management/binding';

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
      route('/login', placeholder, 'cupertino'),
      route('/phone_login', placeholder, 'cupertino'),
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
      route('/take_photo', placeholder, 'cupertino'),
      route('/plant_detail', placeholder, 'cupertino'),
      route('/diagnose_result', placeholder, 'cupertino'),
      route('/disease', placeholder, 'cupertino'),
      route('/disease_detail', placeholder, 'cupertino'),
      route('/setting', placeholder, 'cupertino'),
      route('/notification', placeholder, 'cupertino'),
      route('/profile', () => import('@/pages/profile/ProfilePage.vue'), 'cupertino', new ProfileBinding()),
      route(
        '/change_phone',
        () => import('@/pages/profile/change_phone/ChangePhonePage.vue'),
        'cupertino',
        new ChangePhoneBinding(),
      ),
      route(
        '/bind_phone',
        () => import('@/pages/profile/bind_phone/BindPhonePage.vue'),
        'cupertino',
        new BindPhoneBinding(),
      ),
      route(
        '/account_management',
        () => import('@/pages/setting/account_management/AccountManagementPage.vue'),
        'cupertino',
        new AccountManagementBinding(),
      ),
      route('/search', placeholder, 'fadeIn'),
      route('/search_category_list', placeholder, 'fadeIn'),
      route('/search_result', placeholder, 'fadeIn'),
      route('/feedback', placeholder, 'cupertino'),
      route('/account_delete', placeholder, 'cupertino'),
      route('/web_view', () => import('@/components/web_view/WebViewPage.vue'), 'cupertino'),
      route('/not_found', placeholder, 'cupertino'),
      route('/not_match', placeholder, 'cupertino'),
      route('/photo_preview', placeholder, 'cupertino'),
      route('/recognizeProcess', placeholder, 'cupertino'),
      route('/aboutUs', placeholder, 'cupertino'),
    ];
    return list;
  },
};
