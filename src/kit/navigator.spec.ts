// The test routes are small components made here, several per file.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, watch, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { closeDialog, showConfirmDialog } from 'vant';
import { container, withScope } from './container';
import { Controller, useBinding, useController, useOwnController } from './controller';
import KitNavigator from './KitNavigator.vue';
import { createNavigator, type Navigator, type NavigatorOptions, type RouteDef } from './navigator';
import {
  ENTRY_KEY,
  onCovered,
  onUncovered,
  useBackGuard,
  useCovered,
  useEntry,
  useEntrySignal,
  useRouteArgs,
} from './page';
import type { LooseRoutes } from './routes';
import { overlay } from './overlay';

// Android's back button, pressed by the tests.
const app = vi.hoisted(() => ({ back: [] as (() => void)[], exits: 0 }));
// Vitest lifts this call above the imports, so the state it touches has to come from vi.hoisted.
// The event name is ignored and each listener counts as a back listener; remove takes out the same
// function again, which lets a spec count listeners by the array's length.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener(_event: string, fn: () => void) {
      app.back.push(fn);
      return Promise.resolve({ remove: async () => void app.back.splice(app.back.indexOf(fn), 1) });
    },
    exitApp: () => {
      app.exits++;
      return Promise.resolve();
    },
  },
}));
/**
 * Calls each listener registered at the moment. With none registered, a press does nothing.
 */
const pressBack = () => app.back.forEach((fn) => fn());

// ---- a small app: pages that show their arguments and controllers that log their lives ----

const log: string[] = [];

/**
 * Writes each lifecycle hook with its route name to the log, and keeps the instances in the order
 * they were made. So made.at(-1) is the latest one, and a spec can still look at a controller
 * after its entry has gone.
 */
class PageController extends Controller {
  static made: PageController[] = [];
  constructor() {
    super();
    PageController.made.push(this);
  }
  override onInit() {
    log.push(`init ${this.routeName}`);
  }
  override onReady() {
    log.push(`ready ${this.routeName}`);
  }
  override onClose() {
    log.push(`close ${this.routeName}`);
  }
  override onCovered() {
    log.push(`covered ${this.routeName}`);
  }
  override onUncovered() {
    log.push(`uncovered ${this.routeName}`);
  }
}

/**
 * Registers a factory, not an instance: the controller comes into being at its first lookup. The
 * '/home' page never looks it up, so a spec that wants a controller there has to call
 * container.find itself.
 */
const binding = { dependencies: () => container.lazyPut(PageController, () => new PageController()) };

/**
 * Builds a page whose text shows its label, a click count and the argument n, as in '/a 0 7'. The
 * class drops the slash, so '/a' becomes p-a. The count lives in the component alone and would
 * fall back to 0 if the page were rebuilt; the tall block gives it something to scroll.
 */
function page(label: string): Component {
  return defineComponent({
    setup() {
      const args = useEntry().args;
      const count = ref(0);
      return () =>
        h('div', { class: `p-${label.slice(1)}` }, [
          h('button', { onClick: () => count.value++ }, `${label} ${count.value} ${String(args.n ?? '')}`),
          h('div', { class: 'tall', style: 'height: 4000px' }),
        ]);
    },
  });
}

/**
 * Gets its controller from the binding of its entry, whereas Own below makes one itself. Both
 * print args.n, so the same cases can run against either way of getting a controller.
 */
const Bound = defineComponent({
  setup() {
    const c = useController(PageController);
    return () => h('div', { class: 'bound' }, String(c.args.n));
  },
});

const Own = defineComponent({
  setup() {
    const c = useOwnController(() => new PageController());
    return () => h('div', { class: 'own' }, String(c.args.n));
  },
});

/**
 * Any input event sets the value to 'x', whatever was typed. The field shows 'x' afterwards only
 * if this very component instance lived on, since a new one would show the text prop again.
 */
const Dialog = defineComponent({
  props: { text: { type: String, default: '' } },
  setup(props) {
    const typed = ref('');
    return () =>
      h('input', { class: 'dlg', value: typed.value || props.text, onInput: () => (typed.value = 'x') });
  },
});

/**
 * Only the header carries data-sheet-handle. The list has no such mark, which gives the drag cases
 * one start that moves the sheet and one that doesn't.
 */
const Sheet = defineComponent({
  setup() {
    return () =>
      h('div', [
        h('header', { class: 'sheet-head', 'data-sheet-handle': '' }, [h('span', '标题')]),
        h('ul', { class: 'sheet-list' }, [h('li', '一'), h('li', '二')]),
      ]);
  },
});

/**
 * Refuses every back, but only a back: a pop by code still closes the page.
 */
const Guarded = defineComponent({
  setup() {
    useBackGuard(() => false);
    return () => h('p', 'guarded');
  },
});

/** Logs its entry's covered changes, as a component sees them. */
const Watching = defineComponent({
  props: { label: { type: String, required: true } },
  // The hooks read the covered ref while they run, so a line such as 'sheet covered true' also
  // proves that the ref had changed before the hook was called.
  setup(props) {
    const covered = useCovered();
    onCovered(() => log.push(`${props.label} covered ${covered.value}`));
    onUncovered(() => log.push(`${props.label} uncovered ${covered.value}`));
    return () => h('p', props.label);
  },
});

/** Registered by the section below through its own binding (or by its route's, '/section_bound'). */
class SectionController extends Controller {
  static made: SectionController[] = [];
  constructor() {
    super();
    SectionController.made.push(this);
  }
}
const sectionBinding = {
  dependencies: () => container.lazyPut(SectionController, () => new SectionController()),
};
/** Whether the pages below show their section. */
const sectionShown = ref(true);
/**
 * The binding has to run before the lookup, because in '/section' nothing else registers a
 * SectionController. Under '/section_bound' the route has registered one already, and the section
 * then uses that one.
 */
const Section = defineComponent({
  setup() {
    useBinding(sectionBinding);
    const c = useController(SectionController);
    return () => h('i', { class: 'section' }, String(c.args.n));
  },
});
/**
 * The flag is shared by the whole module, so changing it shows or hides the section in all open
 * entries of these pages at once.
 */
const WithSection = defineComponent({
  setup: () => () => h('div', sectionShown.value ? [h(Section)] : []),
});

/**
 * Read by the guard each time it runs, so a spec can change the answer between two openings. A
 * null from redirect lets the route through.
 */
let consent = true;
const welcomeGuard = { priority: 1, redirect: () => (consent ? null : '/welcome') };

/**
 * The table mixes pages given as components with pages given as loaders: '/b' arrives through a
 * promise and '/broken' always rejects. The gesture cases rely on '/a' having the cupertino
 * transition and '/c' having none.
 */
const routes: RouteDef[] = [
  { name: '/home', page: page('/home'), binding, guards: [welcomeGuard], transition: 'cupertino' },
  { name: '/welcome', page: page('/welcome') },
  { name: '/a', page: page('/a'), transition: 'cupertino' },
  { name: '/b', page: () => Promise.resolve({ default: page('/b') }), transition: 'fadeIn' },
  { name: '/c', page: page('/c') },
  { name: '/bound', page: Bound, binding, transition: 'cupertino' },
  { name: '/own', page: Own },
  { name: '/section', page: WithSection },
  { name: '/section_bound', page: WithSection, binding: sectionBinding },
  { name: '/guarded', page: Guarded },
  { name: '/broken', page: () => Promise.reject(new Error('chunk failed')) },
  { name: '/web_view', page: page('/web_view') },
];

