/*
 * Checks how browser and native permission answers are turned into the app's own statuses, and
 * when the platform is asked again. The web half builds a fake browser whose query answers and
 * camera outcome are scripted, then reads the port made from it; the native half does the same
 * with a fake camera plugin and settings opener. Both fakes keep their calls, so the tests can
 * count queries and see which permission was named. In both halves a state that can still be
 * prompted for reads as denied, and a platform refusal as permanentlyDenied.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createNativePermissions,
  createWebPermissions,
  Permission,
  WEB_SETTINGS_HINT,
  type CameraPermissionPlugin,
  type NativePermissionState,
  type WebPermissionEnv,
} from './permissions';

/**
 * Besides the browser's own states, a query can fail ('throws') or the Permissions API can be
 * missing altogether ('no-api').
 */
type QueryState = PermissionState | 'throws' | 'no-api';

/** A browser: the Permissions API answers `states` in turn (the last one stays), getUserMedia `media`. */
function browser(states: QueryState[], media?: 'ok' | string | 'no-api') {
  const queried: string[] = [];
  const answers: { state: PermissionState }[] = [];
  const stop = vi.fn();
  const notify = vi.fn();
  // Takes answers off the front until one is left and then repeats it, so a single-entry list
  // answers any number of queries. It consumes the caller's array.
  const next = () => (states.length > 1 ? states.shift()! : states[0]);
  const permissions =
    states[0] === 'no-api'
      ? undefined
      : {
          query: async ({ name }: PermissionDescriptor) => {
            // Recorded before the possible throw, so a failed query counts as asked too.
            queried.push(name);
            const s = next();
            if (s === 'throws') throw new TypeError(`'${name}' is not a valid permission name`);
            // The very object handed to the port is kept, so a test can change its state later, as
            // a browser updates a live PermissionStatus.
            answers.push({ state: s as PermissionState });
            return answers.at(-1) as PermissionStatus;
          },
        };
  const mediaDevices =
    media === undefined || media === 'no-api'
      ? undefined
      : {
          getUserMedia: async () => {
            // The second argument of DOMException is its name, so `media` decides which kind of
            // failure the port sees.
            if (media !== 'ok') throw new DOMException('refused', media);
            // Two tracks share one stop spy: two calls mean that both were stopped.
            return { getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream;
          },
        };
  // Holds just what these tests need of the environment; the cast stands in for the rest of the
  // navigator.
  const env = { navigator: { permissions, mediaDevices }, notify } as unknown as WebPermissionEnv;
  return { port: createWebPermissions(env), queried, answers, stop, notify };
}

describe('web permissions', () => {
  it.each<[QueryState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['throws', 'denied'],
    ['no-api', 'denied'],
  ])('camera status with the query answering %s: %s', async (state, expected) => {
    const { port, queried } = browser([state]);
    expect(await port.status(Permission.camera)).toBe(expected);
    // Without the API there is nothing that could record a query, so that row checks the status
    // alone.
    if (state !== 'no-api') expect(queried).toEqual(['camera']);
  });

  // Chromium keeps every status object it hands out for the page's life: a camera screen opened
  // again and again must not ask for a new one each time while the camera is granted.
  it.each<{ name: string; states: QueryState[]; expected: string[]; queries: number }>([
    {
      name: 'granted is read again',
      states: ['granted'],
      expected: ['granted', 'granted', 'granted'],
      queries: 1,
    },
    {
      name: 'a refusal is asked afresh',
      states: ['prompt', 'denied', 'granted', 'granted'],
      expected: ['denied', 'permanentlyDenied', 'granted', 'granted'],
      queries: 3,
    },
    {
      name: 'a failed query is asked again',
      states: ['throws', 'granted'],
      expected: ['denied', 'granted'],
      queries: 2,
    },
  ])('camera status, one reading after another: $name', async ({ states, expected, queries }) => {
    const { port, queried } = browser(states);
    const read = [];
    // Readings run one after another, since each depends on what the last one left behind. In the
    // refusal row, prompt, denied and granted take a query each, and the fourth reading reuses the
    // kept granted answer: four readings, three queries.
    for (let i = 0; i < expected.length; i++) read.push(await port.status(Permission.camera));
    expect(read).toEqual(expected);
    expect(queried).toHaveLength(queries);
  });

  it('camera status sees a revoke on the kept answer, and asks afresh after a prompt', async () => {
    // The first query answers granted and every later one denied; the missing camera makes request
    // decide by the query rather than by the prompt's outcome.
    const { port, queried, answers } = browser(['granted', 'denied'], 'NotFoundError');
    expect(await port.status(Permission.camera)).toBe('granted');
    // Revoked in the browser's settings: the live status says so, and it is asked again.
    answers[0].state = 'denied';
    expect(await port.status(Permission.camera)).toBe('permanentlyDenied');
    expect(queried).toHaveLength(2);
    // The kept answer now claims granted while a new query would say denied, so the result below
    // shows which of the two request used.
    answers[1].state = 'granted';
    expect(await port.request(Permission.camera)).toBe('permanentlyDenied');
    expect(queried).toHaveLength(3);
  });

  it.each([Permission.mediaLibrary, Permission.photos, Permission.storage])(
    '%s is granted without asking the browser',
    async (kind) => {
      // This browser would refuse everything, so granted can only come from not asking it.
      const { port, queried } = browser(['denied'], 'NotAllowedError');
      expect(await port.status(kind)).toBe('granted');
      expect(await port.request(kind)).toBe('granted');
      expect(queried).toEqual([]);
    },
  );

  // `after` is what the query says once the prompt has ended. With NotAllowedError it only
  // separates a lasting refusal from a dismissed prompt; when no camera is found, it decides the
  // result on its own.
  it.each<{ name: string; media: string; after: QueryState; expected: string }>([
    { name: 'the user allows', media: 'ok', after: 'granted', expected: 'granted' },
    {
      name: 'the user refuses for the site',
      media: 'NotAllowedError',
      after: 'denied',
      expected: 'permanentlyDenied',
    },
    { name: 'the prompt is dismissed', media: 'NotAllowedError', after: 'prompt', expected: 'denied' },
    // A refusal is never read as granted, whatever the query says.
    { name: 'refused, the query disagrees', media: 'NotAllowedError', after: 'granted', expected: 'denied' },
    { name: 'no camera, permission granted', media: 'NotFoundError', after: 'granted', expected: 'granted' },
    { name: 'no camera, never asked', media: 'NotFoundError', after: 'prompt', expected: 'denied' },
    { name: 'no getUserMedia', media: 'no-api', after: 'prompt', expected: 'denied' },
  ])('camera request: $name -> $expected', async ({ media, after, expected }) => {
    const { port, stop } = browser([after], media);
    expect(await port.request(Permission.camera)).toBe(expected);
    // The camera is not kept open by asking.
    expect(stop).toHaveBeenCalledTimes(media === 'ok' ? 2 : 0);
  });

  it('can only say where to allow the camera', async () => {
    const { port, notify } = browser(['denied']);
    await port.openAppSettings();
    expect(notify).toHaveBeenCalledWith(WEB_SETTINGS_HINT);
  });
});

