/*
 * Takes UpdatePrompter from the offer to the install through fake ports, so nothing is really
 * downloaded or installed. Each download call lands in `transfers`, where the test reports
 * progress, ends it or looks at its abort signal. The dialog itself is opened in a navigator
 * created anew before each test, and `state` reads the dialog's model. As the prompter works
 * asynchronously, tests call `settle` after a tap or an ending before they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, nav } from '@/kit';
import type { DownloadResult, ProgressCallback } from '@/common/network/http_request';
import { Rsp } from '@/common/network/rsp';
import { UpdateBean } from '@/common/entities/update_bean';
import { lengthMatches, UpdatePrompter, type UpdatePorts } from './update_prompter';

interface Transfer {
  url: string;
  path: string;
  signal: AbortSignal;
  report: ProgressCallback;
  finish(result: DownloadResult): void;
}

const SIZE = 1000;
/**
 * As many bytes written as the reply announced, which is what the length check asks for.
 */
const done: DownloadResult = { ok: true, status: 200, size: SIZE, length: SIZE };
const failed: DownloadResult = { ok: false, body: Rsp.error.toJson() };

let transfers: Transfer[];
let ports: UpdatePorts & { install: ReturnType<typeof vi.fn>; startIntent: ReturnType<typeof vi.fn> };

function fakePorts(): typeof ports {
  return {
    downloadDir: async () => 'external',
    // The promise stays open until the test calls `finish` or the signal aborts. Whichever comes
    // first decides the result, since a promise settles only once.
    download: (url, path, signal, report) =>
      new Promise<DownloadResult>((resolve) => {
        const transfer = { url, path, signal, report, finish: resolve };
        transfers.push(transfer);
        // A cancelled transfer ends as a failure, as the download client's does.
        signal.addEventListener('abort', () => resolve({ ok: false, body: Rsp.abortedJson() }));
      }),
    startIntent: vi.fn(() => Promise.resolve()),
    install: vi.fn(() => Promise.resolve()),
    hasNavigator: () => true,
    now: () => 1_700_000_000_000,
  };
}

/**
 * `init` is spread last, so even an explicit `appUrl: undefined` replaces the default address.
 */
const bean = (init: Partial<UpdateBean> = {}) =>
  new UpdateBean({
    appUrl: 'https://cdn.example.com/files/plant.apk',
    buildVersion: 57,
    hintUpgrade: 1,
    description: '新版本',
    ...init,
  });

/**
 * Reads `ports` when called, so a test can swap a port before making the offer.
 */
async function offer(init: Partial<UpdateBean> = {}): Promise<UpdatePrompter> {
  const prompter = new UpdatePrompter(bean(init), ports);
  await prompter.show();
  return prompter;
}

const state = (p: UpdatePrompter) => {
  const m = p.dialog!.model;
  return { phase: m.phase.value, button: m.buttonText.value, close: m.showsClose.value };
};

/**
 * A timer fires only after all waiting promise callbacks have run, so one call carries the
 * prompter through a chain of awaits. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Taps "更新应用" and lets the transfer start (an earlier one into the same file ends first). */
async function tapUpdate(p: UpdatePrompter): Promise<void> {
  // Not awaited, because the transfer ends only when the test ends it.
  void p._onUpdate();
  await settle();
}

beforeEach(() => {
  // Must exist before an offer, since the dialog opens through `nav`.
  createNavigator({ routes: [], history: null, animationScale: 0 });
  transfers = [];
  ports = fakePorts();
});

afterEach(() => vi.useRealTimers());

describe('the offer', () => {
  it('stores the package under its build number and opens one modal dialog', async () => {
    const p = await offer();
    // Made of the storage directory, the build number and the last part of the package address.
    expect(p.apkFile).toBe('external/57/plant.apk');
    expect(p.dialog?.isShowing).toBe(true);
    await nav.idle();
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    // Showing the same prompter again must not put a second dialog on the stack.
    await p.show();
    await nav.idle();
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    expect(state(p)).toEqual({ phase: 'offer', button: '更新应用', close: true });
  });

  // Each row takes away one thing the offer needs and leaves the others in place.
  it.each<[string, Partial<UpdateBean>, Partial<UpdatePorts>]>([
    ['no package address', { appUrl: undefined }, {}],
    ['no storage directory', {}, { downloadDir: async () => null }],
    ['no navigator', {}, { hasNavigator: () => false }],
  ])('opens nothing with %s', async (_label, init, override) => {
    ports = { ...ports, ...override } as typeof ports;
    expect((await offer(init)).dialog).toBeNull();
  });
});