let nav: Navigator<LooseRoutes>;
let wrapper: VueWrapper;

/**
 * Starts without browser history and without animation time unless a spec asks for them; the
 * options are spread last, so they win. The navigator is attached to the body because the specs
 * search the whole document for layers.
 */
async function start(options: Partial<NavigatorOptions> = {}) {
  nav = createNavigator<LooseRoutes>({ routes, history: null, animationScale: 0, ...options });
  wrapper = mount(KitNavigator, { props: { navigator: nav }, attachTo: document.body });
  await settle();
}

/** Openings, closings, the Vue flush and the first frames. */
async function settle() {
  // The first idle waits for openings and closings, and the 40 ms leave room for Vue's flush and
  // the first frames. Those may start new work, which the second idle waits for.
  await nav.idle();
  await new Promise((r) => setTimeout(r, 40));
  await nav.idle();
}

/**
 * Entries opened without a route name appear by their kind, so a stack can read '/home', 'page',
 * 'dialog'.
 */
const names = () => nav.stack.map((e) => e.name ?? e.kind);
/**
 * Gives the first match in document order, or null once the layer has been removed. Entries that
 * share a route name can't be told apart this way.
 */
const layer = (name: string) => document.querySelector<HTMLElement>(`.kit-layer[data-route="${name}"]`);

// The routes, controllers and flags live at module level and are shared by all the specs, so each
// spec starts by setting them back. The log is emptied in place because the classes above hold on
// to that same array.
beforeEach(() => {
  consent = true;
  log.length = 0;
  PageController.made = [];
  SectionController.made = [];
  sectionShown.value = true;
});

// The unmount comes first, while the container still holds its registrations and any spies are
// still in place. Restoring the spies afterwards keeps a faked animate or console.error out of the
// next spec.
afterEach(() => {
  wrapper?.unmount();
  container.reset();
  vi.restoreAllMocks();
});

describe('stack operations', () => {
  it('push hands its arguments over as they are and resolves with the pop result', async () => {
    await start();
    const args = { n: 7, subject: { name: 'fern' } };
    const result = nav.push('/a', args);
    await settle();
    // Compared by identity: the page must get the caller's own object, not a copy of it.
    expect(nav.args).toBe(args);
    expect(layer('/a')?.textContent).toContain('/a 0 7');
    nav.pop('saved');
    expect(await result).toBe('saved');
    await settle();
    expect(names()).toEqual(['/home']);
    expect(layer('/a')).toBeNull();
  });

  // Each row starts from '/home', '/a', '/b' and names the stack left afterwards. bResult is what
  // the promise of the '/b' push must give; undefined means it was removed without a result.
  it.each([
    { op: (n: Navigator<LooseRoutes>) => n.replace('/c'), stack: ['/home', '/a', '/c'], bResult: undefined },
    { op: (n: Navigator<LooseRoutes>) => n.clearAndPush('/c'), stack: ['/c'], bResult: undefined },
    {
      op: (n: Navigator<LooseRoutes>) => n.pushAndRemoveUntil('/c', {}, '/home'),
      stack: ['/home', '/c'],
      bResult: undefined,
    },
    {
      op: (n: Navigator<LooseRoutes>) => n.pushAndRemoveUntil('/c', {}, (e) => e.name === '/a'),
      stack: ['/home', '/a', '/c'],
    },
    {
      // stack[1] is '/a'. Replacing an entry in the middle also removes what lies above it, so
      // '/b' goes as well and '/c' ends up directly on '/home'.
      op: (n: Navigator<LooseRoutes>) => n.replaceEntry(n.stack[1], '/c', {}),
      stack: ['/home', '/c'],
      bResult: undefined,
    },
    {
      // With null in place of an entry, it is the top one, '/b', that gets replaced.
      op: (n: Navigator<LooseRoutes>) => n.replaceEntry(null, '/c', {}),
      stack: ['/home', '/a', '/c'],
      bResult: undefined,
    },
    { op: (n: Navigator<LooseRoutes>) => n.removeUntil('/home'), stack: ['/home'], bResult: undefined },
    { op: (n: Navigator<LooseRoutes>) => n.popUntil('/a'), stack: ['/home', '/a'], bResult: undefined },
    { op: (n: Navigator<LooseRoutes>) => n.pop(3), stack: ['/home', '/a'], bResult: 3 },
    { op: (n: Navigator<LooseRoutes>) => n.removeUntil(() => false), stack: ['/home'], bResult: undefined },
  ])('from /home, /a, /b: $stack', async ({ op, stack, ...rest }) => {
    await start();
    nav.push('/a');
    const b = nav.push('/b');
    await settle();
    expect(names()).toEqual(['/home', '/a', '/b']);
    op(nav);
    await settle();
    // In the last row the predicate never matches, and the bottom page stays all the same: a
    // removal by itself can't empty the stack.
    expect(names()).toEqual(stack);
    expect(document.querySelectorAll('.kit-layer')).toHaveLength(stack.length);
    // Asks whether the key is there, not whether it has a value, because undefined is itself an
    // expected result. The row without the key makes no claim about '/b'.
    if ('bResult' in rest) expect(await b).toBe(rest.bResult);
  });

  it('never pops the last page, and tells what lies below', async () => {
    await start();
    // A pop on the only page is ignored without throwing. A back says so by answering 'root',
    // which leaves the caller to decide what happens at the bottom.
    nav.pop('x');
    expect(await nav.back()).toBe('root');
    await settle();
    expect(names()).toEqual(['/home']);
    nav.push('/a');
    await settle();
    expect(nav.canPop()).toBe(true);
    expect(nav.isBelow('/home')).toBe(true);
    // The top entry doesn't count as being below itself.
    expect(nav.isBelow('/a')).toBe(false);
    expect(nav.currentRoute).toBe('/a');
  });

  it('fails loudly on an unknown route name', async () => {
    await start();
    // The error is thrown by the call itself, not through the returned promise, so a caller that
    // ignores the promise still sees it.
    expect(() => nav.push('/nowhere')).toThrow(/unknown route "\/nowhere"/);
  });

  it('skips a duplicate push only when asked to', async () => {
    await start();
    nav.push('/a');
    // Comes straight after the first push, with no wait in between, so the check for duplicates
    // has to know of that one already.
    nav.push('/a', {}, { preventDuplicates: true });
    await settle();
    expect(names()).toEqual(['/home', '/a']);
    nav.push('/a');
    await settle();
    expect(names()).toEqual(['/home', '/a', '/a']);
  });

  it('settled() waits for what is under way, not for a later opening that may wait on the caller', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await start({
      routes: [...routes, { name: '/late', page: () => gate.then(() => ({ default: page('/late') })) }],
    });
    nav.push('/a');
    // Taken before '/late' is pushed. The gate opens only after the await below, so if this
    // promise also waited for later openings the two would wait on each other and the spec would
    // time out.
    const first = nav.settled();
    nav.push('/late');
    await first;
    expect(names()).toEqual(['/home', '/a']);
    release();
    await settle();
    await nav.idle();
    expect(names()).toEqual(['/home', '/a', '/late']);
  });
});