describe('native permissions', () => {
  // Both plugin methods answer the same states, so status and request can be compared directly;
  // `fail` makes them and the settings opener reject, as a plugin without an implementation would.
  function device(states: Partial<Record<'camera' | 'photos', NativePermissionState>>, fail = false) {
    const camera = {
      checkPermissions: vi.fn(async () => (fail ? Promise.reject(new Error('not implemented')) : states)),
      requestPermissions: vi.fn(async () => (fail ? Promise.reject(new Error('not implemented')) : states)),
    } satisfies CameraPermissionPlugin;
    const settings = {
      open: vi.fn(async () => (fail ? Promise.reject(new Error('not implemented')) : undefined)),
    };
    return { port: createNativePermissions(camera, settings), camera, settings };
  }

  it.each<[NativePermissionState, string]>([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('%s reads as %s, for status and request', async (state, expected) => {
    // Both aliases get the same state, so this table tests the mapping alone; which alias is read
    // is left to the next test.
    const { port } = device({ camera: state, photos: state });
    expect(await port.status(Permission.camera)).toBe(expected);
    expect(await port.request(Permission.camera)).toBe(expected);
  });

  it.each([
    { kind: Permission.camera, alias: 'camera', expected: 'granted' },
    { kind: Permission.mediaLibrary, alias: 'photos', expected: 'permanentlyDenied' },
    { kind: Permission.storage, alias: 'photos', expected: 'permanentlyDenied' },
  ])('$kind asks for and reads $alias', async ({ kind, alias, expected }) => {
    // The two aliases differ on purpose: granted can only have come from camera and
    // permanentlyDenied only from photos, so a mixed-up alias shows in the result.
    const { port, camera } = device({ camera: 'granted', photos: 'denied' });
    expect(await port.request(kind)).toBe(expected);
    // The request names a single alias, so asking for the camera does not prompt for the photos as
    // well.
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: [alias] });
    expect(await port.status(kind)).toBe(expected);
  });

  it('a missing plugin reads as denied and opening the settings still resolves', async () => {
    const { port, settings } = device({}, true);
    expect(await port.status(Permission.camera)).toBe('denied');
    expect(await port.request(Permission.camera)).toBe('denied');
    await expect(port.openAppSettings()).resolves.toBeUndefined();
    // The opener was called and rejected, so resolving above means the failure was swallowed, not
    // that the call was skipped.
    expect(settings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });
});
