import { createApp } from 'vue';
import { container, createNavigator, nav } from '@/kit';
import { installTestHook } from '@/kit/test_hook';
import { GlobalService } from '@/common/service/global_service';
import { RoutePages } from '@/common/router/route_pages';
import { loadDeviceStrings } from '@/generated/l10n';
import {
  firstContentfulPaint,
  firstScreenComplete,
  idleTime,
  servicesStarted,
  startPushWhenStarted,
  startServicesAfterFirstFrame,
} from '@/start/ready';
import MyApp from './MyApp.vue';
import './style.css';

// Errors that escape are reported and the app goes on.
function report(error: unknown): void {
  console.error('unhandled error:', error instanceof Error ? `${error.name}: ${error.message}` : 'error');
}

// Before the first frame: the consent flag and the route decision, the strings, the kit and the
// screen. Everything else (the session's secrets, the HTTP layer, package info, text zoom, the
// services other screens use) follows it: src/start/late_services.ts.
async function startUp(): Promise<void> {
  const global = new GlobalService(undefined, startPushWhenStarted);
  container.put(global);
  await global.init();
  // After the first screen has painted its content and settled (the consent dialog opens over a
  // blank page: its scale-in included). Asked for first as the navigator starts, with its first page.
  let shown: Promise<void> | undefined;
  const firstScreenShown = () =>
    (shown ??= nav
      .settled()
      .then(() => firstContentfulPaint())
      .then(() => nav.settled()));
  // Android's back everywhere: the web never sends it, browser tests send it through the plugin.
  // Its plugin's code is no part of the first screen.
  const navigator = createNavigator({
    routes: RoutePages.list,
    initialRoute: '/home',
    nativeBack: firstScreenShown,
  });
  // The benchmark build drives the navigator from the page.
  if (import.meta.env.MODE === 'bench') Object.assign(window, { __bench: { nav } });
  // Tests read the change signals of my plants and of the history (the plant service comes with
  // the services after the first frame: late_services.ts adds it).
  installTestHook(navigator);
  if (import.meta.env.MODE === 'bench') Object.assign(window, { __benchUpload: benchUpload() });
  // Browser tests open the dialogs and strips no screen opens yet (a chunk of its own, loaded only
  // then), once the services they talk to the server through are up.
  if ((window as { __kitTest?: unknown }).__kitTest) {
    void servicesStarted()
      .then(() => import('@/dev/widget_harness'))
      .then(
        (m) => m.installWidgetHarness(),
        () => console.warn('test hook: the widget harness could not be loaded'),
      );
  }
  // Locales en and zh (the device's own when supported), the app's own strings first. Their
  // vue-i18n plugin follows the first screen (no screen reads $t yet; it sees the same tables).
  loadDeviceStrings();
  const app = createApp(MyApp);
  app.config.errorHandler = (error) => report(error);
  app.mount('#app');
  const firstScreen = firstScreenShown();
  // A first start shows the consent first: home's code comes next, before the services (which the
  // consent needs only for the push start after "同意"), so that "同意" opens home at once.
  const homeCodeFirst = firstScreen.then(() =>
    nav.currentRoute === '/welcome' ? nav.preload({ routes: ['/home'] }) : undefined,
  );
  startServicesAfterFirstFrame({ store: global.store }, homeCodeFirst).catch(report);
  void firstScreenComplete()
    .then(() => servicesStarted())
    .then(
      () => {
        void idleTime()
          .then(() => import('@/generated/intl/app_i18n'))
          .then(
            (m) => app.use(m.appI18n()),
            () => console.warn('start-up: the localisation plugin could not be loaded'),
          );
        warmLazyScreens();
      },
      () => undefined,
    );
  // After the first screen, whose code it is not; left for the next start when its code does not arrive.
  void firstScreen
    .then(() => import('@/platform/temp_files'))
    .then(
      (m) => m.cleanTempFiles(),
      () => undefined,
    );
}

// The benchmark's way to the upload encoder (bench/camera.mjs).
function benchUpload(): (path: string) => Promise<string> {
  return (path) => import('@/platform/upload_encoder').then((m) => m.encodeImageForUpload(path));
}

// Once the first screen shows all it shows, fetch and run the lazily loaded screens' code, a few at
// a time and each in idle time, so that a first tap on a button does not wait for its screen's code
// and the first screen never waits for theirs.
const PRELOAD_CONCURRENCY = 3;
function warmLazyScreens(): void {
  // The bench's comparison build leaves it out (bench/run.mjs, slow network).
  if (import.meta.env.MODE === 'bench' && new URLSearchParams(location.search).has('no-preload')) return;
  // The list of the screens' code at once, not in idle time: a screen opened before the preloading
  // has reached it waits for its own files only.
  void RoutePages.loadCode();
  const done = nav.preload({ concurrency: PRELOAD_CONCURRENCY, between: () => idleTime() });
  // The bench times first openings before and after it.
  if (import.meta.env.MODE === 'bench') Object.assign(window, { __benchPreloaded: done });
}

export function main(): void {
  window.addEventListener('unhandledrejection', (e) => report(e.reason));
  window.addEventListener('error', (e) => report(e.error));
  startUp().catch(report);
}

main();
