// Test tooling: the request log, the contract violations, injected replies, and the control API
// that tests drive under "/__control" (mounted only with --test).
import { downloadControls } from './downloads.js';
import { careControls } from './operations/care.js';
import { plantControls } from './operations/plants.js';
import { pictureControls, registerForeignFiles } from './operations/files.js';
import { userControls } from './operations/users.js';

export const CONTROL_PREFIX = '/__control';

/** Per-server record of what clients sent. Outside test mode nothing is kept and violations are printed. */
export function createKit({ test }) {
  const kit = {
    test,
    seq: 0,
    log: [],
    violations: [],
    /** API path -> queue of injections, applied in order. */
    injections: new Map(),

    /** Logs a request (in test mode) and returns its log entry, which the caller may add to. */
    record({ method, path, query, headers, rawBody }) {
      const seq = ++kit.seq;
      if (!test) return { seq };
      const entry = {
        seq,
        time: Date.now(),
        method,
        path,
        query,
        headers,
        rawBody,
        body: parseOrNull(rawBody),
      };
      kit.log.push(entry);
      return entry;
    },

    violation(seq, path, message) {
      if (test) kit.violations.push({ seq, path, message });
      else console.error(`contract violation: ${path}: ${message}`);
    },

    inject(injection) {
      const queue = kit.injections.get(injection.path) ?? [];
      queue.push(injection);
      kit.injections.set(injection.path, queue);
      return queue.length;
    },

    /** The injection for the next request to this path, if any; counts it down. */
    takeInjection(path) {
      const queue = kit.injections.get(path);
      if (!queue?.length) return undefined;
      const injection = queue[0];
      if (injection.times !== 'always' && --injection.times === 0) queue.shift();
      return injection;
    },

    clear() {
      kit.seq = 0;
      kit.log = [];
      kit.violations = [];
      kit.injections.clear();
    },
  };
  return kit;
}

function parseOrNull(text) {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function badRequest(message) {
  return Object.assign(new Error(message), { statusCode: 400 });
}

function checkInjection(body) {
  const { path, status, envelope, rawBody, delayMs, dropSocket, setCookie, times = 1 } = body;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw badRequest('path must be an API path starting with "/"');
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    throw badRequest('status must be an HTTP status');
  }
  if (envelope !== undefined && rawBody !== undefined) throw badRequest('give envelope or rawBody, not both');
  if (rawBody !== undefined && typeof rawBody !== 'string') throw badRequest('rawBody must be a string');
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0))
    throw badRequest('delayMs must be >= 0');
  if (dropSocket !== undefined && typeof dropSocket !== 'boolean')
    throw badRequest('dropSocket must be a boolean');
  if (setCookie !== undefined && typeof setCookie !== 'string')
    throw badRequest('setCookie must be a string');
  if (times !== 'always' && !(Number.isInteger(times) && times > 0)) {
    throw badRequest('times must be a positive integer or "always"');
  }
  return { path, status, envelope, rawBody, delayMs, dropSocket, setCookie, times };
}

/**
 * The control endpoints, relative to "/__control". A handler gets { body, query, state, kit } and returns
 * the JSON reply. Later knobs (next identification outcome, last SMS code) are entries here that
 * keep their value in state.knobs, which reset() clears.
 */
