// The stand-in for the app's server: the built app, the content pages and the API on one origin.
// Development and test tooling only.
//   node server/index.js [--port N] [--host H] [--test] [--dist DIR] [--verbose]
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { API_PREFIX, compileOperations, registerApi } from './api.js';
import { CONTROL_PREFIX, createKit, registerControl } from './control.js';
import { operations as allOperations } from './operations/index.js';
import { FOREIGN_PREFIX } from './operations/files.js';
import { registerDownloads } from './downloads.js';
import { registerPages } from './pages.js';
import { registerStripImages } from './strip_images.js';
import { createState } from './state.js';

const REPO = fileURLToPath(new URL('..', import.meta.url));

/** The build's own files carry a content hash in their name ("index-D2HSlcj4.js") directly under assets/. */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.(?:js|css|woff2?|svg|png|jpe?g|webp)$/;

/**
 * How long a browser may keep a file of the build: a hashed file never changes under its name; every
 * other file (index.html, the pictures at their fixed paths) is asked again, answered 304 while unchanged.
 */
export function cacheControlOf(relativePath) {
  return HASHED.test(relativePath.split(path.sep).join('/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * Builds the server without listening. `test` mounts the control API; `operations` replaces the
 * operation table (tests add entries of their own); `verbose` prints one line per API request.
 */
export function createServer({
  test = false,
  dist = path.join(REPO, 'dist'),
  operations = allOperations,
  verbose = false,
} = {}) {
  dist = path.resolve(dist);
  const table = compileOperations(operations);
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
  const state = createState();
  const kit = createKit({ test });
  app.decorate('standIn', { state, kit });
  // Checked until the app is found; a build made while the server runs is picked up.
  let built = false;
  const isBuilt = () => (built ||= existsSync(path.join(dist, 'index.html')));

  // Bodies stay raw text: the contract check needs the exact bytes (key order, nulls, bad JSON).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const corsOptions = {
    origin: true,
    credentials: true,
    methods: ['GET', 'POST'],
    allowedHeaders: ['client_type', 'channel', 'build_version', 'token', 'content-type'],
  };
  // The foreign file route stands for another host that lets no script read its files.
  app.register(cors, {
    delegator: (request, callback) =>
      callback(null, request.url.startsWith(FOREIGN_PREFIX) ? { origin: false } : corsOptions),
  });
  // Brotli or gzip, as the browser accepts, for every compressible reply (not for PNG or JPEG).
  app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  app.register(fastifyStatic, {
    root: dist,
    serve: false,
    cacheControl: false,
    setHeaders: (res, file) => res.setHeader('cache-control', cacheControlOf(path.relative(dist, file))),
  });

  if (verbose) {
    // Path and status only: queries and headers can carry the access token.
    app.addHook('onResponse', async (request, reply) => {
      const url = request.url.split('?')[0];
      if (url.startsWith(API_PREFIX)) console.error(`${request.method} ${url} -> ${reply.statusCode}`);
    });
  }

  app.register(async (scope) => {
    registerApi(scope, { state, kit, table });
    registerPages(scope);
    registerStripImages(scope);
    registerDownloads(scope, { state });
    if (test) registerControl(scope, { state, kit });

    scope.get('/*', (request, reply) => {
      const url = request.url.split('?')[0];
      // Sync handlers that return nothing: the reply is sent by sendFile or the 404 handler.
      if (url.startsWith(CONTROL_PREFIX)) reply.callNotFound();
      else if (!isBuilt()) {
        reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send('The app is not built: run `npm run build`.\n');
      } else reply.sendFile(url);
    });

    // A reload on an app route ("/home") gets the app; anything else that is missing is a 404.
    scope.setNotFoundHandler((request, reply) => {
      const url = request.url.split('?')[0];
      const appRoute =
        request.method === 'GET' &&
        !url.startsWith(CONTROL_PREFIX) &&
        !path.posix.extname(url) &&
        url !== '/';
      if (appRoute && isBuilt()) reply.sendFile('index.html');
      else reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    });
  });

  return app;
}

function parseArgs(argv) {
  const options = {
    host: '127.0.0.1',
    port: 8080,
    portGiven: false,
    test: false,
    dist: undefined,
    verbose: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--test') options.test = true;
    else if (arg === '--verbose') options.verbose = true;
    else if (arg === '--host') options.host = argv[++i];
    else if (arg === '--dist') options.dist = path.resolve(argv[++i] ?? '');
    else if (arg === '--port') {
      options.port = Number(argv[++i]);
      options.portGiven = true;
      if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
        throw new Error('--port needs a number from 0 to 65535');
      }
    } else throw new Error(`unknown option ${arg}`);
  }
  if (!options.host) throw new Error('--host needs a value');
  return options;
}

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  let port = options.port;
  if (!options.portGiven) {
    // The default port may be busy with another checkout's server: take the next free one.
    while (!(await portIsFree(port, options.host))) {
      if (++port > options.port + 100) throw new Error(`no free port from ${options.port}`);
    }
  }
  const app = createServer({ test: options.test, dist: options.dist, verbose: options.verbose });
  await app.listen({ port, host: options.host });
  const { port: actual } = app.server.address();
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  process.stdout.write(`Stand-in server listening at http://${host}:${actual}/\n`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => app.close().then(() => process.exit(0)));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`stand-in server: ${error.message}`);
    process.exit(1);
  });
}