describe('route guard', () => {
  it.each([
    { when: 'on the initial route', open: async () => start() },
    {
      when: 'on a later opening',
      open: async () => {
        await start();
        consent = false;
        nav.clearAndPush('/home');
        await settle();
      },
    },
  ])('redirects $when, and the redirected page gets no controller of /home', async ({ open }) => {
    consent = false;
    log.length = 0;
    PageController.made = [];
    await open();
    expect(names()).toEqual(['/welcome']);
    // Only controllers that are still open count, as one that was made and closed again on the way
    // would do no harm. The '/welcome' route has no binding, so none may be left.
    expect(PageController.made.filter((c) => !c.isClosed)).toHaveLength(0);
    consent = true;
    nav.clearAndPush('/home');
    await settle();
    expect(names()).toEqual(['/home']);
  });
});

describe('bindings and controllers', () => {
  it('creates on first build, readies after the first frame, closes on pop, fresh on re-open', async () => {
    await start();
    log.length = 0;
    nav.push('/bound', { n: 1 });
    // Waits for the opening but not for a frame, which is the moment when onInit has run and
    // onReady has not. The settle below lets the frame pass and the second line appear.
    await nav.idle();
    expect(log).toEqual(['init /bound']);
    await settle();
    expect(log).toEqual(['init /bound', 'ready /bound']);
    expect(layer('/bound')?.textContent).toBe('1');
    const first = PageController.made.at(-1)!;
    expect(first.routeName).toBe('/bound');
    nav.pop();
    await settle();
    expect(log.at(-1)).toBe('close /bound');
    expect(first.isClosed).toBe(true);
    nav.push('/bound', { n: 2 });
    await settle();
    expect(PageController.made.at(-1)).not.toBe(first);
    expect(layer('/bound')?.textContent).toBe('2');
  });

  it.each(['/bound', '/own'])('gives two entries of %s separate controllers', async (name) => {
    await start();
    nav.push(name, { n: 1 });
    nav.push(name, { n: 2 });
    await settle();
    // Controllers are made in the order the pages are built, so of the last two the first belongs
    // to the lower entry, the one with n = 1.
    const [lower, upper] = PageController.made.slice(-2);
    expect(lower.args.n).toBe(1);
    expect(upper.args.n).toBe(2);
    expect([...document.querySelectorAll('.bound, .own')].map((e) => e.textContent)).toEqual(['1', '2']);
    nav.pop();
    await settle();
    expect(upper.isClosed).toBe(true);
    expect(lower.isClosed).toBe(false);
  });

  it.each(['/bound', '/own'])(
    'a controller of %s closes its own entry with a result, even from below; a service closes nothing',
    async (name) => {
      await start();
      const pushed = nav.push(name, { n: 1 });
      await settle();
      const c = PageController.made.at(-1)!;
      // Entry and controller share an id, and this is what lets close below find its own entry
      // while '/a' lies on top of it.
      expect(c.entryId).toBe(pushed.entry!.id);
      nav.push('/a');
      await settle();
      c.close('saved');
      expect(await pushed).toBe('saved');
      await settle();
      expect(names()).toEqual(['/home', '/a']);
      // Made outside any entry, it has no entryId. Its close must then do nothing, and above all
      // must not fall back to the top entry.
      const service = new Controller();
      expect(service.entryId).toBeUndefined();
      service.close();
      await settle();
      expect(names()).toEqual(['/home', '/a']);
    },
  );

  it('finds a controller of a route below from anywhere (top-down), not a released one', async () => {
    await start();
    // This lookup is also what creates the controller of '/home', since its page never asks for
    // one.
    const home = container.find(PageController);
    nav.push('/a');
    await settle();
    expect(container.find(PageController)).toBe(home);
    nav.clearAndPush('/c');
    await settle();
    expect(home.isClosed).toBe(true);
    expect(container.isRegistered(PageController)).toBe(false);
  });
});

describe('views that run their own binding', () => {
  const sections = () => [...document.querySelectorAll('.section')].map((e) => e.textContent);

  it("registers in the view's own entry and takes it away, closed, when the view goes", async () => {
    await start();
    const lower = nav.push('/section', { n: 1 });
    const upper = nav.push('/section', { n: 2 });
    await settle();
    // Made in the order of the pushes, so a belongs to the lower entry and b to the upper. The ids
    // compared next show that each section registered in its own entry, not in whichever was on
    // top.
    const [a, b] = SectionController.made;
    expect([a.entryId, b.entryId]).toEqual([lower.entry!.id, upper.entry!.id]);
    expect(sections()).toEqual(['1', '2']);
    sectionShown.value = false;
    await settle();
    expect([a.isClosed, b.isClosed]).toEqual([true, true]);
    // Closing the controllers is not enough: the registrations must go too, or a later lookup
    // would create a controller for a view that no longer exists.
    expect(container.isRegistered(SectionController)).toBe(false);
    expect(names()).toEqual(['/home', '/section', '/section']);
    // Shown again: a fresh one, which goes with its entry.
    sectionShown.value = true;
    await settle();
    // Skips the first two, which were closed when the sections were hidden, and leaves the pair
    // made when they were shown again. The pop then takes away only the upper one, d.
    const [c, d] = SectionController.made.slice(2);
    expect(sections()).toEqual(['1', '2']);
    nav.pop();
    await settle();
    expect([c.isClosed, d.isClosed]).toEqual([false, true]);
  });

  it("leaves alone what it did not register: its route binding's controller stays while the entry does", async () => {
    await start();
    nav.push('/section_bound', { n: 3 });
    await settle();
    // The route's binding has registered the type in this entry, so the section's own binding adds
    // nothing and just one controller is made. Hiding the section must therefore leave it open; it
    // closes with the entry.
    const [bound] = SectionController.made;
    expect(SectionController.made).toHaveLength(1);
    expect(sections()).toEqual(['3']);
    sectionShown.value = false;
    await settle();
    expect(bound.isClosed).toBe(false);
    expect(container.find(SectionController)).toBe(bound);
    nav.pop();
    await settle();
    expect(bound.isClosed).toBe(true);
  });

  it('one taken away before the view goes: a service of the same type stays', async () => {
    // Put before the navigator starts, so it belongs to no entry. It is the first in made, which
    // puts the section's own controller at index 1.
    const service = container.put(new SectionController());
    await start();
    nav.push('/section', { n: 4 });
    await settle();
    const own = SectionController.made[1];
    expect(sections()).toEqual(['4']);
    // With the page on top, delete takes the section's own controller and not the service. When
    // the view goes later it has nothing left to remove, and it must not take the service of the
    // same type instead.
    expect(container.delete(SectionController)).toBe(true);
    expect(own.isClosed).toBe(true);
    sectionShown.value = false;
    await settle();
    nav.pop();
    await settle();
    expect(service.isClosed).toBe(false);
    expect(container.find(SectionController)).toBe(service);
  });
});

