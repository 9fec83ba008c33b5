/**
 * The app kit: instances by type, controllers, the stack navigator and the global overlay.
 *
 * How a page, a binding and a controller fit together:
 *
 * - A route entry names a page component and, optionally, a binding and a transition:
 *   `{ name: '/catalog', page: () => import('./CatalogPage.vue'), binding: new CatalogBinding(), transition: 'cupertino' }`.
 * - Each push gives the route a stack entry of its own. The binding runs then, inside that
 *   entry: `dependencies() { container.lazyPut(CatalogController, () => new CatalogController()) }`.
 * - The page is built; its setup calls `useController(CatalogController)`, which creates the
 *   controller on that first lookup (`onInit`), and `onReady` follows after the page's first
 *   frame. The controller reads `this.args` (the object passed to `nav.push`), keeps observable
 *   values in refs and plain fields shown through `update(ids?)` with `useBuilder`/`KitBuilder`.
 * - When the entry leaves the stack (`nav.pop(result)` hands `result` to the awaited push), its
 *   page unmounts and what the binding or the page registered is closed (`onClose`), together
 *   with every timer, watcher and listener the controller started through its helpers.
 * - A page without a binding can make its own controller per page instance with
 *   `useOwnController(() => new X())`. Services are `container.put` at start-up and live on.
 * - Dialogs and sheets (`nav.showDialog`, `nav.showSheet`) are entries of the same stack;
 *   back (Android's button, the browser's back, the edge swipe) closes the top entry first.
 */
export { container, type Key, type PutOptions, type RouteArgs } from './container';
export {
  Controller,
  KitBuilder,
  useBuilder,
  useController,
  useOwnController,
  type Debounced,
} from './controller';
export {
  Navigator,
  createNavigator,
  nav,
  type BackGuard,
  type BackResult,
  type Binding,
  type DialogOptions,
  type EntryKind,
  type NavigatorOptions,
  type Opened,
  type PageOptions,
  type PageSource,
  type PushOptions,
  type RouteDef,
  type RouteGuard,
  type RouteRedirect,
  type SheetOptions,
  type StackEntry,
  type TransitionName,
  type Until,
} from './navigator';
export { onFirstFrame, useBackGuard, useEntry, useRouteArgs } from './page';
export { activeNavigator } from './navigator';
export { overlay, TOAST_MS, type OverlayKind, type OverlayShown, type ToastOptions } from './overlay';
export type { HistoryLike } from './history';
export { default as KitNavigator } from './KitNavigator.vue';
export { default as KitOverlay } from './KitOverlay.vue';
