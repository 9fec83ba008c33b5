// The API under "/plant_prod": every request is logged, checked against the contract and only
// then handed to its operation (or to an injected reply).
import { setTimeout as sleep } from 'node:timers/promises';
import { CODES, fail, ok } from './envelope.js';
import { JSON_TYPE, checkBody, checkHeaders, compileBody, readToken } from './contract.js';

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
    if (table.has(where)) throw new Error(`${where}: listed twice`);
    const body = op.method === 'GET' ? 'none' : compileBody(op.body, where);
    table.set(where, { ...op, session: op.session ?? 'optional', schema: body });
  }
  return table;
}

function sendJson(reply, status, payload) {
  if (Buffer.isBuffer(payload) || typeof payload?.pipe === 'function')
    return reply.code(status).send(payload);
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(payload));
}

export function registerApi(app, { state, kit, table }) {
  const knownPaths = new Set([...table.values()].map((op) => op.path));

  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: `${API_PREFIX}/*`,
    handler: async (request, reply) => {
      const path = request.url.split('?')[0].slice(API_PREFIX.length);
      const rawBody = typeof request.body === 'string' ? request.body : '';
      const { headers, method } = request;
      const seq = kit.record({ method, path, query: { ...request.query }, headers: { ...headers }, rawBody });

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

      const problems = checkHeaders(headers);
      const auth = readToken(headers.token);
      if (auth.malformed) problems.push('header "token" must be "Bearer <token>"');
      const checked = checkBody(op.schema, headers['content-type'], rawBody);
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