describe('pages below', () => {
  it('stay mounted, with state and scroll, hidden and inert; only the top takes input', async () => {
    await start();
    const home = layer('/home')!;
    // Raises the count to 1. Together with the scroll position this is state that a rebuilt page
    // would have lost.
    home.querySelector('button')!.click();
    await nextTick();
    const scroller = home.querySelector<HTMLElement>('.kit-page')!;
    scroller.scrollTop = 500;
    nav.push('/a');
    await settle();
    // Finding the same element shows that the page stayed mounted and was not rendered anew. Being
    // inert keeps focus and clicks out of it while it is hidden.
    expect(layer('/home')).toBe(home);
    expect(home.classList.contains('kit-layer--covered')).toBe(true);
    expect(home.inert).toBe(true);
    expect(layer('/a')!.inert).toBe(false);
    nav.pop();
    await settle();
    expect(home.querySelector('button')!.textContent).toContain('/home 1');
    expect(scroller.scrollTop).toBe(500);
    expect(home.classList.contains('kit-layer--covered')).toBe(false);
    expect(home.inert).toBe(false);
  });

  it('builds the page before its animation starts, and animates transform and opacity only', async () => {
    const seen: { built: boolean; props: string[] }[] = [];
    // Notes, at the moment each animation starts, whether the content of '/b' is already inside
    // the animated element and which properties the keyframes touch. The offset key is left out
    // because it is a position in time, not a property. The fake animation is finished at once, so
    // nothing waits.
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, frames) {
      const keys = (frames as Keyframe[]).flatMap((f) => Object.keys(f).filter((k) => k !== 'offset'));
      seen.push({ built: !!this.querySelector?.('.p-b button'), props: [...new Set(keys)] });
      return { finished: Promise.resolve(), cancel() {} } as unknown as Animation;
    });
    await start({ animationScale: 1 });
    nav.push('/b');
    await settle();
    // '/b' is loaded on demand and fades in, so the first record must show the button built and
    // opacity as its only property. The push and the sheet that follow add the other kinds of
    // movement.
    expect(seen[0]).toEqual({ built: true, props: ['opacity'] });
    nav.push('/a');
    nav.showSheet(Dialog);
    await settle();
    expect(seen.flatMap((s) => s.props).every((p) => p === 'transform' || p === 'opacity')).toBe(true);
  });
});

describe('dialogs and sheets', () => {
  it('keeps a dialog beneath a pushed page and finds it unchanged on return', async () => {
    await start();
    const result = nav.showDialog<string>(Dialog, { text: 'hi' });
    await settle();
    const input = document.querySelector<HTMLInputElement>('.dlg')!;
    // Changes the field to 'x' before the page goes above it. Finding the same element with that
    // value afterwards shows the dialog was kept, not opened again.
    input.dispatchEvent(new Event('input'));
    nav.push('/a');
    await settle();
    expect(names()).toEqual(['/home', 'dialog', '/a']);
    nav.pop();
    await settle();
    expect(document.querySelector('.dlg')).toBe(input);
    expect(input.value).toBe('x');
    nav.pop('done');
    expect(await result).toBe('done');
  });

  // The two options cover different ways out. With dismissible false, a tap on the barrier does
  // nothing but back still closes the dialog; refuseBack is the one that stops back.
  it.each([
    { options: {}, act: 'back', closed: true },
    { options: { refuseBack: true }, act: 'back', closed: false },
    { options: { dismissible: false }, act: 'back', closed: true },
    { options: {}, act: 'barrier', closed: true },
    { options: { dismissible: false }, act: 'barrier', closed: false },
  ])('a dialog with $options on $act: closed $closed', async ({ options, act, closed }) => {
    await start();
    nav.push('/a');
    nav.showDialog(Dialog, {}, options);
    await settle();
    if (act === 'back') await nav.back();
    else document.querySelector<HTMLElement>('.kit-barrier')!.click();
    await settle();
    expect(names()).toEqual(closed ? ['/home', '/a'] : ['/home', '/a', 'dialog']);
  });

  it('back closes the top sheet first, and a page guard refuses the back', async () => {
    await start();
    nav.push('/guarded');
    nav.showSheet(Dialog);
    await settle();
    // The guard belongs to the page beneath and isn't asked while the sheet is on top. Only the
    // next back reaches it and is refused.
    expect(await nav.back()).toBe('popped');
    await settle();
    expect(names()).toEqual(['/home', '/guarded']);
    expect(await nav.back()).toBe('refused');
    expect(names()).toEqual(['/home', '/guarded']);
    // A pop by code does not ask the guard, so a page that refuses back can still be closed by its
    // own buttons.
    nav.pop();
    await settle();
    expect(names()).toEqual(['/home']);
  });

  it('a guard may ask through a dialog of its own; two backs close two entries', async () => {
    await start();
    let asked: Promise<unknown> | null = null;
    const Asking = defineComponent({
      setup() {
        useBackGuard(async () => (await (asked = nav.showDialog(Dialog))) === true);
        return () => h('p', 'asking');
      },
    });
    nav.pushPage(Asking);
    await settle();
    // Not awaited here: this back can only finish once the guard's dialog has been answered, and
    // the answer comes from the pop(true) below.
    const back = nav.back();
    await settle();
    expect(names()).toEqual(['/home', 'page', 'dialog']);
    nav.pop(true);
    expect(await back).toBe('popped');
    await asked;
    await settle();
    expect(names()).toEqual(['/home']);

    nav.push('/a');
    nav.push('/c');
    await settle();
    // Two backs in the same tick must not both act on '/c'. The second waits its turn and takes
    // '/a', which leaves '/home'.
    await Promise.all([nav.back(), nav.back()]);
    await settle();
    expect(names()).toEqual(['/home']);
  });

  it('clearing the stack removes dialogs and sheets, settling them with nothing', async () => {
    await start();
    const home = container.find(PageController);
    const dialog = nav.showDialog(Dialog);
    nav.push('/a');
    // Entries of three kinds now lie above '/home'. Clearing removes them all, and both waiting
    // callers get undefined, so none is left hanging.
    const sheet = nav.showSheet(Dialog, {}, { scrollControlled: true });
    await settle();
    nav.clearAndPush('/home');
    await settle();
    expect(names()).toEqual(['/home']);
    expect(document.querySelectorAll('.kit-layer')).toHaveLength(1);
    expect(await dialog).toBeUndefined();
    expect(await sheet).toBeUndefined();
    expect(home.isClosed).toBe(true);
    // The new '/home' is another entry with a controller of its own, although the route is the
    // same as before.
    expect(container.find(PageController)).not.toBe(home);
  });

  it('closes a given entry through its handle, wherever it lies', async () => {
    await start();
    const dialog = nav.showDialog<number>(Dialog);
    nav.push('/a');
    await settle();
    // The dialog lies under '/a' here. Its handle closes that entry with the result and leaves the
    // page above where it is.
    dialog.close(1);
    expect(await dialog).toBe(1);
    await settle();
    expect(names()).toEqual(['/home', '/a']);
  });
});

