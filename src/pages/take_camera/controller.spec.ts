import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ref } from 'vue';
import { createNavigator } from '@/kit';
import { Scope, withScope } from '@/kit/container';
import type { ScanAnimation } from '@/components/scan/scan_motion';
import { CameraError, type CameraPort, type CameraSession, type FlashMode } from '@/platform/camera';
import type { AppLifecycleState } from '@/platform/lifecycle';
import { PermissionStatus } from '@/platform/permissions';
import { isGranted } from '@/pages/permission/is_granted';
import {
  CAMERA_BUSY,
  CAMERA_FAILED,
  CAPTURE_FAILED,
  NO_CAMERA,
  NO_PERMISSION,
  TOOLS_DELAY_MS,
  TakeCameraController,
  type TakeCameraDeps,
} from './controller';

/** A camera that answers as told; every request it got is recorded. */
class FakeSession implements CameraSession {
  initialized = true;
  flashMode: FlashMode = 'off';
  previewSize = { width: 1280, height: 720 };
  zooms: number[] = [];
  /**
   * Tests replace these two answers to hold a request open, refuse it or make it fail; by default
   * both succeed at once.
   */
  flashAnswer: () => Promise<boolean> = async () => true;
  captureAnswer: () => Promise<string> = async () => 'tmp/capture_1.jpg';
  captures = 0;

  constructor(
    readonly minZoom = 1,
    readonly maxZoom = 8,
  ) {}

  attach = vi.fn(async () => undefined);
  setZoom(level: number): void {
    this.zooms.push(level);
  }
  /**
   * The mode changes only after the answer arrives and only if it is true, so flashMode stands for
   * the mode in force, not the one asked for.
   */
  async setFlashMode(mode: FlashMode): Promise<boolean> {
    const ok = await this.flashAnswer();
    if (ok) this.flashMode = mode;
    return ok;
  }
  capture(): Promise<string> {
    // Counted before the answer is asked for, so a capture that is still pending or that fails
    // counts too.
    this.captures++;
    return this.captureAnswer();
  }
  /**
   * Clearing initialized matters as much as the recorded call: the controller's isInitialized
   * reads it, and with it the shutter, zoom and flash guards.
   */
  close = vi.fn(() => {
    this.initialized = false;
  });
}

interface Rig {
  controller: TakeCameraController;
  sessions: FakeSession[];
  /**
   * Callbacks the controller passed to nextFrame and that have not run yet; the length shows
   * whether a zoom loop is still waiting.
   */
  frames: (() => void)[];
  errors: string[];
  /** The screen closing its entry, the navigator's replaceEntry and push. */
  navigation: { close: ReturnType<typeof vi.fn>; replace: MockInstance; push: MockInstance };
  lifecycle: ReturnType<typeof ref<AppLifecycleState>>;
  port: { availableCameras: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> };
  ask: ReturnType<typeof vi.fn>;
  pick: ReturnType<typeof vi.fn>;
  /** Runs the frame callbacks queued so far. */
  frame(): void;
}

/** The camera's own stack entry. */
const ENTRY = 7;

const BACK = { deviceId: 'b', label: 'camera 0, facing back', facing: 'back' as const };

/**
 * Builds the controller but does not start it, so a test can still change what the permission
 * prompt or the camera port answers.
 */
