/*
 * Exercises the permission request from the first status read to the value handed back, with a
 * fake system behind the permission port and a real navigator showing the dialog. A test starts
 * with a given status, asks, then plays the system's answer, a button tap or a trip to the
 * settings. The navigator's stack, the cards in the document and the fake's counters show whether
 * the dialog is open and how often the system was consulted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { container, createNavigator, KitNavigator, type Navigator } from '@/kit';
import { GlobalService } from '@/common/service/global_service';
import { setPermissionPort, type PermissionPort } from '@/platform/permissions';
import { Permission, PermissionStatus, PermissionUtil } from './permission_util';

type Status = PermissionStatus;
const { granted, denied, permanentlyDenied, restricted, limited, provisional } = PermissionStatus;

/** A system whose prompt answers when the test says so, and whose settings the test can change. */
class FakeSystem implements PermissionPort {
  current: Status;
  reads = 0;
  requests = 0;
  settingsOpened = 0;
  /**
   * Set while a request is open and null otherwise, which is what prompting reports.
   */
  private answer: ((s: Status) => void) | null = null;
  private fail: ((e: Error) => void) | null = null;

  constructor(initial: Status) {
    this.current = initial;
  }
  async status(): Promise<Status> {
    this.reads++;
    return this.current;
  }
  /**
   * The promise stays pending until the test calls answers or breaks, so the dialog can be
   * inspected while the system is still asking.
   */
  request(): Promise<Status> {
    this.requests++;
    return new Promise((resolve, reject) => {
      this.answer = (s) => {
        // The stored status changes before the request settles, so a later status read agrees with
        // the answer.
        this.current = s;
        resolve(s);
      };
      this.fail = reject;
    });
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
  get prompting(): boolean {
    return this.answer !== null;
  }
  async answers(s: Status): Promise<void> {
    this.answer!(s);
    this.answer = null;
    await settle();
  }
  /**
   * Rejects the open request and leaves the current status as it was.
   */
  async breaks(): Promise<void> {
    this.fail!(new Error('plugin gone'));
    this.answer = null;
    await settle();
  }
}

const Home = defineComponent({ render: () => h('p', 'home') });

let nav: Navigator;
let wrapper: VueWrapper;
let system: FakeSystem;

/**
 * Waits out the navigator, then 20 ms of real time for pending promises and rendering, then any
 * navigation those started.
 */
async function settle() {
  await nav.idle();
  await new Promise((r) => setTimeout(r, 20));
  await nav.idle();
}

/**
 * The port and the global service are in place before anything asks, as the dialog flow reads the
 * status through one and the tests drive the lifecycle through the other.
 */
async function start(initial: Status) {
  system = new FakeSystem(initial);
  setPermissionPort(system);
  container.put(new GlobalService());
  nav = createNavigator({ routes: [{ name: '/home', page: Home }], history: null, animationScale: 0 });
  wrapper = mount(KitNavigator, { props: { navigator: nav }, attachTo: document.body });
  await settle();
}

/** Asks and lets the dialog (if any) build; `result` settles when ask returns. */
async function ask(force: boolean) {
  let done = false;
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and the test would hang while the dialog is open.
  const result = PermissionUtil.ask(Permission.camera, force).finally(() => (done = true));
  await settle();
  // A function rather than the value, so the test reads the flag as it stands at that moment.
  return { result, done: () => done };
}

const dialog = () => document.querySelector('[data-testid="permission-dialog"]');
const cards = () =>
  [...document.querySelectorAll('.permission-card')].map((c) => c.textContent?.trim() ?? '');
const tap = async (text: string) => {
  // The label must match the whole button text; a missing button throws here instead of passing
  // silently.
  [...document.querySelectorAll('button')].find((b) => b.textContent === text)!.click();
  await settle();
};
/**
 * A dialog has no route name, so its entry shows as its kind, 'dialog'.
 */
const stack = () => nav.stack.map((e) => e.name ?? e.kind);

/** Away to the system settings and back: the lifecycle passes through its states to resumed. */
async function leaveAndReturn(changeTo?: Status) {
  const lifecycle = GlobalService.to.lifecycle;
  // The states are stepped through one at a time with a pause after each, so a watcher sees every
  // transition and not just the last value.
  for (const s of ['inactive', 'hidden', 'paused'] as const) {
    lifecycle.value = s;
    await settle();
  }
  // The status changes while the app is paused, before the way back begins.
  if (changeTo) system.current = changeTo;
  for (const s of ['hidden', 'inactive', 'resumed'] as const) {
    lifecycle.value = s;
    await settle();
  }
}

beforeEach(() => {
  document.body.innerHTML = '';
});

afterEach(() => {
  // The isGranted cases run without start, so there may be no wrapper yet.
  wrapper?.unmount();
  container.reset();
  setPermissionPort(null);
});

describe('PermissionUtil.isGranted', () => {
  it.each([
    [granted, true],
    [restricted, true],
    [limited, true],
    [provisional, true],
    [denied, false],
    [permanentlyDenied, false],
  ])('%s -> %s', (status, expected) => {
    expect(PermissionUtil.isGranted(status)).toBe(expected);
  });
});

describe('PermissionUtil.ask without a dialog', () => {
  it.each([
    { initial: granted, force: true },
    { initial: restricted, force: true },
    { initial: limited, force: false },
    { initial: provisional, force: true },
    { initial: permanentlyDenied, force: false },
  ])('$initial (force $force) is returned at once', async ({ initial, force }) => {
    await start(initial);
    const { result } = await ask(force);
    expect(await result).toBe(initial);
    // No prompt was opened. This includes permanentlyDenied without force, the refusal that is
    // returned as it stands; with force the same status goes through the dialog below.
    expect(system.requests).toBe(0);
    expect(stack()).toEqual(['/home']);
  });
});

describe('PermissionUtil.ask through the dialog', () => {
  it.each([
    { initial: denied, force: false, answer: granted },
    { initial: denied, force: true, answer: granted },
    { initial: permanentlyDenied, force: true, answer: granted },
    // Neither granted nor a refusal: the dialog closes all the same, the caller goes on.
    { initial: denied, force: false, answer: restricted },
    { initial: denied, force: false, answer: limited },
    { initial: denied, force: false, answer: provisional },
  ])(
    '$initial (force $force), the system answers $answer: closes with it',
    async ({ initial, force, answer }) => {
      await start(initial);
      const { result, done } = await ask(force);
      // The system prompt and the explanation card are up together; the settings button must not
      // appear before a refusal.
      expect(system.prompting).toBe(true);
      expect(stack()).toEqual(['/home', 'dialog']);
      expect(cards()).toEqual([expect.stringContaining('权限使用说明')]);
      expect(document.body.textContent).not.toContain('去开启');

      await system.answers(answer);
      expect(await result).toBe(answer);
      expect(done()).toBe(true);
      expect(stack()).toEqual(['/home']);
      expect(dialog()).toBeNull();
    },
  );

  it.each([
    { initial: denied, force: false, answer: denied },
    { initial: denied, force: false, answer: permanentlyDenied },
    { initial: permanentlyDenied, force: true, answer: permanentlyDenied },
  ])(
    '$initial (force $force), refused as $answer: settings card, "取消" returns it',
    async ({ initial, force, answer }) => {
      await start(initial);
      const { result, done } = await ask(force);
      await system.answers(answer);
      // A refusal keeps the dialog open and the caller waiting, unlike the other answers, which
      // close it.
      expect(done()).toBe(false);
      // The three cards are the explanation, the settings card and one without visible text, in
      // document order.
      expect(cards()).toEqual([
        expect.stringContaining('权限使用说明'),
        '权限设置为了保障图片正常展示，请在设置-应用-青苔录中开启存储权限取消去开启',
        expect.not.stringMatching(/\S/),
      ]);

      await tap('取消');
      expect(await result).toBe(answer);
      expect(PermissionUtil.isGranted(await result)).toBe(false);
      expect(stack()).toEqual(['/home']);
    },
  );

  it('a failing request leaves the settings card, so the user can still leave', async () => {
    await start(denied);
    const { result } = await ask(false);
    await system.breaks();
    expect(document.body.textContent).toContain('去开启');
    await tap('取消');
    // The rejected request left the status at denied, and that is what the caller gets rather than
    // an error.
    expect(await result).toBe(denied);
  });

  it('ignores back and taps on the barrier, asking or refused', async () => {
    await start(denied);
    const { done } = await ask(false);
    // The first pass tries both ways out while the system prompt is open, the second after the
    // refusal has brought up the settings card.
    for (const step of ['asking', 'refused']) {
      if (step === 'refused') await system.answers(denied);
      expect(await nav.back()).toBe('refused');
      document.querySelector<HTMLElement>('.kit-barrier')!.click();
      await settle();
      expect(stack()).toEqual(['/home', 'dialog']);
      expect(done()).toBe(false);
    }
  });
});

describe('the dialog after a refusal, back from the settings', () => {
  // Brings the dialog to the point where the user has been refused and has gone to the settings,
  // which leaves it open.
  async function refused() {
    await start(denied);
    const asked = await ask(false);
    await system.answers(denied);
    await tap('去开启');
    expect(system.settingsOpened).toBe(1);
    expect(stack()).toEqual(['/home', 'dialog']);
    // Drops the reads made so far, so the counts below cover only returns from the settings.
    system.reads = 0;
    return asked;
  }

  it.each([granted, limited])(
    'granted there (%s): one return, one look, the dialog closes with it',
    async (now) => {
      const { result } = await refused();
      await leaveAndReturn(now);
      // The round trip passes through six lifecycle states, yet the status is read once.
      expect(system.reads).toBe(1);
      expect(await result).toBe(now);
      expect(stack()).toEqual(['/home']);
    },
  );

  it('still refused: stays, looks once per return, "取消" then returns the refusal', async () => {
    const { result, done } = await refused();
    await leaveAndReturn();
    await leaveAndReturn();
    // Two returns, two reads: a look that finds the refusal unchanged leaves the watcher running
    // for the next one.
    expect(system.reads).toBe(2);
    expect(done()).toBe(false);
    expect(document.body.textContent).toContain('去开启');
    await tap('取消');
    expect(await result).toBe(denied);
  });

  it('stops watching once closed: a later return reads nothing', async () => {
    const { result } = await refused();
    await tap('取消');
    await result;
    // The status is now granted, but with the dialog gone nobody looks.
    await leaveAndReturn(granted);
    expect(system.reads).toBe(0);
  });

  it('a stack cleared under the dialog answers the refusal and stops the watcher', async () => {
    const { result } = await refused();
    // Removes the dialog without any button, so no value is handed over by it; the caller must
    // still get the refusal instead of waiting forever.
    nav.clearAndPush('/home');
    expect(await result).toBe(denied);
    await settle();
    await leaveAndReturn(granted);
    expect(system.reads).toBe(0);
  });

  it('a return before the system answered reads nothing', async () => {
    await start(denied);
    const { result } = await ask(false);
    // The request is still open here, so the return must not trigger a second read; the system's
    // own answer decides the result.
    await leaveAndReturn();
    expect(system.reads).toBe(1); // the read of ask itself
    await system.answers(granted);
    expect(await result).toBe(granted);
  });
});