const controls = [
  {
    method: 'POST',
    path: '/reset',
    handler: ({ state, kit }) => {
      state.reset();
      kit.clear();
      return { ok: true };
    },
  },
  {
    method: 'POST',
    path: '/inject',
    handler: ({ body, kit }) => ({ ok: true, queued: kit.inject(checkInjection(body)) }),
  },
  {
    method: 'POST',
    path: '/clear-injections',
    handler: ({ kit }) => {
      kit.injections.clear();
      return { ok: true };
    },
  },
  { method: 'GET', path: '/log', handler: ({ kit }) => kit.log },
  {
    method: 'POST',
    path: '/clear-log',
    handler: ({ kit }) => {
      kit.log = [];
      return { ok: true };
    },
  },
  { method: 'GET', path: '/violations', handler: ({ kit }) => kit.violations },
  {
    method: 'POST',
    path: '/session',
    handler: ({ body, state }) => {
      const { userId } = body;
      if (userId !== undefined && (typeof userId !== 'string' || userId === '')) {
        throw badRequest('userId must be a non-empty string');
      }
      const user =
        (userId !== undefined && state.users.get(userId)) || state.addUser(userId ? { id: userId } : {});
      return { token: state.issueToken(user.id), userId: user.id };
    },
  },
  {
    // Every API reply held back this long (0 for none), on top of any injected delay.
    method: 'POST',
    path: '/delay',
    handler: ({ body, state }) => {
      const { ms } = body;
      if (!(Number.isFinite(ms) && ms >= 0 && ms <= 60_000)) throw badRequest('ms must be from 0 to 60000');
      state.knobs.delayMs = ms;
      return { ok: true };
    },
  },
  {
    method: 'POST',
    path: '/expire-tokens',
    handler: ({ state }) => {
      state.expireTokens();
      return { ok: true };
    },
  },
  {
    // What must never show in the app's console or leave for another host: every session token
    // issued or used, every SMS code sent or typed, every phone number known or typed, and the
    // WeChat/QQ codes and tokens the app handed over.
    method: 'GET',
    path: '/secrets',
    handler: ({ state, kit }) => listSecrets(state, kit),
  },
  ...userControls,
  ...careControls,
  ...plantControls,
  ...pictureControls,
  ...downloadControls,
];

function listSecrets(state, kit) {
  const tokens = new Set([...(state.knobs.issuedTokens ?? []), ...state.sessions.keys()]);
  const smsCodes = new Set(state.knobs.sms?.sent ?? []);
  const phones = new Set([...state.users.values()].map((u) => u.phone));
  const oauth = new Set();
  for (const entry of kit.log) {
    const header = entry.headers?.token;
    if (typeof header === 'string') tokens.add(header.replace(/^Bearer /, ''));
    if (typeof entry.query?.token === 'string') tokens.add(entry.query.token);
    const body = entry.body;
    if (!body || typeof body !== 'object') continue;
    for (const key of ['phone', 'oldPhone']) if (typeof body[key] === 'string') phones.add(body[key]);
    if (typeof body.accessToken === 'string') oauth.add(body.accessToken);
    if (typeof body.code !== 'string') continue;
    // A guest's code is its device id, no secret; a phone's is an SMS code; others are WeChat/QQ codes.
    if (body.source === 'guest') continue;
    if (['phone_code', 'phone'].includes(body.source) || body.oldPhone !== undefined) smsCodes.add(body.code);
    else oauth.add(body.code);
  }
  const list = (set) => [...set].filter((v) => typeof v === 'string' && v !== '');
  return { tokens: list(tokens), smsCodes: list(smsCodes), phones: list(phones), oauth: list(oauth) };
}

/** Every token issued since the last reset, kept beside the live sessions (logout forgets those). */
function recordIssuedTokens(state) {
  const issue = state.issueToken;
  state.issueToken = (userId) => {
    const token = issue(userId);
    (state.knobs.issuedTokens ??= []).push(token);
    return token;
  };
}

/** Mounts the control table under "/__control". Bodies are JSON; an empty body counts as {}. */
export function registerControl(app, { state, kit }) {
  recordIssuedTokens(state);
  registerForeignFiles(app, { state });
  for (const entry of controls) {
    app.route({
      method: entry.method,
      url: `${CONTROL_PREFIX}${entry.path}`,
      handler: async (request) => {
        let body = {};
        if (typeof request.body === 'string' && request.body !== '') {
          try {
            body = JSON.parse(request.body);
          } catch {
            throw badRequest('body is not JSON');
          }
        }
        if (body === null || typeof body !== 'object' || Array.isArray(body))
          throw badRequest('body must be an object');
        return entry.handler({ body, query: request.query, state, kit });
      },
    });
  }
}