function rig(
  options: {
    args?: Record<string, unknown>;
    deps?: Partial<TakeCameraDeps>;
    session?: () => FakeSession;
  } = {},
): Rig {
  const sessions: FakeSession[] = [];
  const frames: (() => void)[] = [];
  const errors: string[] = [];
  // The controller navigates through the kit's nav instead of an injected dependency, so its calls
  // are caught by spies on a navigator. Their mocked return values keep any route from really
  // being opened, which is why the route list can be empty.
  const navigator = createNavigator({ routes: [], history: null, animationScale: 0 });
  const navigation = {
    close: vi.fn(),
    replace: vi.spyOn(navigator, 'replaceEntry').mockReturnValue(undefined as never),
    push: vi.spyOn(navigator, 'push').mockReturnValue(undefined as never),
  };
  const lifecycle = ref<AppLifecycleState>('resumed');
  const port = {
    availableCameras: vi.fn(async () => [BACK]),
    open: vi.fn(async () => {
      // Asked for at each open, so a camera reopened after the background gets a second session by
      // default, and sessions lists them in the order they were opened.
      const s = options.session?.() ?? new FakeSession();
      sessions.push(s);
      return s;
    }),
  };
  const ask = vi.fn(async () => PermissionStatus.granted);
  const pick = vi.fn(async (): Promise<Blob | null> => new Blob(['x'], { type: 'image/jpeg' }));
  const owner = {
    id: ENTRY,
    name: '/take_camera',
    args: options.args ?? {},
    close: navigation.close,
    afterFirstFrame: () => {},
  };
  // Construction has to happen inside the scope, because the constructor reads catalogId from the
  // entry's args straight away.
  const controller = withScope(
    new Scope(owner),
    () =>
      new TakeCameraController({
        camera: port as unknown as CameraPort,
        picker: { pickImage: pick },
        askPermission: ask,
        isGranted,
        showError: (t) => errors.push(t),
        showHelp: vi.fn(),
        nextFrame: (cb) => frames.push(cb),
        lifecycle,
        ...options.deps,
      }),
  );
  return {
    controller,
    sessions,
    frames,
    errors,
    navigation,
    lifecycle,
    port,
    ask,
    pick,
    frame() {
      // splice(0) empties the queue before the callbacks run, so a step queued by one of them
      // waits for the next call. One frame() therefore equals one displayed frame, and an endless
      // loop cannot run inside it.
      for (const cb of frames.splice(0)) cb();
    },
  };
}

