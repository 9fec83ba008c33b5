/**
 * The app kit: instances by type, controllers, the stack navigator and the global overlay.
 *
 * The author's card: one way each.
 *
 * Routes and pages
 * - A route entry names a page and, optionally, a binding and a transition:
 *   `{ name: '/catalog', page: () => import('./CatalogPage.vue'), binding: new CatalogBinding(), transition: 'cupertino' }`.
 * - Route arguments are typed by route name in `RouteArgsMap` (src/common/router/route_args.ts):
 *   `nav.push('/plant_detail', { id })` is checked against it; a route not listed takes none.
 *   A page's result type goes in `RouteResultMap`, so `await nav.push('/x')` is typed too.
 * - A page reads its arguments with `useRouteArgs('/plant_detail')` in setup (only its own route's:
 *   another route's name is an error); a controller reads `this.args` (typed with
 *   `extends Controller<ArgsOf<'/plant_detail'>>`), as they are: no casts, no re-checks of their
 *   types. `this.entryId` is its entry's id, for navigation relative to that entry. Arguments stay
 *   in memory, never in the URL.
 * - A lazily loaded page opens once its code is in (fetched then, or ahead with `nav.preload`),
 *   with its transition; when the code cannot be fetched the user is told and the stack stays as
 *   it was. A route whose code is already on its way (fetched ahead) opens at once instead: its
 *   entry is on the stack (the route, the history, back as for any page) on its plain page ground,
 *   without a transition, and the page builds in place when its code arrives. Should that code not
 *   arrive, the user is told and the page goes; the only page left stays, and a tap on it fetches
 *   the code again.
 *
 * Controllers
 * - Each push gives the route a stack entry of its own. Its binding runs then, inside that
 *   entry: `dependencies() { container.lazyPut(CatalogController, () => new CatalogController()) }`.
 * - The page takes its controller with `useController(CatalogController)` in setup and passes it
 *   down (props). The lookup starts at the caller's own entry, then the entries below it, then the
 *   services; never an entry above. A lookup from elsewhere (a handler, a timer, another screen,
 *   e.g. `container.tryFind(HomeController)`) finds the one on the stack, nothing when there is
 *   none, and is an error in development when two or more entries have one.
 * - `onInit` runs on that first lookup, inside the controller's effect scope (its watchers and
 *   composables stop on close); `onReady` after the page's first frame; `onClose` when the entry
 *   goes, with every timer, watcher and listener started through `timeout`, `interval`, `watch`,
 *   `listen`, `debounce`. `onCovered`/`onUncovered` follow the entry's covered state (below).
 *   Page controllers have no static `to`; only services do (`AuthService.to`).
 * - Services are `container.put` at start-up and live on; a put or lazyPut that reaches the
 *   process scope after start-up warns in development (it belongs in a binding).
 * - A view that registers its controllers itself (a page that is also a tab of another, a section
 *   of a page) runs its binding in setup: `useBinding(new MineBinding())`, then `useController`.
 *   The binding runs inside the view's own entry; what it registered there goes when the view
 *   unmounts, and what was registered before stays (a lazyPut keeps an earlier one of the entry).
 * - A page without a binding makes its own controller with `useOwnController(() => new X())`.
 *
 * Closing
 * - A page, dialog or sheet closes itself with `useEntry<R>().close(result)`, wherever it lies by
 *   then; `result` goes to whoever opened it. Its controller closes the same entry with
 *   `this.close(result)` (typed with `extends Controller<ArgsOf<'/x'>, ResultOf<'/x'>>`); the page
 *   hands it nothing. A back arrow or title bar button uses `useEntry().closeIfTop()`: only while
 *   its entry is on top, never the last one (`{ evenIfLast: true }` where the screen closes even
 *   then). `nav.pop()` is only for the top entry's own buttons.
 * - A screen that gives way to the next one puts it in its own place:
 *   `nav.replaceEntry(entry, '/next', args)` (the entry and whatever lies above it go).
 * - Dialogs and sheets: `nav.showDialog(Body, props)`, `nav.showSheet(Body, props)`, their props
 *   checked against Body's (give both types for a typed result: `nav.showSheet<R, typeof Body>`).
 *   A sheet drags down only from an element marked `data-sheet-handle` (its handle or header).
 * - Screen readers: each page is the main landmark while on top; a dialog or sheet whose Body does
 *   not name itself a dialog is opened with `{ label: its title }`, and so are the choice sheets
 *   without a title (`chooseAction({ label, actions })`). Inline Vant wheels take
 *   `v-wheel-roles="['年', '月']"` (`vWheelRoles` from '@/kit/wheel_roles') on an element around
 *   them (the sheets below do it themselves).
 * - Back (Android's button, the browser's back, the edge swipe) closes the top entry first, after
 *   its `useBackGuard` guards; a back while a guard's question shows closes the question.
 * - Whatever back can dismiss is a kit entry. Vant is used inside entries only for inline widgets
 *   (Picker, DatePicker, TimePicker, Field, Cell, List, PullRefresh, Swipe, Tabs, Uploader with
 *   `:preview-full-image="false"`); its popups are refused by lint outside src/kit/. The only
 *   Vant overlays are its function-call toast and confirm dialog (`showToast`, `showConfirmDialog`
 *   of '@/kit/vant_functions' alone, style and defaults included); clearing the stack cancels the
 *   confirm dialog and takes the busy indicator away, a toast stays.
 *
 * Covered pages and work an entry owns
 * - An entry is covered while a page lies above it on the stack (a dialog or sheet above does
 *   not cover it): `useCovered()`, `onCovered(fn)`, `onUncovered(fn)` in setup. Pause invisible
 *   work there (carousels); what must go on under other pages (a camera preview, a timed
 *   countdown) simply does not listen.
 * - `useEntrySignal()` (setup) or `this.signal` (controller) is aborted when the entry leaves the
 *   stack: pass it to the requests the screen owns. Work that must outlive the screen gets none,
 *   and the screen drops its late reply.
 *
 * Helpers the screens share (each resolves or works without Vant's own popups):
 *
 * - Choices in a bottom sheet (from '@/kit/sheets', so Vant's wheels load with the first screen
 *   that opens one), null when left by cancel, back or a tap outside:
 *   `chooseAction({ title?, label?, actions: ['编辑', { text: '删除', destructive: true }] })` → index (or
 *   the action's `value`); `pickColumns({ columns: string[][], selected? })` → the row of each
 *   wheel; `pickDate({ value?, minDate?, maxDate? })` → that day at 00:00; `pickTime({ value?:
 *   [h, m] })` → [h, m]. Each sheet has "取消"/"确定" (or the texts given) and closes before acting.
 *   The wheel's layout: `optionHeight` (row), `height` (the wheel, whole rows or not) and `band`
 *   (the faint band behind the selected row, one row high). A screen's own sheet can be a view
 *   over `PickColumnsSheet`, `PickDateSheet` or `PickTimeSheet` (the same props; `result` maps
 *   the rows of `PickColumnsSheet` to what "确定" gives), opened with `nav.showSheet`.
 * - Paged lists (from '@/kit/lists', so Vant's List and PullRefresh load with the first screen that
 *   shows one): `<PagedList :finished="noMore" :on-refresh="refresh" :on-load="loadMore">` with
 *   the rows in the default slot and `#empty` shown once finished without rows. The page loads its
 *   first page itself; a page that fails (rejects or adds nothing) is not retried by itself, only
 *   on the user's next gesture or pull; nothing loads while the entry is covered. Its pull-down is
 *   `<PullToRefresh :on-refresh="refresh">`, also for a view without paging: the header the app set
 *   at start-up (`setDefaultRefreshHeader`), a rejection shown as failed. A list that grows to
 *   hundreds of rows builds only those near the screen: `<WindowedRows v-slot="{ row, index }"
 *   :rows="list" :row-height="156">` inside the paged list's slot, one keyed row element per row
 *   (give it `aria-posinset`/`aria-setsize`, since only some rows are in the page); the paged list
 *   counts its rows by how many it holds (`data-rows`), not by those built.
 * - `overlay.whileBusy(work, text?)` (a promise, or a function that starts it): the busy indicator
 *   for as long as the work runs. A toast the work shows takes the indicator's place, so what a
 *   reply says is shown inside the work. Only a wait that ends on an event, not a promise, pairs
 *   `const t = overlay.showLoading()` with `overlay.dismiss(t)` itself.
 * - `easeInOut`, the standard ease-in-out curve (and `cubicBezier` for others), for animations
 *   run in script (from '@/kit/easing').
 * - Code fetched for a tap (a sheet's, a dialog's): `await loadOrReport('头像修改', () =>
 *   import('./X.vue'))`, undefined when it could not be fetched (the user is told as for a screen);
 *   the next tap fetches it again. Code fetched unasked catches its failure quietly.
 * - `usePageScroller()` (from '@/kit/page_scroller', so its code loads with the first screen that
 *   scrolls itself) in setup: `el`, `offset`, `scrollTo(top, ms = 300, ease?)` (`easeInOut`),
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
  useBinding,
  useBuilder,
  useController,
  useOwnController,
  type Debounced,
} from './controller';
export {
  Navigator,
  createNavigator,
  loadOrReport,
  nav,
  reportOpenFailed,
  type BackGuard,
  type BackResult,
  type Binding,
  type DialogOptions,
  type EntryKind,
  type NavigatorOptions,
  type Opened,
  type PageOptions,
  type PageSource,
  type PropsAndOptions,
  type PropsOf,
  type PushOptions,
  type RouteDef,
  type RouteGuard,
  type RouteRedirect,
  type SheetOptions,
  type StackEntry,
  type TransitionName,
  type Until,
} from './navigator';
export type {
  ArgsOf,
  ArgsParam,
  LooseRoutes,
  NoArgs,
  ResultOf,
  RouteArgsMap,
  RouteResultMap,
} from './routes';
export {
  onCovered,
  onFirstFrame,
  onUncovered,
  useBackGuard,
  useCovered,
  useEntry,
  useEntrySignal,
  useRouteArgs,
} from './page';
export { SHEET_HANDLE } from './transitions';
export { setDefaultRefreshHeader, type RefreshHeaderTexts } from './refresh_header';
export { followKeyboard, keyboardInset } from './keyboard';
export { activeNavigator } from './navigator';
export { overlay, TOAST_MS, type OverlayKind, type OverlayShown, type ToastOptions } from './overlay';
export type { HistoryLike } from './history';
export { default as KitNavigator } from './KitNavigator.vue';
export { default as KitOverlay } from './KitOverlay.vue';
