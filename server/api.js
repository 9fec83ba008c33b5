// The API under "/plant_prod": every request is logged, checked against the contract and only
// then handed to its operation (or to an injected reply).
import { setTimeout as sleep } from 'node:timers/promises';
import multipart from '@fastify/multipart';
import { CODES, fail, ok } from './envelope.js';
import {
  JSON_TYPE,
  checkBody,
  checkHeaders,
  checkMultipart,
  compileBody,
  readQueryToken,
  readToken,
} from './contract.js';

export const API_PREFIX = '/plant_prod';

const UNAUTHORIZED = fail(CODES.unauthorized, '登录已过期，请重新登录');

/** Checks the operation table and indexes it by "METHOD path"; throws on a table mistake. */
export function compileOperations(operations) {
  const table = new Map();
  for (const op of operations) {
    const where = `${op.method} ${op.path}`;
    if (
      !['GET', 'POST'].includes(op.method) ||
      !op.path?.startsWith('/') ||
      typeof op.handler !== 'function'
    ) {
      throw new Error(`${where}: an operation needs method GET or POST, a path and a handler`);
    }
    if (!['required', 'optional', undefined].includes(op.session)) throw new Error(`${where}: bad session`);
    // `headers: false` is for image GETs (an <img> sends no app headers; its token is in the query).
    if (![true, false, undefined].includes(op.headers) || (op.headers === false && op.method !== 'GET')) {
      throw new Error(`${where}: headers: false is only for GET operations`);
    }
    if (table.has(where)) throw new Error(`${where}: listed twice`);
    const body = op.method === 'GET' ? 'none' : compileBody(op.body, where);
    table.set(where, { ...op, session: op.session ?? 'optional', schema: body });
  }
  return table;
}

/** The parts of a multipart request in arrival order, or null when it is not a readable form. */
async function readParts(request) {
  if (!request.isMultipart()) return null;
  const parts = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        parts.push({ name: part.fieldname, filename: part.filename, contentType: part.mimetype, bytes });
      } else {
        parts.push({ name: part.fieldname, contentType: part.mimetype, value: part.value });
      }
    }
  } catch {
    return null;
  }
  return parts;
}

/** What the request log keeps of a part: the file bytes only as their count. */
function describePart({ name, filename, contentType, value, bytes }) {
  return bytes
    ? { name, filename, contentType, size: bytes.length }
    : { name, contentType, value, size: Buffer.byteLength(value) };
}

function sendJson(reply, status, payload) {
  if (Buffer.isBuffer(payload) || typeof payload?.pipe === 'function')
    return reply.code(status).send(payload);
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(payload));
}

export function registerApi(app, { state, kit, table }) {
  const knownPaths = new Set([...table.values()].map((op) => op.path));
  // Multipart bodies are read as parts by the handler; every other body stays raw text.
  app.register(multipart, { limits: { fileSize: 16 * 1024 * 1024, files: 4, parts: 16 } });

  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: `${API_PREFIX}/*`,
    handler: async (request, reply) => {
      const path = request.url.split('?')[0].slice(API_PREFIX.length);
      const rawBody = typeof request.body === 'string' ? request.body : '';
      const { headers, method } = request;
      const entry = kit.record({
        method,
        path,
        query: { ...request.query },
        headers: { ...headers },
        rawBody,
      });
      const { seq } = entry;
      // The slow-network knob holds back every reply, refusals too.
      if (state.knobs.delayMs) await sleep(state.knobs.delayMs);

      const op = table.get(`${method} ${path}`);
      if (!op) {
        if (!knownPaths.has(path)) {
          kit.violation(seq, path, 'unknown path');
          return sendJson(reply, 200, fail(CODES.notFound, `unknown path ${path}`));
        }
        const message = `method ${method} not allowed`;
        kit.violation(seq, path, message);
        return sendJson(reply, 200, fail(CODES.violation, `contract violation: ${message}`));
      }

      const headerless = op.headers === false;
      const problems = headerless ? [] : checkHeaders(headers);
      const auth = headerless ? readQueryToken(request.query.token) : readToken(headers.token);
      if (auth.malformed) {
        problems.push(
          headerless ? 'query "token" must be one token' : 'header "token" must be "Bearer <token>"',
        );
      }
      let checked;
      if (op.schema.multipart) {
        const parts = await readParts(request);
        if (parts) entry.parts = parts.map(describePart);
        checked = checkMultipart(op.schema, headers['content-type'], parts);
      } else checked = checkBody(op.schema, headers['content-type'], rawBody);
      problems.push(...checked.problems);
      if (problems.length) kit.violation(seq, path, problems.join('; '));

      const user = auth.token ? state.userForToken(auth.token) : null;
      if (op.session === 'required' && !user) return sendJson(reply, 401, UNAUTHORIZED);
      if (problems.length) {
        return sendJson(reply, 200, fail(CODES.violation, `contract violation: ${problems.join('; ')}`));
      }

      const injection = kit.takeInjection(path);
      if (injection?.delayMs) await sleep(injection.delayMs);
      if (injection?.dropSocket) {
        reply.hijack();
        request.raw.socket?.destroy();
        return reply;
      }
      if (injection?.setCookie) reply.header('set-cookie', injection.setCookie);
      const status = injection?.status ?? 200;
      if (injection?.envelope !== undefined) return sendJson(reply, status, injection.envelope);
      if (injection?.rawBody !== undefined) return reply.code(status).type(JSON_TYPE).send(injection.rawBody);

      const ctx = {
        body: checked.body,
        query: request.query,
        headers,
        state,
        user,
        token: user ? auth.token : undefined,
        origin: `${request.protocol}://${request.host}`,
        request,
        reply,
        ok,
        fail,
        /** For value-level rules the key table cannot express (say, one of three sort texts). */
        violation: (message) => {
          kit.violation(seq, path, message);
          return fail(CODES.violation, `contract violation: ${message}`);
        },
      };
      const result = await op.handler(ctx);
      if (reply.sent) return reply;
      return sendJson(reply, status, result);
    },
  });
}
