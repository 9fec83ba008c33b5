// Every screen of the app, by name.
import type { Binding, PageSource, RouteDef, TransitionName } from '@/kit';
import { RouteAuthMiddleware } from '@/common/middlewares/route_auth_middleware';
import { HomeBinding } from '@/pages/home_binding';
import { needServices } from '@/start/ready';
import { RequiredArgsMiddleware } from '@/common/middlewares/required_args_middleware';
import type { LazyRoute, PageCode } from './page_code';

// The lazily loaded screens' code is listed in page_code.ts, a chunk of its own: what the build writes
// beside each of their imports (the files each one needs) then stays out of the entry.
let code: Promise<typeof import('./page_code').PAGE_CODE> | undefined;
function pageCode(name: LazyRoute): Promise<PageCode> {
  return loadCode().then((c) => c[name]);
}
function loadCode(): Promise<typeof import('./page_code').PAGE_CODE> {
  return (code ??= import('./page_code').then(
    (m) => m.PAGE_CODE,
    (e: unknown) => {
      // Fetched again by the next opening.
      code = undefined;
      throw e;
    },
  ));
}

/**
 * A lazily loaded screen: its page with its binding's module (and the controllers it registers),
 * fetched together, not at start-up; the navigator runs the binding only once the code is in. The
 * screen may talk to the server at once, so its code runs only once the services that follow the
 * first frame (the HTTP layer, the session) are up; the list of the screens' code is fetched
 * meanwhile.
 */
function route(name: LazyRoute, transition?: TransitionName): RouteDef {
  let loaded: Binding | undefined;
  const page = (() =>
    Promise.all([needServices(), pageCode(name)])
      .then(([, c]) => Promise.all([c.page(), c.binding?.()]))
      .then(([mod, b]) => {
        loaded = b;
        return mod;
      })) as PageSource;
  return { name, page, transition, binding: { dependencies: () => loaded?.dependencies() } };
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
  // The page goes in without `gated`. The binding has to be a ready object, so its module is
  // imported with this one, as HomeBinding is.
  return { name, page, transition, binding };
}

/**
 * Empty until the table is first read, then kept for the life of the module.
 */
let list: RouteDef[] | undefined;

export const RoutePages = {
  /** Fetches the list of the lazily loaded screens' code ahead of a first opening; a failure is left to that. */
  loadCode(): Promise<void> {
    return loadCode().then(
      () => undefined,
      () => undefined,
    );
  },
  get list(): RouteDef[] {
    list ??= [
      {
        ...firstScreen('/home', () => import('@/pages/HomePage.vue'), 'cupertino', new HomeBinding()),
        guards: [new RouteAuthMiddleware()],
      },
      firstScreen('/welcome', () => import('@/pages/welcome/WelcomePage.vue'), 'cupertino'),
      route('/login', 'cupertino'),
      route('/phone_login', 'cupertino'),
      route('/mine'),
      route('/mine_plant_search', 'fadeIn'),
      route('/alarm', 'cupertino'),
      route('/alarm_setting', 'native'),
      route('/add_record', 'native'),
      route('/reminder', 'cupertino'),
      {
        ...route('/catalog', 'cupertino'),
        guards: [new RequiredArgsMiddleware(['catalog'])],
      },
      route('/measure', 'cupertino'),
      route('/take_camera', 'cupertino'),
      route('/take_photo', 'cupertino'),
      route('/plant_detail', 'cupertino'),
      route('/diagnose_result', 'cupertino'),
      route('/disease', 'cupertino'),
      route('/disease_detail', 'cupertino'),
      route('/setting', 'cupertino'),
      route('/notification', 'cupertino'),
      route('/profile', 'cupertino'),
      route('/change_phone', 'cupertino'),
      route('/bind_phone', 'cupertino'),
      route('/account_management', 'cupertino'),
      route('/search', 'fadeIn'),
      route('/search_category_list', 'fadeIn'),
      route('/search_result', 'fadeIn'),
      route('/feedback', 'cupertino'),
      route('/account_delete', 'cupertino'),
      route('/web_view', 'cupertino'),
      route('/not_found', 'cupertino'),
      route('/not_match', 'cupertino'),
      route('/photo_preview', 'cupertino'),
      route('/recognizeProcess', 'cupertino'),
      route('/aboutUs', 'cupertino'),
    ];
    return list;
  },
};
