// "/velqo-file": the upload, the download by file id, and the seed pictures that the content
// records point at.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { API_PREFIX } from '../api.js';
import { CODES } from '../envelope.js';

const SEED_DIR = new URL('../seed-images/', import.meta.url);
const SEED_GROUPS = ['plants', 'maps', 'diseases', 'categories', 'care'];
const SEED_TYPES = { '.jpg': 'image/jpeg', '.png': 'image/png' };
const REDIRECT = '/velqo-file/redirect';
// The client names every upload after the millisecond of its second.
const UPLOAD_NAME = /^avatar_(?:0|[1-9]\d{0,2})\.jpg$/;
/** The largest upload taken: the app's own cap on a photo (15 MiB). */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
const UPLOAD_REFUSED = '40000001';

/** Where the file address of a foreign-redirect test sends the app (mounted only in test mode). */
export const FOREIGN_PREFIX = '/__foreign/files/';

const PICTURE_MODES = {
  seedAs: ['address', 'file'],
  fileRedirect: ['none', 'foreign'],
  seedHost: ['own', 'other', 'otherUnreadable'],
};

/** How pictures are served: test knobs, the seed's own way unless a test changes them. */
function pictureMode(state) {
  state.knobs.pictures ??= { seedAs: 'address', fileRedirect: 'none', seedHost: 'own' };
  return state.knobs.pictures;
}

/** The file id standing for a seed picture: the same for the same picture. */
function seedFileId(seedPath) {
  return `redirect${createHash('sha256').update(seedPath).digest().subarray(0, 18).toString('base64url')}`;
}

const seedBytes = new Map();

/** The bytes of a seed picture ("/seed/<group>/<name>"), or undefined when there is none. */
function readSeed(seedPath) {
  const [, , group, name, extra] = seedPath.split('/');
  if (
    extra !== undefined ||
    !SEED_GROUPS.includes(group) ||
    !SEED_TYPES[name?.slice(name.lastIndexOf('.'))]
  ) {
    return undefined;
  }
  const file = new URL(`${group}/${name}`, SEED_DIR);
  if (!seedBytes.has(seedPath)) seedBytes.set(seedPath, existsSync(file) ? readFileSync(file) : undefined);
  return seedBytes.get(seedPath);
}

/** The id of the stored file holding a seed picture, or undefined when there is no such picture. */
function storedSeed(state, seedPath) {
  const bytes = readSeed(seedPath);
  if (!bytes) return undefined;
  const fileId = seedFileId(seedPath);
  if (!state.files.has(fileId)) {
    state.files.set(fileId, { bytes, contentType: storedType(bytes), userId: null, created: Date.now() });
  }
  return fileId;
}

/**
 * A fixture's picture ("/seed/…") as an address: on the stand-in's own origin; on the other loopback
 * name ("other", readable by the app's scripts as the API is); or there on the route that lets no
 * script read it ("otherUnreadable"). When a test asks for stored files, the id of a stored file
 * holding it (which the app turns into the file address, token and all). Other values unchanged.
 */
export function seedAddress({ origin, state }, value) {
  if (typeof value !== 'string' || !value.startsWith('/seed/')) return value;
  const { seedAs, seedHost } = pictureMode(state);
  if (seedAs === 'file') return storedSeed(state, value) ?? value;
  if (seedHost === 'other') return `${foreignOrigin(origin)}${API_PREFIX}${value}`;
  if (seedHost === 'otherUnreadable') {
    const fileId = storedSeed(state, value);
    return fileId ? `${foreignOrigin(origin)}${FOREIGN_PREFIX}${fileId}` : value;
  }
  return `${origin}${API_PREFIX}${value}`;
}