/** Lets the promise chains run (no timers). */
async function settle(): Promise<void> {
  // Ten microtask turns outlast the few awaits of start-up with these mocks. A longer promise
  // chain in the controller may need more turns here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Returns with the camera open but the tools still hidden, as their 500 ms timer has not been
 * advanced.
 */
async function started(options: Parameters<typeof rig>[0] = {}): Promise<Rig> {
  const r = rig(options);
  r.controller._start(null);
  await settle();
  return r;
}

function fakeScan(): ScanAnimation & { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> } {
  return { start: vi.fn(), stop: vi.fn() } as never;
}

// The fakes must be in place before a rig starts, since opening the camera sets the tools' timer.
// Native promises still settle under them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('asks for the camera (forced), opens the first camera with the high preset and the flash off', async () => {
    const r = await started();
    expect(r.ask).toHaveBeenCalledWith('camera', true);
    expect(r.port.open).toHaveBeenCalledWith(BACK, 'high');
    expect(r.controller.isInitialized).toBe(true);
    expect(r.controller.hasPreview).toBe(true);
    expect([r.controller.minZoom, r.controller.maxZoom]).toEqual([1, 8]);
    expect(r.controller.flashLightOn).toBe(false);
  });

  it('shows the tools 500 ms after the preview, once', async () => {
    const r = await started();
    // Added after start-up, so the update made when the camera opened is not counted and the
    // single call belongs to the tools appearing.
    const rebuilt = vi.fn();
    r.controller.addListener(rebuilt);
    // Stops at 499 ms and then adds the last one. The async form also runs promise callbacks,
    // which is needed because toolsShown is set in a then behind the timer.
    await vi.advanceTimersByTimeAsync(TOOLS_DELAY_MS - 1);
    expect(r.controller.toolsShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.controller.toolsShown).toBe(true);
    expect(rebuilt).toHaveBeenCalledOnce();
    // Asked again (a later rebuild), the same wait answers: no second delay.
    expect(r.controller.onCameraInitialized()).toBe(r.controller.onCameraInitialized());
  });

  // A null message marks the refusals, which go straight to onExit; the other rows pass through
  // fail, which shows its text before closing.
  it.each<[string, Partial<Rig> | null, (r: Rig) => void, string | null]>([
    [
      'a refusal closes without a message',
      null,
      (r) => r.ask.mockResolvedValue(PermissionStatus.denied),
      null,
    ],
    [
      'a permanent refusal closes without a message',
      null,
      (r) => r.ask.mockResolvedValue(PermissionStatus.permanentlyDenied),
      null,
    ],
    ['no camera listed', null, (r) => r.port.availableCameras.mockResolvedValue([]), NO_CAMERA],
    [
      'listing fails',
      null,
      (r) => r.port.availableCameras.mockRejectedValue(new DOMException('x', 'NotSupportedError')),
      CAMERA_FAILED,
    ],
    [
      'the camera is not found',
      null,
      (r) => r.port.open.mockRejectedValue(new CameraError('noCamera')),
      NO_CAMERA,
    ],
    ['the camera is busy', null, (r) => r.port.open.mockRejectedValue(new CameraError('busy')), CAMERA_BUSY],
    [
      'the browser refuses the camera',
      null,
      (r) => r.port.open.mockRejectedValue(new CameraError('denied')),
      NO_PERMISSION,
    ],
    ['any other error', null, (r) => r.port.open.mockRejectedValue(new Error('boom')), CAMERA_FAILED],
  ])('%s: the screen closes', async (_label, _x, arrange, message) => {
    // A bare rig, because the row's change has to be in place before the permission is asked.
    const r = rig();
    arrange(r);
    r.controller._start(null);
    await settle();
    expect(r.navigation.close).toHaveBeenCalledOnce();
    expect(r.errors).toEqual(message ? [message] : []);
    expect(r.controller.isInitialized).toBe(false);
  });

  it('a flash that cannot be switched off at start-up ends it, and the camera is let go', async () => {
    const s = new FakeSession();
    // The session is not yet the controller's cameraController when this rejects, so onClose could
    // not reach it; openCamera has to close it itself before passing the error on.
    s.setFlashMode = () => Promise.reject(new Error('no'));
    const r = await started({ session: () => s });
    expect(s.close).toHaveBeenCalled();
    expect(r.navigation.close).toHaveBeenCalledOnce();
    expect(r.errors).toEqual([CAMERA_FAILED]);
  });

  it('closed while the permission is asked: no camera is opened', async () => {
    const r = rig();
    let answer: (s: PermissionStatus) => void = () => {};
    // Keeps the prompt open until the test answers it. Granting after the close shows that the
    // isClosed check behind the await, not a refusal, stops the start-up.
    r.ask.mockImplementation(() => new Promise((ok) => (answer = ok)));
    r.controller._start(null);
    r.controller._close();
    answer(PermissionStatus.granted);
    await settle();
    expect(r.port.open).not.toHaveBeenCalled();
    // _close stands for a screen already being torn down, so the controller must not ask for its
    // entry to be closed again.
    expect(r.navigation.close).not.toHaveBeenCalled();
  });

  it('closed while the camera opens: the camera that arrives is let go', async () => {
    const r = rig();
    let open: () => void = () => {};
    r.port.open.mockImplementation(
      () =>
        new Promise((ok) => {
          open = () => {
            const s = new FakeSession();
            r.sessions.push(s);
            ok(s);
          };
        }),
    );
    r.controller._start(null);
    // Lets start-up get past the permission and the camera list to the pending open; before that,
    // the open variable is still the empty function.
    await settle();
    r.controller._close();
    open();
    await settle();
    expect(r.sessions[0].close).toHaveBeenCalled();
    expect(r.controller.cameraController).toBeNull();
  });
});

