// Every screen of the app, by name.
import type { Binding, PageSource, RouteDef, TransitionName } from '@/kit';
import { RouteAuthMiddleware } from '@/common/middlewares/route_auth_middleware';
import { HomeBinding } from '@/pages/home_binding';
import HomePage from '@/pages/HomePage.vue';
import MinePage from '@/pages/mine/MinePage.vue';
import { CameraBinding } from '@/pages/take_camera/binding';
import { LoginBinding } from '@/pages/login/login_binding';
import { PhoneLoginBinding } from '@/pages/login/phone_login/phone_login_binding';
import { AboutUsBinding } from '@/pages/setting/about_us/binding';
import { AccountDeleteBinding } from '@/pages/setting/account_delete/binding';
import { SettingBinding } from '@/pages/setting/binding';
import { FeedbackBinding } from '@/pages/setting/feedback/binding';
import { ProfileBinding } from '@/pages/profile/binding';
import { BindPhoneBinding } from '@/pages/profile/bind_phone/binding';
import { ChangePhoneBinding } from '@/pages/profile/change_phone/binding';
import { AccountManagementBinding } from '@/pages/setting/account_management/binding';
import { DiseaseBinding } from '@/pages/disease/binding';
import { DiseaseDetailBinding } from '@/pages/disease_detail/binding';
import { RecognizeProcessBinding } from '@/pages/recognize_process/binding';
import { PhotoBinding } from '@/pages/take_photo/binding';
import { AddRecordBinding } from '@/pages/mine/add_record/binding';
import { AlarmBinding, NotificationBinding } from '@/pages/mine/alarm/binding';
import { AlarmSettingBinding } from '@/pages/mine/alarm/setting/binding';
import { ReminderBinding } from '@/pages/mine/reminder/binding';
import { CatalogBinding } from '@/pages/catalog/binding';
import { MinePlantSearchBinding } from '@/pages/mine_plant_search/binding';
import { RequiredArgsMiddleware } from '@/common/middlewares/required_args_middleware';
import { SearchBinding } from '@/pages/search/binding';
import { CategoryListBinding } from '@/pages/search/category_list/binding';
import { SearchResultBinding } from '@/pages/search/result/binding';
import { PlantDetailBinding } from '@/pages/plant_detail/binding';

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
      route('/mine', MinePage),
      route(
        '/mine_plant_search',
        () => import('@/pages/mine_plant_search/MinePlantSearchPage.vue'),
        'fadeIn',
        new MinePlantSearchBinding(),
      ),
      route('/alarm', () => import('@/pages/mine/alarm/AlarmPage.vue'), 'cupertino', new AlarmBinding()),
      route(
        '/alarm_setting',
        () => import('@/pages/mine/alarm/setting/AlarmSettingPage.vue'),
        'native',
        new AlarmSettingBinding(),
      ),
      route(
        '/add_record',
        () => import('@/pages/mine/add_record/AddRecordPage.vue'),
        'native',
        new AddRecordBinding(),
      ),
      route(
        '/reminder',
        () => import('@/pages/mine/reminder/ReminderPage.vue'),
        'cupertino',
        new ReminderBinding(),
      ),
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
      route('/take_photo', () => import('@/pages/take_photo/PhotoPage.vue'), 'cupertino', new PhotoBinding()),
      route(
        '/plant_detail',
        () => import('@/pages/plant_detail/PlantDetailPage.vue'),
        'cupertino',
        new PlantDetailBinding(),
      ),
      route('/diagnose_result', () => import('@/pages/diagnose_result/DiagnoseResultPage.vue'), 'cupertino'),
      route('/disease', () => import('@/pages/disease/DiseasePage.vue'), 'cupertino', new DiseaseBinding()),
      route(
        '/disease_detail',
        () => import('@/pages/disease_detail/DiseaseDetailPage.vue'),
        'cupertino',
        new DiseaseDetailBinding(),
      ),
      route('/setting', () => import('@/pages/setting/SettingPage.vue'), 'cupertino', new SettingBinding()),
      route(
        '/notification',
        () => import('@/pages/mine/notification/NotificationPage.vue'),
        'cupertino',
        new NotificationBinding(),
      ),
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
      route('/search', () => import('@/pages/search/SearchPage.vue'), 'fadeIn', new SearchBinding()),
      route(
        '/search_category_list',
        () => import('@/pages/search/category_list/CategoryListPage.vue'),
        'fadeIn',
        new CategoryListBinding(),
      ),
      route(
        '/search_result',
        () => import('@/pages/search/result/SearchResultPage.vue'),
        'fadeIn',
        new SearchResultBinding(),
      ),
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
      route(
        '/recognizeProcess',
        () => import('@/pages/recognize_process/RecognizeProcessPage.vue'),
        'cupertino',
        new RecognizeProcessBinding(),
      ),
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
