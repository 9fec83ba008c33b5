/*
 * Runs the recognition progress controller on a fake clock with its dependencies replaced, so a
 * test decides when the photo, the encoding and the reply arrive. `rig` builds the controller
 * inside a scope, starts it and hands it a fake scan view, while toasts, navigation and history
 * signals are recorded. A test settles `reply` by hand and then advances the clock, if only by 0
 * ms, so that the controller's pending awaits can continue. The cases follow the circle, the
 * routing by result, failures and a screen closed early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope, withScope } from '@/kit/container';
import { RecognizeData } from '@/common/entities/recognize_data';
import type { ScanAnimation } from '@/components/scan/scan_motion';
import {
  PROGRESS_TICK_MS,
  RECOGNIZE_FAILED,
  RECOGNIZING,
  RecognizeProcessController,
  nextScreen,
  type NextScreen,
  type RecognizeProcessDeps,
} from './controller';

const PATH = 'tmp/capture_1700000000000.jpg';
const PHOTO = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

/** A reply the test hands out when it wants. */
function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Entries in `deps` replace single defaults; a test that overrides `recognize` no longer gets its
 * answer from `reply`.
 */
function rig(deps: Partial<RecognizeProcessDeps> = {}, args: Record<string, unknown> = { imagePath: PATH }) {
  const reply = deferred<RecognizeData | null>();
  const shown: string[] = [];
  const replaced: NextScreen[] = [];
  const silentAsked: (() => boolean)[] = [];
  const historyChanged = vi.fn();
  // The controller reads its route arguments in its constructor, so it has to be built within a
  // scope whose owner carries them.
  const owner = { name: '/recognizeProcess', args, afterFirstFrame: () => {} };
  const controller = withScope(
    new Scope(owner),
    () =>
      new RecognizeProcessController({
        read: vi.fn(async () => PHOTO),
        encode: vi.fn(async () => '/9j/'),
        recognize: vi.fn((_b64: string, silent: () => boolean) => {
          // Kept rather than called, because the answer counts at reply time: it turns true once
          // the screen is closed.
          silentAsked.push(silent);
          return reply.promise;
        }),
        historyChanged,
        // The prefixes let one list hold both kinds of toast in the order they appeared.
        showInfo: (t) => shown.push(`info:${t}`),
        showError: (t) => shown.push(`error:${t}`),
        // With a replacement supplied, the controller touches neither `nav` nor its stack entry.
        replace: (s) => replaced.push(s),
        ...deps,
      }),
  );
  const scan = { start: vi.fn(), stop: vi.fn() };
  controller._start(null);
  // Comes in the same synchronous run as the start, so even a photo read that rejects at once is
  // handled later, and the scan line has been started once by then.
  controller.onAnimationController(scan as unknown as ScanAnimation);
  return { controller, reply, shown, replaced, historyChanged, scan, silentAsked };
}

/**
 * A field in `json` overrides the default name; leaving out `result` gives the record without a
 * result.
 */
const record = (json: Record<string, unknown>) => RecognizeData.fromJson({ identifyName: '绿萝', ...json });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the progress circle', () => {
  it('advances a tenth every 500 ms in whole ticks, is full at 5 s and never ticks an eleventh time', async () => {
    const r = rig();
    const rebuilds = vi.fn();
    r.controller.addListener(rebuilds);
    const seen: number[] = [];
    // 14 ticks' worth of time is 7 s, four intervals past the full circle.
    for (let i = 0; i < 14; i++) {
      await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS);
      seen.push(r.controller.progress);
    }
    // Exact values hold because progress is whole ticks divided by 10: 3 / 10 is 0.3, while adding
    // 0.1 three times gives 0.30000000000000004.
    expect(seen).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1, 1, 1, 1]);
    expect(r.controller.ticks).toBe(10);
    // One rebuild a tick, none after the tenth.
    expect(rebuilds).toHaveBeenCalledTimes(10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reply between 2.0 s and 2.5 s leaves it at 0.4 and stops the timer and the scan line', async () => {
    const r = rig();
    // Ticks fall at 500, 1000, 1500 and 2000 ms, so 2200 ms holds four of them: 4 / 10 = 0.4.
    await vi.advanceTimersByTimeAsync(2200);
    r.reply.resolve(record({ result: 0 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.controller.progress).toBe(0.4);
    expect(r.scan.stop).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reply after 7 s finds it full since 5 s', async () => {
    const r = rig();
    await vi.advanceTimersByTimeAsync(7000);
    expect(r.controller.progress).toBe(1);
    r.reply.resolve(record({ result: 1 }));
    // Advancing by 0 ms adds no tick but lets the awaiting init run on after the reply.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.controller.progress).toBe(1);
    expect(r.replaced.map((s) => s.name)).toEqual(['/not_found']);
  });
});