describe('pinch zoom', () => {
  it('min 1, max 8, at 1, a gesture scale of 2: target 2, levels 1.2, 1.36, 1.488 … until the gap is below 0.01', async () => {
    const r = await started();
    const c = r.controller;
    c.onScaleStart();
    c.onScaleUpdate({ scale: 2 });
    expect(c.targetZoom).toBe(2);
    // The limit ends the test with a failed expectation instead of a hang if the zoom never
    // settles.
    let guard = 0;
    while (r.frames.length && guard++ < 100) r.frame();
    const applied = r.sessions[0].zooms;
    expect(applied.slice(0, 3).map((z) => +z.toFixed(6))).toEqual([1.2, 1.36, 1.488]);
    // Each step closes a fifth of the gap: 1.0 falls under 0.01 after 21 steps.
    expect(applied).toHaveLength(21);
    // After n steps the gap is 0.8^n: about 0.0115 after 20 and 0.0092 after 21. The loop then
    // stops without snapping to the target, so the level rests near 1.9908.
    expect(2 - applied[20]).toBeLessThan(0.01);
    expect(2 - applied[19]).toBeGreaterThanOrEqual(0.01);
    expect(c.currentZoom).toBe(applied[20]);
    expect(c.isZooming).toBe(false);
  });

  it.each([
    ['past the maximum', 20, 8],
    ['under the minimum', 0.01, 1],
  ])('a scale %s sets the target to that limit', async (_label, scale, target) => {
    const r = await started();
    // Starting from 2 leaves room both ways: 2 × 20 = 40 is cut to 8, and 2 × 0.01 = 0.02 is
    // raised to 1.
    r.controller.currentZoom = 2;
    r.controller.onScaleUpdate({ scale });
    expect(r.controller.targetZoom).toBe(target);
    while (r.frames.length) r.frame();
    expect(Math.max(...r.sessions[0].zooms)).toBeLessThanOrEqual(8);
    expect(Math.min(...r.sessions[0].zooms)).toBeGreaterThanOrEqual(1);
  });

  it('lifting the fingers stops after the one step already scheduled', async () => {
    const r = await started();
    r.controller.onScaleUpdate({ scale: 2 });
    // The first step runs inside onScaleUpdate itself, without waiting for a frame.
    expect(r.sessions[0].zooms).toHaveLength(1);
    r.controller.onScaleEnd();
    // The queued step does not look at isZooming before it applies its level, so 1.36 is still
    // sent; only afterwards does it see the flag cleared and queue nothing more.
    r.frame();
    r.frame();
    expect(r.sessions[0].zooms).toHaveLength(2);
    expect(r.frames).toHaveLength(0);
  });

  it('a new gesture while a step waits for its frame keeps one loop: one step per frame', async () => {
    const r = await started();
    r.controller.onScaleUpdate({ scale: 2 });
    r.controller.onScaleStart();
    // The level is 1.2 by now, so the target becomes 1.8, and the waiting frame applies 1.2 + 0.2
    // × 0.6 = 1.32.
    r.controller.onScaleUpdate({ scale: 1.5 });
    // The waiting step carries the new target; no second loop started.
    expect(r.sessions[0].zooms).toHaveLength(1);
    expect(r.frames).toHaveLength(1);
    r.frame();
    expect(r.sessions[0].zooms).toHaveLength(2);
    expect(r.frames).toHaveLength(1);
  });

  it('multiplies the level applied now (not the one at the gesture start) on every update', async () => {
    const r = await started();
    r.controller.onScaleUpdate({ scale: 1.5 });
    r.frame();
    // Two steps towards 1.5 give 1.1 and then 1.18, so the next update aims at 1.18 × 1.5 = 1.77,
    // not at 1.5 again.
    const now = r.controller.currentZoom;
    r.controller.onScaleUpdate({ scale: 1.5 });
    expect(r.controller.targetZoom).toBeCloseTo(now * 1.5);
  });

  it('a camera without zoom (1 to 1) sends nothing', async () => {
    const r = await started({ session: () => new FakeSession(1, 1) });
    // The target is clamped back to 1, the gap is 0, and the loop ends before its first step.
    r.controller.onScaleUpdate({ scale: 3 });
    expect(r.sessions[0].zooms).toEqual([]);
    expect(r.controller.isZooming).toBe(false);
  });
});

