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
 *
 * Helpers the screens share (each resolves or works without Vant's own popups):
 *
 * - Choices in a bottom sheet, null when left by cancel, back or a tap outside:
 *   `chooseAction({ title?, actions: ['编辑', { text: '删除', destructive: true }] })` → index (or
 *   the action's `value`); `pickColumns({ columns: string[][], selected? })` → the row of each
 *   wheel; `pickDate({ value?, minDate?, maxDate? })` → that day at 00:00; `pickTime({ value?:
 *   [h, m] })` → [h, m]. Each sheet has "取消"/"确定" (or the texts given) and closes before acting.
 * - Pictures full screen: `openImagePreview(images, index)` pushes `ImagePreviewPage`
 *   (`@/kit/ImagePreviewPage.vue`; file ids or addresses; the start is kept inside the list; a tap
 *   or the arrow closes it); the page also reads "images"/"initIndex" when a route opens it.
 * - Paged lists: `<PagedList :finished="noMore" :on-refresh="refresh" :on-load="loadMore">` with
 *   the rows in the default slot and `#empty` shown once finished without rows. The page loads its
 *   first page itself; a page that fails (rejects or adds nothing) is not retried by itself, only
 *   on the user's next gesture or pull; nothing loads while the entry is covered.
 * - `overlay.whileBusy(promise, text?)`: the busy indicator for as long as the work runs.
 * - `usePageScroller()` in setup: `el`, `offset`, `scrollTo(top, ms = 300)`,
 *   `scrollToElement(el, gap)`, and `spySections(() => anchors, { gap })` → `{ current, select(i) }`
 *   for section tabs (bind tab taps with Vant Tabs' `@click-tab`, so a tap on the selected tab
 *   scrolls back to its section too).
 * - `useCovered()`: true while a page lies above the component's entry.
 * - The keyboard: sheets and dialogs rise above it by themselves (`keyboardInset`, the CSS variable
 *   `--kit-keyboard-inset`); a focused field blurs when its entry is covered or closes.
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
export { useCovered } from './page';
export {
  chooseAction,
  dateRowText,
  pickColumns,
  pickDate,
  pickTime,
  type ChooseActionOptions,
  type PickColumnsOptions,
  type PickDateOptions,
  type PickTimeOptions,
  type SheetAction,
  type WheelLayout,
} from './sheets';
export { openImagePreview } from './image_preview';
export { default as PagedList } from './PagedList.vue';
export { followKeyboard, keyboardInset } from './keyboard';
export {
  SCROLL_MS,
  usePageScroller,
  type PageScroller,
  type SectionSpy,
  type SectionSpyOptions,
} from '@/composables/usePageScroller';
export { activeNavigator } from './navigator';
export { overlay, TOAST_MS, type OverlayKind, type OverlayShown, type ToastOptions } from './overlay';
export type { HistoryLike } from './history';
export { default as KitNavigator } from './KitNavigator.vue';
export { default as KitOverlay } from './KitOverlay.vue';
