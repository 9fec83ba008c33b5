// The like/correct strip's two pictures, at the path the app asks its image host for
// ("/89f94d4c/<name>.png"); the stand-in is that host by default.
import { readFileSync } from 'node:fs';

const DIR = new URL('./seed-images/strip/', import.meta.url);
const NAMES = ['love.png', 'un_love.png'];

export function registerStripImages(app) {
  const files = new Map(NAMES.map((name) => [name, readFileSync(new URL(name, DIR))]));
  app.get('/89f94d4c/:name', (request, reply) => {
    const bytes = files.get(request.params.name);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(bytes);
  });
}
