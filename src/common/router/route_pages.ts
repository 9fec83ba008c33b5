// Every screen of the app, by name. Screens still to be built open a placeholder page.
import type { Binding, PageSource, RouteDef, TransitionName } from '@/kit';
import { RouteAuthMiddleware } from '@/common/middlewares/route_auth_middleware';
import { HomeBinding } from '@/pages/home_binding';
import { servicesStarted } from '@/start/ready';

const placeholder: PageSource = () => import('@/pages/placeholder/PlaceholderPage.vue');

// A lazily loaded screen may talk to the server at once, so its code is fetched only once the
// services that follow the first frame (the HTTP layer, the session) are up.
const afterServices = new Map<PageSource, PageSource>();
function gated(page: PageSource): PageSource {
  if (typeof page !== 'function' || page.length !== 0) return page;
  const load = page as () => Promise<unknown>;
  let wrapped = afterServices.get(page);
  if (!wrapped) {
    wrapped = (() => servicesStarted().then(load)) as PageSource;
    afterServices.set(page, wrapped);
  }
  return wrapped;
}

function route(name: string, page: PageSource, transition?: TransitionName, binding?: Binding): RouteDef {
  return { name, page: gated(page), transition, binding };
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
      route('/take_camera', placeholder, 'cupertino'),
      route('/take_photo', placeholder, 'cupertino'),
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
      route('/recognizeProcess', placeholder, 'cupertino'),
      route('/aboutUs', placeholder, 'cupertino'),
    ];
    return list;
  },
};
