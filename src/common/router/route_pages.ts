// Every screen of the app, by name. Screens still to be built open a placeholder page.
import type { Binding, PageSource, RouteDef, TransitionName } from '@/kit';
import { RouteAuthMiddleware } from '@/common/middlewares/route_auth_middleware';
import { HomeBinding } from '@/pages/home_binding';
import HomePage from '@/pages/HomePage.vue';
import { CameraBinding } from '@/pages/take_camera/binding';
import { DiseaseBinding } from '@/pages/disease/binding';
import { DiseaseDetailBinding } from '@/pages/disease_detail/binding';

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
      route('/disease', () => import('@/pages/disease/DiseasePage.vue'), 'cupertino', new DiseaseBinding()),
      route(
        '/disease_detail',
        () => import('@/pages/disease_detail/DiseaseDetailPage.vue'),
        'cupertino',
        new DiseaseDetailBinding(),
      ),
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
      route('/recognizeProcess', placeholder, 'cupertino'),
      route('/aboutUs', placeholder, 'cupertino'),
    ];
    return list;
  },
};