describe('flash', () => {
  it('off → always → off; the top tools rebuild only once the camera has switched', async () => {
    const r = await started();
    const s = r.sessions[0];
    const top = vi.fn();
    r.controller.addListener(top, ['tag_top_tool']);
    let release: (ok: boolean) => void = () => {};
    // Holds the camera's answer back, so the checks below see the moment between the tap and the
    // switch.
    s.flashAnswer = () => new Promise((ok) => (release = ok));
    const switching = r.controller.onSwitchFlashLight();
    await settle();
    expect(r.controller.flashLightOn).toBe(false);
    expect(top).not.toHaveBeenCalled();
    release(true);
    // Waiting for the end also clears switchingFlash; until then a further tap would be ignored.
    await switching;
    expect(s.flashMode).toBe('always');
    expect(r.controller.flashLightOn).toBe(true);
    expect(top).toHaveBeenCalledOnce();
    // The held answer makes a new pending promise at each call, so without this the second switch
    // would never finish.
    s.flashAnswer = async () => true;
    await r.controller.onSwitchFlashLight();
    expect(s.flashMode).toBe('off');
    expect(top).toHaveBeenCalledTimes(2);
  });

  it('a refused switch leaves the mode and the icon as they were', async () => {
    const r = await started();
    const top = vi.fn();
    r.controller.addListener(top, ['tag_top_tool']);
    // A refusal is an answer of false, not a rejection, so it takes the path that skips the update
    // rather than the logged one.
    r.sessions[0].flashAnswer = async () => false;
    await r.controller.onSwitchFlashLight();
    expect(r.controller.flashLightOn).toBe(false);
    expect(top).not.toHaveBeenCalled();
  });
});

describe('shutter', () => {
  it('replaces the screen by "/recognizeProcess" with the picture and the folder id; the scan line stops', async () => {
    const r = await started({ args: { catalogId: 'c7' } });
    const scan = fakeScan();
    r.controller.onAnimationController(scan);
    expect(scan.start).toHaveBeenCalledOnce();
    await r.controller.onTakePhoto();
    expect(scan.stop).toHaveBeenCalled();
    expect(r.navigation.replace).toHaveBeenCalledExactlyOnceWith(ENTRY, '/recognizeProcess', {
      imagePath: 'tmp/capture_1.jpg',
      catalogId: 'c7',
    });
  });

  it('two quick taps: one capture, one progress screen', async () => {
    const r = await started();
    const s = r.sessions[0];
    let done: (path: string) => void = () => {};
    s.captureAnswer = () => new Promise((ok) => (done = ok));
    const first = r.controller.onTakePhoto();
    // Called before the first capture resolves. isTakingPhoto is set ahead of the await, so this
    // call returns without reaching the camera.
    const second = r.controller.onTakePhoto();
    done('tmp/capture_2.jpg');
    await Promise.all([first, second]);
    expect(s.captures).toBe(1);
    expect(r.navigation.replace).toHaveBeenCalledOnce();
  });

  it('a failed capture says so, starts the scan line again and the shutter works once more', async () => {
    const r = await started();
    const s = r.sessions[0];
    const scan = fakeScan();
    r.controller.onAnimationController(scan);
    s.captureAnswer = () => Promise.reject(new Error('no frame'));
    await r.controller.onTakePhoto();
    expect(r.errors).toEqual([CAPTURE_FAILED]);
    expect(r.controller.isTakingPhoto).toBe(false);
    // One start came when the animation was handed over, the other after the failure.
    expect(scan.start).toHaveBeenCalledTimes(2);
    expect(r.navigation.replace).not.toHaveBeenCalled();
    s.captureAnswer = async () => 'tmp/capture_9.jpg';
    await r.controller.onTakePhoto();
    expect(r.navigation.replace).toHaveBeenCalledWith(ENTRY, '/recognizeProcess', {
      imagePath: 'tmp/capture_9.jpg',
      catalogId: undefined,
    });
  });

  it('closed during the capture: nothing opens', async () => {
    const r = await started();
    let done: (path: string) => void = () => {};
    r.sessions[0].captureAnswer = () => new Promise((ok) => (done = ok));
    const shot = r.controller.onTakePhoto();
    r.controller._close();
    // The capture itself succeeds; the isClosed check after it keeps a late picture from replacing
    // whatever screen is there now.
    done('tmp/capture_3.jpg');
    await shot;
    expect(r.navigation.replace).not.toHaveBeenCalled();
  });
});