describe('routing by result', () => {
  it.each<[string, Record<string, unknown>, NextScreen['name'], boolean]>([
    ['0: identified', { result: 0 }, '/diagnose_result', true],
    ['0.0 is 0', { result: 0.0 }, '/diagnose_result', true],
    ['2: named, not in the encyclopaedia', { result: 2 }, '/not_match', true],
    ['1: not recognised', { result: 1 }, '/not_found', false],
    ['3: anything else', { result: 3 }, '/not_found', false],
    ['no result', {}, '/not_found', false],
  ])('%s → %s, history signal %s', (_label, json, route, signal) => {
    const data = record(json);
    const { screen, historyChanged } = nextScreen(data, PATH, '200001');
    expect(screen.name).toBe(route);
    expect(historyChanged).toBe(signal);
    // The result screen takes `path` and `recognizeData`, the other two `file` and `data`. Strict
    // equality also fails on an extra key holding undefined, so a catalogId must not slip into
    // those.
    expect(screen.args).toStrictEqual(
      route === '/diagnose_result'
        ? { name: '绿萝', path: PATH, recognizeData: data, catalogId: '200001' }
        : { file: PATH, data },
    );
  });

  it('shows "识别中...", sends the encoded photo, raises the signal before it gives its place', async () => {
    const r = rig({}, { imagePath: PATH, catalogId: '200001' });
    // Checked at the moment of the signal: were a screen already recorded, this would throw inside
    // init.
    r.historyChanged.mockImplementation(() => expect(r.replaced).toEqual([]));
    // Lets the read and the encoding settle, so init now waits for the identification alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.shown).toEqual([`info:${RECOGNIZING}`]);
    expect(r.controller.photo.value).toBe(PHOTO);
    r.reply.resolve(record({ result: 0 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.historyChanged).toHaveBeenCalledOnce();
    expect(r.replaced).toMatchObject([{ name: '/diagnose_result', args: { catalogId: '200001' } }]);
  });
});

describe('failures', () => {
  // The first two fail at 1 s (two ticks), the last two at once.
  it.each<[string, Partial<RecognizeProcessDeps>, ((r: ReturnType<typeof rig>) => void) | null, number]>([
    ['a refusal (no record)', {}, (r) => r.reply.resolve(null), 0.2],
    ['an undecodable reply', {}, (r) => r.reply.reject(new Error('Rsp.data: expected an object')), 0.2],
    [
      'a file that cannot be read',
      { read: () => Promise.reject(new Error('temporary file not found')) },
      null,
      0,
    ],
    ['a photo that cannot be encoded', { encode: () => Promise.reject(new Error('decode')) }, null, 0],
  ])(
    '%s: "识别失败", the circle and the scan line stop, the screen stays',
    async (_label, deps, act, left) => {
      // A null `act` means the dependency itself fails, before the first tick at 500 ms, which
      // leaves the circle at 0.
      const r = rig(deps);
      await vi.advanceTimersByTimeAsync(1000);
      act?.(r);
      // Three more seconds would add six ticks if the timer were still running.
      await vi.advanceTimersByTimeAsync(3000);
      expect(r.shown).toEqual([`info:${RECOGNIZING}`, `error:${RECOGNIZE_FAILED}`]);
      expect(r.controller.progress).toBe(left);
      expect(r.scan.stop).toHaveBeenCalled();
      expect(r.replaced).toEqual([]);
      expect(r.historyChanged).not.toHaveBeenCalled();
      // The scan view handed over again (a rebuild) does not set it going.
      r.controller.onAnimationController(r.scan as unknown as ScanAnimation);
      // The one start dates from `rig`; the ended identification blocks another.
      expect(r.scan.start).toHaveBeenCalledTimes(1);
    },
  );

  it('a route argument that is not one of our temporary files is never read as something else', async () => {
    // The controller hands the path on without judging it; refusing it is up to `read`, whose
    // rejection ends in the ordinary failure toast.
    const read = vi.fn(() => Promise.reject(new Error('not a temporary file of the app')));
    const r = rig({ read }, { imagePath: 'https://example.com/x.jpg' });
    await vi.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalledWith('https://example.com/x.jpg');
    expect(r.shown.at(-1)).toBe(`error:${RECOGNIZE_FAILED}`);
  });
});

describe('closed before the reply', () => {
  it.each<[string, boolean, RecognizeData | null]>([
    ['identified', true, record({ result: 0 })],
    ['named, not in the encyclopaedia', true, record({ result: 2 })],
    ['not recognised', false, record({ result: 1 })],
    ['refused', false, null],
  ])('%s: nothing navigates, nothing shows; the history signal: %s', async (_label, signal, reply) => {
    const r = rig();
    // Holds two ticks, at 500 and 1000 ms, so the circle must still stand at 0.2 after the close.
    await vi.advanceTimersByTimeAsync(1200);
    r.controller._close();
    expect(vi.getTimerCount()).toBe(0);
    expect(r.scan.stop).toHaveBeenCalled();
    // The request goes on; a refusal's own toast is held back too.
    expect(r.silentAsked[0]()).toBe(true);
    // init still works out the next screen for a late record and raises the signal if the history
    // changed, then stops before navigating; a null reply ends earlier.
    r.reply.resolve(reply);
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.replaced).toEqual([]);
    expect(r.shown).toEqual([`info:${RECOGNIZING}`]);
    expect(r.historyChanged).toHaveBeenCalledTimes(signal ? 1 : 0);
    expect(r.controller.progress).toBe(0.2);
  });

  it('closed before the photo was sent: it is not sent', async () => {
    const encoded = deferred<string>();
    const recognize = vi.fn();
    const r = rig({ encode: () => encoded.promise, recognize });
    // The photo has been read by now and the encoding hangs, so the close falls between the two;
    // init looks at isClosed again before it sends.
    await vi.advanceTimersByTimeAsync(0);
    r.controller._close();
    encoded.resolve('/9j/');
    await vi.advanceTimersByTimeAsync(0);
    expect(recognize).not.toHaveBeenCalled();
    expect(r.shown).toEqual([`info:${RECOGNIZING}`]);
  });
});
