// The update package the version record points at: a small file of our own (not an installable
// archive), served with its length. Test knobs change how it is served.
import { Buffer } from 'node:buffer';
import { UPDATE_BEAN_KEYS } from './operations/basic.js';

export const PACKAGE_PREFIX = '/download/';
const PACKAGE_SIZE = 256 * 1024;
const CHUNKS = 16;

/** The same bytes every time: a text line, then a repeating pattern. */
export function packageBytes() {
  const bytes = Buffer.alloc(PACKAGE_SIZE);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  Buffer.from('青苔录 stand-in update package; not an installable archive\n', 'utf8').copy(bytes);
  return bytes;
}

const MODES = ['normal', 'noLength', 'failMidway', 'missing'];

function packageKnobs(state) {
  state.knobs.package ??= { mode: 'normal', chunkDelayMs: 0 };
  return state.knobs.package;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export function registerDownloads(app, { state }) {
  const bytes = packageBytes();
  app.get(`${PACKAGE_PREFIX}:name`, async (request, reply) => {
    const { mode, chunkDelayMs } = packageKnobs(state);
    if (!request.params.name.endsWith('.apk') || mode === 'missing') {
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send({ respCode: '40400000', respMessage: '文件不存在' });
    }
    const raw = reply.raw;
    const headers = {
      'content-type': 'application/vnd.android.package-archive',
      'cache-control': 'no-store',
      'access-control-allow-origin': request.headers.origin ?? '*',
    };
    if (mode !== 'noLength') headers['content-length'] = String(bytes.length);
    reply.hijack();
    raw.writeHead(200, headers);
    const size = bytes.length / CHUNKS;
    for (let i = 0; i < CHUNKS; i++) {
      if (raw.destroyed) return;
      if (mode === 'failMidway' && i === CHUNKS / 2) {
        // The connection drops half-way: the client gets fewer bytes than the length said.
        raw.socket?.destroy();
        return;
      }
      // Each chunk reaches the socket before the next (and before a drop).
      await new Promise((resolve) => raw.write(bytes.subarray(i * size, (i + 1) * size), resolve));
      if (chunkDelayMs > 0) await sleep(chunkDelayMs);
    }
    raw.end();
  });
}

export const downloadControls = [
  {
    // { mode?: "normal" | "noLength" | "failMidway" | "missing", chunkDelayMs? }: how the package
    // is served (16 chunks, each followed by the delay).
    method: 'POST',
    path: '/package',
    handler: ({ body, state }) => {
      const knobs = packageKnobs(state);
      if (body.mode !== undefined) {
        if (!MODES.includes(body.mode)) {
          throw Object.assign(new Error(`mode must be one of ${MODES.join(', ')}`), { statusCode: 400 });
        }
        knobs.mode = body.mode;
      }
      if (body.chunkDelayMs !== undefined) {
        if (!(Number.isFinite(body.chunkDelayMs) && body.chunkDelayMs >= 0 && body.chunkDelayMs <= 10_000)) {
          throw Object.assign(new Error('chunkDelayMs must be 0 to 10000'), { statusCode: 400 });
        }
        knobs.chunkDelayMs = body.chunkDelayMs;
      }
      return { ok: true, package: { ...knobs, size: PACKAGE_SIZE } };
    },
  },
  {
    // { patch }: fields of the version record the app is offered (hintUpgrade, buildVersion, ...).
    method: 'POST',
    path: '/version',
    handler: ({ body, state }) => {
      const { patch } = body;
      const keys = patch !== null && typeof patch === 'object' && !Array.isArray(patch) && Object.keys(patch);
      if (!keys || keys.some((key) => !UPDATE_BEAN_KEYS.includes(key))) {
        throw Object.assign(new Error(`patch must hold only ${UPDATE_BEAN_KEYS.join(', ')}`), {
          statusCode: 400,
        });
      }
      const record = state.versions[0];
      Object.assign(record, patch);
      return { ok: true, version: { ...record } };
    },
  },
];