describe('gallery', () => {
  it('opens "/take_photo" above the camera with the picked file and the folder id', async () => {
    const r = await started({ args: { catalogId: 'c7' } });
    await r.controller.onPhotoLibrary();
    // The last call, because start-up has already asked for the camera; here the force argument is
    // false.
    expect(r.ask).toHaveBeenLastCalledWith('mediaLibrary', false);
    const [name, args] = r.navigation.push.mock.calls[0];
    expect(name).toBe('/take_photo');
    expect(args.catalogId).toBe('c7');
    expect(args.file).toBeInstanceOf(Blob);
  });

  it('a closed picker leaves the camera as it was', async () => {
    const r = await started();
    r.pick.mockResolvedValue(null);
    await r.controller.onPhotoLibrary();
    expect(r.navigation.push).not.toHaveBeenCalled();
    expect(r.errors).toEqual([]);
  });

  it('refused: "没有权限,请在设置中开启" and no picker', async () => {
    const r = await started();
    // Changed only after start-up, so the camera was granted and just the gallery is refused.
    // Unlike a camera refusal, this one shows a message.
    r.ask.mockResolvedValue(PermissionStatus.denied);
    await r.controller.onPhotoLibrary();
    expect(r.errors).toEqual([NO_PERMISSION]);
    expect(r.pick).not.toHaveBeenCalled();
  });
});

describe('background and closing', () => {
  it('lets the camera go in the background and opens it again on return, at the same zoom', async () => {
    const r = await started();
    r.controller.onScaleUpdate({ scale: 2 });
    while (r.frames.length) r.frame();
    const zoom = r.controller.currentZoom;
    // However many of these states the watcher sees, the camera closes once: inactive is passed
    // over, and inBackground makes a repeat do nothing.
    for (const state of ['inactive', 'hidden', 'paused'] as const) r.lifecycle.value = state;
    await settle();
    expect(r.sessions[0].close).toHaveBeenCalledOnce();
    expect(r.controller.isInitialized).toBe(false);
    // The shutter does nothing while the camera is away.
    await r.controller.onTakePhoto();
    expect(r.sessions[0].captures).toBe(0);
    // Only resumed reopens the camera, and only because letting it go had set released.
    for (const state of ['hidden', 'inactive', 'resumed'] as const) r.lifecycle.value = state;
    await settle();
    expect(r.port.open).toHaveBeenCalledTimes(2);
    expect(r.controller.cameraController).toBe(r.sessions[1]);
    // currentZoom outlives the session, so the new one gets it in a single call, without the
    // frame-by-frame approach. At a level of 1 nothing would be sent.
    expect(r.sessions[1].zooms).toEqual([zoom]);
    expect(r.controller.isInitialized).toBe(true);
  });

  it('an app only inactive (a system panel over it) keeps the camera', async () => {
    const r = await started();
    r.lifecycle.value = 'inactive';
    // Gives the watcher a chance to see inactive on its own before the state changes back.
    await settle();
    r.lifecycle.value = 'resumed';
    await settle();
    expect(r.sessions[0].close).not.toHaveBeenCalled();
    expect(r.port.open).toHaveBeenCalledOnce();
  });

  it('closing the screen lets the camera go and stops the zoom loop', async () => {
    const r = await started();
    r.controller.onScaleUpdate({ scale: 2 });
    r.controller._close();
    // The step queued before the close still fires, but finds the camera gone and neither sends a
    // level nor queues another.
    r.frame();
    expect(r.sessions[0].close).toHaveBeenCalled();
    expect(r.sessions[0].zooms).toHaveLength(1);
    // A return from the background after the close opens nothing.
    r.lifecycle.value = 'paused';
    r.lifecycle.value = 'resumed';
    await settle();
    // The session was already closed when the app paused, so released stays false and the return
    // has nothing to reopen.
    expect(r.port.open).toHaveBeenCalledOnce();
  });
});