/** The same port on the other loopback name: another origin, served by this same server. */
function foreignOrigin(origin) {
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

export const pictureControls = [
  {
    // { seedAs?: "address" | "file", fileRedirect?: "none" | "foreign", seedHost?: "own" | "other" |
    // "otherUnreadable" }: seed pictures as stored files; the file address answering with a redirect
    // to another origin that sends no CORS headers; seed addresses on the other loopback name.
    method: 'POST',
    path: '/pictures',
    handler: ({ body, state }) => {
      const mode = pictureMode(state);
      for (const [key, allowed] of Object.entries(PICTURE_MODES)) {
        if (body[key] === undefined) continue;
        if (!allowed.includes(body[key])) {
          throw Object.assign(new Error(`${key} must be one of ${allowed.join(', ')}`), { statusCode: 400 });
        }
        mode[key] = body[key];
      }
      return { ok: true, pictures: { ...mode } };
    },
  },
];

/** The other origin's file route: the stored bytes, with no CORS headers (see index.js). */
export function registerForeignFiles(app, { state }) {
  app.get(`${FOREIGN_PREFIX}:fileId`, (request, reply) => {
    const stored = state.files.get(request.params.fileId);
    if (!stored) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return asPicture(reply, stored.bytes, stored.contentType, 'no-store');
  });
}

/** "redirect" + 24 URL-safe characters: the app tells a stored photo from a local path by the prefix. */
function newFileId() {
  return `redirect${randomBytes(18).toString('base64url')}`;
}

/**
 * The type to serve stored bytes with. Only raster images are served as what they are; anything
 * else (an SVG or HTML page uploaded as a "photo") stays opaque bytes so it never runs on our origin.
 */
function storedType(bytes) {
  const head = bytes.subarray(0, 12);
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (/^GIF8[79]a/.test(head.toString('latin1', 0, 6))) return 'image/gif';
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  return 'application/octet-stream';
}

/** Sets the headers of a picture reply; the handler returns the bytes, which go out as they are. */
function asPicture(reply, bytes, type, cache) {
  reply.type(type).header('cache-control', cache).header('x-content-type-options', 'nosniff');
  return bytes;
}

/** One header-less GET per rendered seed picture, read once and kept. */
function seedOperations() {
  const ops = [];
  for (const group of SEED_GROUPS) {
    const dir = new URL(`${group}/`, SEED_DIR);
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir).sort()) {
      const type = SEED_TYPES[name.slice(name.lastIndexOf('.'))];
      if (!type) continue;
      let bytes;
      ops.push({
        method: 'GET',
        path: `/seed/${group}/${name}`,
        session: 'optional',
        headers: false,
        handler: ({ reply }) => {
          bytes ??= readFileSync(new URL(name, dir));
          return asPicture(reply, bytes, type, 'public, max-age=86400');
        },
      });
    }
  }
  return ops;
}

export default [
  {
    method: 'POST',
    path: '/velqo-file/fileUploadMulti',
    session: 'required',
    body: { multipart: { 'bucketName?': 'text', 'directory?': 'text', file: 'file' } },
    handler: ({ body, state, user, origin, ok, fail, violation }) => {
      if (!UPLOAD_NAME.test(body.file.filename)) {
        return violation('part "file" must be named "avatar_<0-999>.jpg"');
      }
      if (body.file.bytes.length > MAX_UPLOAD_BYTES) return fail(UPLOAD_REFUSED, '图片大小不能超过15M');
      // Only pictures are kept: whatever else comes is refused, not stored as opaque bytes.
      if (!storedType(body.file.bytes).startsWith('image/')) return fail(UPLOAD_REFUSED, '只能上传图片');
      const fileId = newFileId();
      state.files.set(fileId, {
        bytes: body.file.bytes,
        contentType: storedType(body.file.bytes),
        userId: user.id,
        bucketName: body.bucketName,
        directory: body.directory,
        created: Date.now(),
      });
      // No token in the address: the app builds its own from the file id.
      return ok({ fileUrl: `${origin}${API_PREFIX}${REDIRECT}?file=${fileId}`, fileId });
    },
  },
  {
    // An <img> request: no app headers, the token in the query.
    method: 'GET',
    path: REDIRECT,
    session: 'required',
    headers: false,
    handler: ({ query, state, origin, reply, fail, violation }) => {
      if (typeof query.file !== 'string' || query.file === '') return violation('query "file" missing');
      const stored = state.files.get(query.file);
      if (!stored) return fail(CODES.notFound, '文件不存在');
      if (state.knobs.pictures?.fileRedirect === 'foreign') {
        // Like a file service handing the bytes to a storage host of its own.
        reply.code(302).header('location', `${foreignOrigin(origin)}${FOREIGN_PREFIX}${query.file}`);
        return reply.send();
      }
      return asPicture(reply, stored.bytes, stored.contentType, 'private, max-age=86400');
    },
  },
  ...seedOperations(),
];