describe('gestures', () => {
  // A press goes to the element, but the cases send the moves and the release to window, as a drag
  // continues to be followed there once the pointer has left the element.
  const mouse = (el: Element, type: string, x: number, y: number, target: EventTarget = el) =>
    target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 }));

  // The start tells the edge from the rest of the page: x = 5 can begin a swipe, x = 60 can't. On
  // '/c', which has no cupertino transition, even a full swipe from the edge does nothing.
  it.each([
    { route: '/a', from: 5, to: 900, pause: 100, popped: true },
    { route: '/a', from: 5, to: 100, pause: 100, popped: false },
    { route: '/a', from: 5, to: 200, pause: 0, popped: true }, // a flick
    { route: '/a', from: 60, to: 900, pause: 100, popped: false },
    { route: '/c', from: 5, to: 900, pause: 100, popped: false },
  ])('a swipe on $route from x=$from to $to pops: $popped', async ({ route, from, to, pause, popped }) => {
    await start();
    nav.push(route);
    await settle();
    const el = layer(route)!;
    mouse(el, 'mousedown', from, 300);
    // The first move goes halfway, from 5 to 900 that is 452.5, and y shifts by only 2, so the
    // drag reads as horizontal.
    mouse(el, 'mousemove', (from + to) / 2, 302, window);
    // The pause sets the speed of the last move. Without one, ending at 200 counts as a flick and
    // pops; after 100 ms, a slow drag that ends at 100 springs back.
    await new Promise((r) => setTimeout(r, pause));
    mouse(el, 'mousemove', to, 303, window);
    mouse(el, 'mouseup', to, 303, window);
    await settle();
    expect(names()).toEqual(popped ? ['/home'] : ['/home', route]);
  });

  it.each([
    { from: '.sheet-head', closed: true },
    { from: '.sheet-head span', closed: true },
    { from: '.sheet-list li', closed: false }, // the content: its pull-to-refresh, not the sheet
  ])('a sheet dragged down from $from closes: $closed', async ({ from, closed }) => {
    await start();
    const sheet = nav.showSheet(Sheet);
    // A flag instead of an await, because in the row where the sheet stays open its promise
    // doesn't settle and waiting for it would hang.
    let settled = false;
    void sheet.then(() => (settled = true));
    await settle();
    const panel = document.querySelector<HTMLElement>('.kit-sheet')!;
    const target = panel.querySelector(from)!;
    mouse(panel, 'mousedown', 100, 500, target);
    mouse(panel, 'mousemove', 100, 520, window);
    mouse(panel, 'mousemove', 100, 800, window);
    mouse(panel, 'mouseup', 100, 800, window);
    await settle();
    expect(settled).toBe(closed);
    expect(names()).toEqual(closed ? ['/home'] : ['/home', 'sheet']);
    // No offset from the drag may remain on a sheet that stays open, or it would stand lower than
    // before.
    if (!closed) expect(panel.style.transform).toBe('');
  });

  it('puts a blocking touchmove listener only on a touch taken at the left edge', async () => {
    await start();
    // Holds the elements that have a blocking touchmove listener at the moment. Such a listener
    // can hold up scrolling, as the browser must wait for its answer before it moves the page.
    const blocking = new Set<EventTarget>();
    // The test DOM's elements have an event target class of their own.
    let proto = Object.getPrototypeOf(document.body);
    // Climbs from the body to the prototype that itself defines addEventListener. A spy placed
    // there sees the calls of all elements that inherit it.
    while (!Object.prototype.hasOwnProperty.call(proto, 'addEventListener'))
      proto = Object.getPrototypeOf(proto);
    const target = proto as EventTarget;
    const add = target.addEventListener;
    const remove = target.removeEventListener;
    // Notes the listener only when passive is exactly false, then hands the call on to the real
    // method, so the gestures keep working under the spy.
    vi.spyOn(target, 'addEventListener').mockImplementation(function (this: EventTarget, t, f, o) {
      if (t === 'touchmove' && typeof o === 'object' && o.passive === false) blocking.add(this);
      add.call(this, t, f, o);
    });
    vi.spyOn(target, 'removeEventListener').mockImplementation(function (this: EventTarget, t, f, o) {
      if (t === 'touchmove') blocking.delete(this);
      remove.call(this, t, f, o);
    });
    nav.push('/a');
    await settle();
    const el = layer('/a')!;
    // A touchend carries no touches, since the finger has been lifted by then. The fake touch has
    // only the coordinates.
    const touch = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          touches: type === 'touchend' ? [] : ([{ clientX: x, clientY: 300 }] as unknown as Touch[]),
        }),
      );
    expect(blocking.size).toBe(0);
    touch('touchstart', 150);
    expect(blocking.size).toBe(0);
    touch('touchend', 150);
    touch('touchstart', 5);
    // A touch at x = 5 puts the listener on the layer itself, and its end takes it off again. The
    // touch at 150 before it must have added none.
    expect([...blocking]).toEqual([el]);
    touch('touchend', 5);
    expect(blocking.size).toBe(0);
  });
});

describe('browser history', () => {
  // A history whose traversals arrive later, as popstate events, like the browser's.
  function fakeHistory() {
    // Starts with a single entry without state, as in a freshly opened tab.
    const entries: unknown[] = [null];
    let index = 0;
    return {
      entries,
      get index() {
        return index;
      },
      get state() {
        return entries[index];
      },
      pushState(s: unknown) {
        // Drops whatever lies ahead of the current entry, as a browser does. With three entries
        // and index 0, a push leaves two entries and index 1.
        entries.splice(++index, entries.length, s);
      },
      replaceState(s: unknown) {
        entries[index] = s;
      },
      go(delta: number) {
        // The move happens in a later task, so code that expects go to take effect at once fails
        // here as it would in a browser. The index is kept within the entries: from 1, a go(-3)
        // lands on 0 and still sends popstate.
        setTimeout(() => {
          index = Math.max(0, Math.min(entries.length - 1, index + delta));
          window.dispatchEvent(new PopStateEvent('popstate', { state: entries[index] }));
        }, 1);
      },
    };
  }

  it('adds an entry per push, follows pops by code, and pops on the browser back', async () => {
    const history = fakeHistory();
    await start({ history });
    nav.push('/a');
    nav.showDialog(Dialog);
    await settle();
    // The page and the dialog each added one history entry to the initial one, so a browser back
    // can close either of them.
    expect(history.index).toBe(2);
    nav.pop();
    await settle();
    // A pop by code moves the history back one step. The popstate this causes must not be taken
    // for the user's back, or '/a' would close as well.
    expect(history.index).toBe(1);
    expect(names()).toEqual(['/home', '/a']);
    history.go(-1); // the user's back
    await settle();
    expect(names()).toEqual(['/home']);
    expect(history.index).toBe(0);
    nav.clearAndPush('/c');
    nav.push('/a');
    await settle();
    // Clearing adds no entry: '/c' takes over the one at index 0. The push of '/a' then makes two,
    // and the entry left over from the earlier '/a' is gone.
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
  });

  it.each([
    { stack: ['/a', '/b', '/c'], steps: 2, left: ['/home', '/a'], index: 1 },
    { stack: ['/a', '/b', '/c'], steps: 3, left: ['/home'], index: 0 },
    // A refusal on the way stops there, and the history follows the stack.
    { stack: ['/guarded', '/a', '/b'], steps: 3, left: ['/home', '/guarded'], index: 1 },
  ])('a browser back of $steps steps over $stack leaves $left', async ({ stack, steps, left, index }) => {
    const history = fakeHistory();
    await start({ history });
    for (const name of stack) nav.push(name);
    await settle();
    expect(history.index).toBe(3);
    // The browser jumps over several entries at once and reports it with a single popstate, but
    // the stack is taken down one entry at a time so that each guard on the way is asked. In the
    // third row the history is already at 0 when '/guarded' refuses, and it has to come forward to
    // 1.
    history.go(-steps);
    // Each step waits for the one before it: give a loaded machine time for all of them.
    await vi.waitFor(() => expect(names()).toEqual(left), { timeout: 3000 });
    await settle();
    expect(names()).toEqual(left);
    expect(history.index).toBe(index);
  });

  it('restores the history entry when the back is refused', async () => {
    const history = fakeHistory();
    await start({ history });
    nav.push('/guarded');
    await settle();
    // The history has already moved to 0 by the time the guard refuses, so it has to be moved
    // forward again to match the stack of two.
    history.go(-1);
    await settle();
    expect(names()).toEqual(['/home', '/guarded']);
    expect(history.index).toBe(1);
  });
});