describe('the download', () => {
  it('known length: downloading from the tap, the bar follows, ready once the checked file is written', async () => {
    const p = await offer();
    await tapUpdate(p);
    expect(state(p)).toEqual({ phase: 'downloading', button: '更新应用', close: true });
    const [t] = transfers;
    expect([t.url, t.path]).toEqual(['https://cdn.example.com/files/plant.apk', 'external/57/plant.apk']);
    // 257 of 1000 bytes is 25.7 %, and the label drops the fraction. This first report is also
    // what hides the close button; the tap alone left it visible.
    t.report(257, SIZE);
    expect(p.dialog!.model.label.value).toBe('25%');
    expect(state(p).close).toBe(false);
    // All bytes reported does not yet mean ready: the button text changes, but the phase stays at
    // downloading until the transfer has ended and its length has been checked.
    t.report(SIZE, SIZE);
    expect(state(p)).toEqual({ phase: 'downloading', button: '立即安装', close: false });
    t.finish(done);
    await settle();
    expect(state(p)).toEqual({ phase: 'ready', button: '立即安装', close: true });
    // A report delivered after the end changes nothing.
    t.report(SIZE, SIZE);
    expect(state(p)).toEqual({ phase: 'ready', button: '立即安装', close: true });
    p.success();
    expect(ports.install).toHaveBeenCalledWith('external/57/plant.apk');
  });

  it('unknown length: stays downloading and counts bytes until the end', async () => {
    const p = await offer();
    await tapUpdate(p);
    // A length of -1 means the total is unknown, so the label shows the bytes so far: 2048 / 1024
    // = 2.0KB.
    transfers[0].report(2048, -1);
    expect(state(p)).toEqual({ phase: 'downloading', button: '更新应用', close: false });
    expect(p.dialog!.model.label.value).toBe('2.0KB');
    transfers[0].finish({ ok: true, status: 200, size: 4096, length: -1 });
    await settle();
    expect(state(p).phase).toBe('ready');
  });

  it('a second tap while a transfer runs starts no second one', async () => {
    const p = await offer();
    // The second tap follows without a pause, before the first has had time to start its transfer;
    // the third comes after a report. Neither may add a transfer.
    void p._onUpdate();
    await tapUpdate(p);
    transfers[0].report(0, -1);
    await tapUpdate(p);
    expect(transfers).toHaveLength(1);
  });

  it.each<[string, DownloadResult]>([
    ['a failed transfer', failed],
    ['a file shorter than the reply said', { ok: true, status: 200, size: SIZE - 1, length: SIZE }],
  ])('%s goes back to the offer and installs nothing', async (_label, result) => {
    const p = await offer();
    await tapUpdate(p);
    // Reports the full size first, so that the button already reads "立即安装" and has to be set back
    // when the result turns out bad.
    transfers[0].report(SIZE, SIZE);
    transfers[0].finish(result);
    await settle();
    expect(state(p)).toEqual({ phase: 'offer', button: '更新应用', close: true });
    // Called directly, past the button, to show that the install is also refused when no checked
    // file is there.
    p.success();
    expect(ports.install).not.toHaveBeenCalled();
  });

  it('"取消" stops the transfer and offers the update again; a new tap downloads again', async () => {
    const p = await offer();
    await tapUpdate(p);
    transfers[0].report(500, SIZE);
    p._onCancelTap();
    expect(transfers[0].signal.aborted).toBe(true);
    // The abort makes the fake transfer resolve as a failure; the prompter needs these turns to
    // handle that and return to the offer.
    await settle();
    await settle();
    expect(state(p)).toEqual({ phase: 'offer', button: '更新应用', close: true });
    // A late report of the cancelled transfer changes nothing.
    transfers[0].report(900, SIZE);
    expect(state(p).phase).toBe('offer');
    await tapUpdate(p);
    expect(transfers).toHaveLength(2);
    // The new transfer must get a signal of its own, as the first one stays aborted for good.
    expect(transfers[1].signal.aborted).toBe(false);
  });

  it('closing the dialog cancels its transfer; the next offer of the same file waits for it to end', async () => {
    const first = await offer();
    await tapUpdate(first);
    first.dialog!.dismiss();
    await settle();
    expect(transfers[0].signal.aborted).toBe(true);
    // A separate prompter that shares only the target path with the first, so the wait cannot rest
    // on the state of one instance.
    const second = await offer();
    void second._onUpdate();
    await settle();
    expect(transfers).toHaveLength(2);
    expect(transfers[1].path).toBe(transfers[0].path);
  });

  it('"downloadChannel" 1 hands over to the native side and stays on the offer', async () => {
    const p = await offer({ downloadChannel: 1 });
    // Can be awaited here, as no transfer is started that the test would have to end.
    await p._onUpdate();
    expect(ports.startIntent).toHaveBeenCalledOnce();
    expect(transfers).toEqual([]);
    expect(state(p)).toEqual({ phase: 'offer', button: '更新应用', close: true });
  });

  it('a forced offer shows no close button in any state', async () => {
    const p = await offer({ forceUpgrade: 1 });
    expect(state(p).close).toBe(false);
    await tapUpdate(p);
    // Ends without a single progress report; the result alone is enough to make the file ready.
    transfers[0].finish(done);
    await settle();
    expect(state(p)).toEqual({ phase: 'ready', button: '立即安装', close: false });
  });
});

// An announced length must match exactly, so 9 of 10 bytes fails. With -1 there is nothing to
// compare and a successful transfer passes, while a failed one is refused whatever its size.
it.each<[DownloadResult, boolean]>([
  [{ ok: true, status: 200, size: 10, length: 10 }, true],
  [{ ok: true, status: 200, size: 10, length: -1 }, true],
  [{ ok: true, status: 200, size: 9, length: 10 }, false],
  [failed, false],
])('length check of %j: %s', (result, ok) => expect(lengthMatches(result)).toBe(ok));