describe('page code', () => {
  it('tells the user when a page cannot be loaded, and keeps the stack as it was', async () => {
    await start();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shown = vi.spyOn(overlay, 'showError').mockResolvedValue();
    // The push resolves with undefined and doesn't reject, so callers need no catch of their own
    // for a page that fails to load.
    expect(await nav.push('/broken')).toBeUndefined();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(shown).toHaveBeenCalledWith('页面加载失败，请检查网络后重试');
  });

  it('preloads each lazily loaded page once, and a later opening uses what was loaded', async () => {
    const loader = vi.fn(() => Promise.resolve({ default: page('/lazy') }));
    await start({
      routes: [...routes, { name: '/lazy', page: loader }, { name: '/lazy2', page: loader }],
    });
    // Two routes share this loader, and it still runs only once. The table also holds '/broken',
    // whose loader rejects, and that must not make the preload itself fail.
    await nav.preload();
    expect(loader).toHaveBeenCalledTimes(1);
    nav.push('/lazy');
    await settle();
    expect(names()).toEqual(['/home', '/lazy']);
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('a page whose code is on its way', () => {
  /** '/late': its code arrives (or fails) when the test says; each fetch is one of `fetches`. */
  function lateRoute() {
    // Gets one item per call of the loader, so its length is the number of fetches, and a spec can
    // settle each of them separately.
    const fetches: { arrive: () => void; fail: () => void }[] = [];
    const load = () =>
      new Promise<{ default: Component }>((resolve, reject) =>
        fetches.push({ arrive: () => resolve({ default: Bound }), fail: () => reject(new Error('chunk')) }),
      );
    const def: RouteDef = { name: '/late', page: load, binding, transition: 'cupertino' };
    return { fetches, def };
  }
  /** The Vue flush and a frame, without waiting for the code. */
  const flush = () => new Promise((r) => setTimeout(r, 40));

  it('opens at once on its ground, the replaced entries gone, and builds in place when the code is in', async () => {
    const late = lateRoute();
    await start({ routes: [...routes, late.def] });
    nav.showDialog(Dialog);
    await settle();
    // Puts the code on its way before the page is opened. It isn't awaited, because the fetch
    // finishes only when arrive is called below.
    void nav.preload({ routes: ['/late'] });
    const done = nav.clearAndPush('/late', { n: 7 });
    await flush();
    // The new entry has taken over the stack before its code is in. The layer is there but empty,
    // and the empty log shows that no controller has been made for it yet.
    expect(names()).toEqual(['/late']);
    expect(document.querySelectorAll('.kit-layer')).toHaveLength(1);
    expect(layer('/late')!.textContent).toBe('');
    expect(log).toEqual([]);
    // One fetch, the preload's.
    expect(late.fetches).toHaveLength(1);
    late.fetches[0].arrive();
    await settle();
    expect(layer('/late')!.querySelector('.bound')!.textContent).toBe('7');
    expect(log).toEqual(['init /late', 'ready /late']);
    // The handle had its entry from the start, although the page was built later.
    expect(done.entry?.name).toBe('/late');
  });

  it('a code fetched first (not on its way) opens as before: after its code, the stack unchanged meanwhile', async () => {
    const late = lateRoute();
    await start({ routes: [...routes, late.def] });
    nav.push('/late');
    await flush();
    // Here the push itself starts the fetch, so the user stays on the old page until the code is
    // in. Only a fetch that is already running lets the entry open early.
    expect(names()).toEqual(['/home']);
    late.fetches[0].arrive();
    await settle();
    expect(names()).toEqual(['/home', '/late']);
  });

  it('back while it waits closes it, and the late code builds nothing', async () => {
    const late = lateRoute();
    await start({ routes: [...routes, late.def] });
    void nav.preload({ routes: ['/late'] });
    nav.push('/late');
    await flush();
    expect(names()).toEqual(['/home', '/late']);
    expect(await nav.back()).toBe('popped');
    await flush();
    expect(names()).toEqual(['/home']);
    // The code arrives after the entry has been closed. It must neither bring the layer back nor
    // create a controller that nothing would ever close.
    late.fetches[0].arrive();
    await settle();
    expect(layer('/late')).toBeNull();
    expect(log.filter((l) => l.endsWith('/late'))).toEqual([]);
  });

  it.each([
    ['above another page, it goes and the user is told', false, ['/home']],
    ['the only page, it stays on its ground; a tap on it fetches again', true, ['/late']],
  ] as const)('when the code does not arrive: %s', async (_, alone, left) => {
    const late = lateRoute();
    await start({ routes: [...routes, late.def] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shown = vi.spyOn(overlay, 'showError').mockResolvedValue();
    void nav.preload({ routes: ['/late'] });
    // Clearing makes '/late' the only page, and a push puts it above '/home'. This decides what a
    // failed load can do: with nothing beneath it, the entry has to stay.
    if (alone) nav.clearAndPush('/late');
    else nav.push('/late');
    await flush();
    late.fetches[0].fail();
    await settle();
    expect(names()).toEqual(left);
    expect(shown).toHaveBeenCalledWith('页面加载失败，请检查网络后重试');
    if (!alone) return expect(layer('/late')).toBeNull();
    layer('/late')!.querySelector('main')!.click();
    // Checked right after the click, with no wait, so the tap itself has to start the second
    // fetch. Once that one arrives, the page is built in the same entry.
    expect(late.fetches).toHaveLength(2);
    late.fetches[1].arrive();
    await settle();
    expect(layer('/late')!.querySelector('.bound')).not.toBeNull();
    expect(log.slice(-2)).toEqual(['init /late', 'ready /late']);
  });
});

describe('covered entries', () => {
  it('fire in components and controllers when a page goes above and when it leaves; sheets do not cover', async () => {
    await start();
    // Creates the controller of '/home', which otherwise would not exist to log anything. The
    // settle below lets its init and ready lines pass before the log is emptied.
    const home = container.find(PageController);
    const watching = (label: string) => defineComponent({ setup: () => () => h(Watching, { label }) });
    await settle();
    log.length = 0;
    nav.showSheet(watching('sheet'));
    await settle();
    expect(log).toEqual([]);
    expect(home.isCovered).toBe(false);
    nav.pushPage(watching('page'));
    await settle();
    // Sorted because the order in which components and controllers hear of it is not part of the
    // rule. The page covers the sheet as well as '/home', while the sheet alone covered nothing.
    expect(log.sort()).toEqual(['covered /home', 'sheet covered true']);
    expect(home.isCovered).toBe(true);
    log.length = 0;
    nav.showDialog(Dialog);
    await settle();
    expect(log).toEqual([]);
    // The first pop closes the dialog, which had covered nothing. The second closes the page, and
    // that is what uncovers the two entries beneath.
    nav.pop();
    nav.pop();
    await settle();
    expect(log.sort()).toEqual(['sheet uncovered false', 'uncovered /home']);
    expect(home.isCovered).toBe(false);
  });

  it('are uncovered as soon as the page above starts to leave, not when its exit ends', async () => {
    // Each animation now takes 200 ms to finish, which leaves time to look at the stack in the
    // middle of an exit.
    vi.spyOn(Element.prototype, 'animate').mockImplementation(() => {
      let done!: () => void;
      const finished = new Promise<void>((r) => (done = r));
      setTimeout(() => done(), 200);
      return { finished, cancel() {} } as unknown as Animation;
    });
    await start({ animationScale: 1 });
    container.find(PageController);
    nav.push('/a');
    await settle();
    log.length = 0;
    nav.pop();
    // After 20 ms the exit is still running, and the layer of '/a' is still in the document. The
    // uncovered line must be there by now, so that the page beneath can resume while it comes into
    // view.
    await new Promise((r) => setTimeout(r, 20));
    expect(log).toEqual(['uncovered /home']);
    expect(layer('/a')).not.toBeNull();
    await settle();
  });
});

describe('entry-bound work', () => {
  it('aborts the signal of an entry when it leaves the stack, for its components and its controller', async () => {
    await start();
    let pageSignal: AbortSignal | undefined;
    const Page = defineComponent({
      setup() {
        pageSignal = useEntrySignal();
        useController(PageController);
        return () => h('p', 'work');
      },
    });
    nav.pushPage(Page, { binding });
    await settle();
    const c = PageController.made.at(-1)!;
    expect(c.args).toEqual({});
    // Read while the entry is open and kept, because the check that matters comes after the entry
    // has gone.
    const controllerSignal = c.signal;
    expect([pageSignal!.aborted, controllerSignal.aborted]).toEqual([false, false]);
    nav.push('/a');
    await settle();
    // Being covered by '/a' does not abort anything; only leaving the stack does.
    expect(pageSignal!.aborted).toBe(false);
    nav.removeUntil('/home');
    await settle();
    expect([pageSignal!.aborted, controllerSignal.aborted]).toEqual([true, true]);
  });

  it("stops the watchers a controller's onInit started when it closes", async () => {
    const source = ref(0);
    const seen: number[] = [];
    class Watcher extends Controller {
      override onInit() {
        // Started in onInit and not in a component's setup, so no component would stop it; it has
        // to end with the controller. The sync flush makes each change visible at once, without
        // waiting for a tick.
        watch(source, (v) => seen.push(v), { flush: 'sync' });
      }
    }
    await start();
    nav.pushPage(Bound, {
      binding: {
        // Bound looks up a PageController, so the binding has to offer that as well as the Watcher
        // under test.
        dependencies: () => {
          container.lazyPut(PageController, () => new PageController());
          container.lazyPut(Watcher, () => new Watcher());
        },
      },
    });
    await settle();
    // Looked up from the binding's entry, as the page's code would.
    const entry = nav.current as unknown as { scope: Parameters<typeof withScope>[0] };
    withScope(entry.scope, () => container.find(Watcher));
    source.value = 1;
    nav.pop();
    await settle();
    // A change after the close. If the watcher were still running, seen would be [1, 2].
    source.value = 2;
    expect(seen).toEqual([1]);
  });
});

describe('faults', () => {
  it('a binding that throws leaves nothing behind: settled, nothing findable, what it put closed', async () => {
    await start();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(overlay, 'showError').mockResolvedValue();
    const put: PageController[] = [];
    class Other extends Controller {}
    const broken = {
      dependencies() {
        // Leaves both kinds of remains before the throw: an instance that already exists and has
        // to be closed, and a factory that has to be unregistered without ever being run.
        put.push(container.put(new PageController()));
        container.lazyPut(Other, () => new Other());
        throw new Error('binding failed');
      },
    };
    expect(await nav.pushPage(Dialog, { binding: broken })).toBeUndefined();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(put[0].isClosed).toBe(true);
    expect(container.isRegistered(Other)).toBe(false);
    // Only /home's controller is left, so a lookup from elsewhere is not ambiguous.
    expect(container.find(PageController).routeName).toBe('/home');
  });

  it("a back while a guard's question shows closes the question and asks nothing more", async () => {
    await start();
    let asks = 0;
    const Asking = defineComponent({
      setup() {
        useBackGuard(async () => {
          asks++;
          return (await nav.showDialog(Dialog)) === true;
        });
        return () => h('p', 'asking');
      },
    });
    nav.pushPage(Asking);
    await settle();
    const first = nav.back();
    await settle();
    expect(names()).toEqual(['/home', 'page', 'dialog']);
    // The question is now the top entry, so this back closes the dialog and not the page. The
    // dialog gives undefined, the guard's comparison with true fails, and the first back ends as
    // refused.
    const second = nav.back();
    expect(await second).toBe('popped');
    expect(await first).toBe('refused');
    await settle();
    expect(names()).toEqual(['/home', 'page']);
    expect(asks).toBe(1);
    // The next back asks again, and an answer lets the page go.
    const third = nav.back();
    await settle();
    // Closes the dialog with true, which the waiting guard takes as leave for the page to go.
    nav.pop(true);
    expect(await third).toBe('popped');
    await settle();
    expect(names()).toEqual(['/home']);
    expect(asks).toBe(2);
  });

  it('a back while a slow guard is deciding is dropped; a guard that fails refuses', async () => {
    await start();
    let asks = 0;
    let answer!: (v: boolean) => void;
    const Slow = defineComponent({
      setup() {
        useBackGuard(() => {
          asks++;
          // Keeps the resolver outside, so the guard remains undecided until the spec calls
          // answer.
          return new Promise<boolean>((r) => (answer = r));
        });
        return () => h('p', 'slow');
      },
    });
    nav.pushPage(Slow);
    await settle();
    const first = nav.back();
    await settle();
    // Refused at once, without asking the guard a second time. If it were queued instead, it would
    // act on whatever is on top after the first back.
    expect(await nav.back()).toBe('refused');
    answer(true);
    expect(await first).toBe('popped');
    await settle();
    expect(asks).toBe(1);
    expect(names()).toEqual(['/home']);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Failing = defineComponent({
      setup() {
        // A guard that rejects counts as a refusal, so an error in it can't close a page that may
        // hold unsaved work.
        useBackGuard(() => Promise.reject(new Error('guard failed')));
        return () => h('p', 'failing');
      },
    });
    nav.pushPage(Failing);
    await settle();
    expect(await nav.back()).toBe('refused');
    expect(names()).toEqual(['/home', 'page']);
  });

  it('a back guard goes with its component', async () => {
    await start();
    const shown = ref(true);
    const Host = defineComponent({ setup: () => () => h('div', shown.value ? [h(Guarded)] : []) });
    nav.pushPage(Host);
    await settle();
    expect(await nav.back()).toBe('refused');
    // Takes the guarded component away while its page stays. The guard must go with it, or the
    // page could no longer be left by back.
    shown.value = false;
    await settle();
    expect(await nav.back()).toBe('popped');
    await settle();
    expect(names()).toEqual(['/home']);
  });
});

describe('entries close themselves', () => {
  it('useEntry().close(result) closes its own entry even when it is no longer on top', async () => {
    await start();
    let close!: (r: string) => void;
    const Body = defineComponent({
      setup() {
        const entry = useEntry<string>();
        // Carries the entry's close out of setup, so it can be called later, when '/a' lies above
        // the sheet.
        close = (r) => entry.close(r);
        return () => h('p', 'body');
      },
    });
    const sheet = nav.showSheet<string>(Body);
    await settle();
    nav.push('/a');
    await settle();
    close('picked');
    expect(await sheet).toBe('picked');
    await settle();
    expect(names()).toEqual(['/home', '/a']);
  });

  it('closeIfTop closes only the top entry, once, and the last one only when asked', async () => {
    await start();
    const home = nav.current!;
    // '/home' is on top but it is also the last page, so it stays and the answer is false.
    expect(home.closeIfTop()).toBe(false);
    const a = nav.push('/a');
    await settle();
    const sheet = nav.showSheet(Sheet);
    await settle();
    // Under a sheet it is not the top entry.
    expect(a.entry!.closeIfTop()).toBe(false);
    sheet.close();
    await settle();
    expect(a.entry!.closeIfTop('done')).toBe(true);
    expect(home.closeIfTop()).toBe(false);
    expect(await a).toBe('done');
    // A second tap during the exit must not close the page below.
    expect(a.entry!.closeIfTop()).toBe(false);
    await settle();
    expect(names()).toEqual(['/home']);
    expect(home.closeIfTop()).toBe(false);
    // The option lifts the rule for the last page, and the same call that was refused just before
    // now succeeds.
    expect(home.closeIfTop(undefined, { evenIfLast: true })).toBe(true);
  });

  it.each([
    { route: '/web_view', reads: '/web_view', ok: true },
    { route: '/a', reads: '/web_view', ok: false },
  ])('useRouteArgs($reads) in a page of $route reads: $ok', async ({ route, reads, ok }) => {
    await start();
    const args = { url: 'https://x', title: 't' };
    nav.push(route, args);
    await settle();
    const Reader = defineComponent({
      setup() {
        // The cast only satisfies the type of the argument. At run time the table's string is
        // passed, and it is compared with the route of the entry.
        const a = useRouteArgs(reads as '/web_view');
        return () => h('p', a.title);
      },
    });
    // Mounted on its own, outside the navigator, and handed the current entry through provide. So
    // the route of the entry and the route asked for can be made to differ.
    const read = () => mount(Reader, { global: { provide: { [ENTRY_KEY as symbol]: nav.current } } });
    if (ok) expect(read().text()).toBe('t');
    else expect(read).toThrow(/useRouteArgs\('\/web_view'\) in an entry of \/a/);
    // Outside any entry there is nothing to fall back on.
    expect(() => mount(Reader)).toThrow(/must be called in the setup of a page/);
  });
});

describe("Vant's confirm dialog", () => {
  // Vant keeps this dialog outside the navigator, so unmounting the navigator does not take it
  // away. One left open would be there for the next spec.
  afterEach(() => closeDialog());

  const openConfirm = async () => {
    // Both outcomes become strings. Vant rejects on cancel, and without the second handler that
    // would be an unhandled rejection.
    const answer = showConfirmDialog({ message: '确定吗' }).then(
      () => 'confirm',
      (a: unknown) => String(a),
    );
    await settle();
    // The promise is wrapped in an object because an async function waits for a promise it
    // returns. Handed back bare, it would hold up the caller until the dialog is answered.
    return { answer };
  };

  it('is closed by back as cancelled, and the stack stays', async () => {
    await start();
    nav.push('/a');
    await settle();
    const { answer } = await openConfirm();
    // Answers 'popped' because something was closed, although the navigator's own stack has not
    // changed.
    expect(await nav.back()).toBe('popped');
    expect(await answer).toBe('cancel');
    expect(names()).toEqual(['/home', '/a']);
  });

  it('is cancelled when the stack is cleared; only the busy indicator goes, a toast stays', async () => {
    await start();
    const { answer } = await openConfirm();
    overlay.showLoading();
    nav.clearAndPush('/c');
    await settle();
    expect(await answer).toBe('cancel');
    expect(names()).toEqual(['/c']);
    // The busy indicator belongs to work of the pages just removed, so it goes with them. The
    // success message below must outlive the same kind of change, since it is often shown just
    // before one.
    expect(overlay.shown.value).toBeNull();

    void overlay.showSuccess('登录成功');
    nav.clearAndPush('/home');
    await settle();
    expect(overlay.shown.value).toMatchObject({ kind: 'success', text: '登录成功' });
    // The overlay is shared by the module, so the message is removed by hand before the next spec.
    overlay.clear();
  });
});

describe("Android's back button", () => {
  it('closes the top entry, sheets first, and at the root closes the app', async () => {
    await start({ nativeBack: true });
    // The count is never set back between specs, so each one compares it with the value it found.
    const exits = app.exits;
    nav.push('/a');
    nav.showSheet(Dialog);
    await settle();
    pressBack();
    await settle();
    expect(names()).toEqual(['/home', '/a']);
    pressBack();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(app.exits).toBe(exits);
    pressBack();
    await settle();
    // The press at the root asks to close the app but leaves the page in place.
    expect(names()).toEqual(['/home']);
    expect(app.exits).toBe(exits + 1);
  });

  it('does not close the app when the root refuses', async () => {
    await start({ nativeBack: true, initialRoute: '/guarded' });
    const exits = app.exits;
    // The guarded page is the only one here, so a back could only mean leaving the app. Its guard
    // is asked first, and a refusal keeps the app open.
    pressBack();
    await settle();
    expect(app.exits).toBe(exits);
  });

  it('given a function, listens once its promise has settled, failed too, and not after a stop', async () => {
    for (const [outcome, stopFirst, listens] of [
      ['resolve', false, 1],
      ['reject', false, 1],
      ['resolve', true, 0],
    ] as const) {
      // Counted before each round, so the checks look at the difference and don't depend on
      // listeners registered elsewhere.
      const listeners = app.back.length;
      let settleIt!: () => void;
      await start({
        nativeBack: () =>
          new Promise<void>((resolve, reject) => {
            // Holds the promise open until the spec settles it either way. After a rejection the
            // back button must still work, hence the 1 in that row of the table.
            settleIt = outcome === 'resolve' ? resolve : () => reject(new Error('not shown'));
          }),
      });
      // The start has settled but the promise has not, so no listener may be there yet.
      expect(app.back.length).toBe(listeners);
      // Stops before the promise settles. The late result must then not register a listener, as
      // nobody would be left to remove it.
      if (stopFirst) wrapper.unmount();
      settleIt();
      await settle();
      expect(app.back.length - listeners).toBe(listens);
      if (!stopFirst) wrapper.unmount();
      await settle();
      expect(app.back.length).toBe(listeners);
    }
  });
});
