import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves a built web app from `root`: existing files as they are, any other
 * path without a file extension falls back to index.html (client-side routes).
 */
export async function startStaticSite(root: string, host: string, port: number): Promise<{ url: string; app: FastifyInstance }> {
  const base = path.resolve(root);
  const app = Fastify({ logger: false });
  app.get('/*', async (request, reply) => {
    const urlPath = decodeURIComponent((request.url.split('?')[0] ?? '/'));
    const wanted = path.resolve(base, `.${path.posix.normalize(urlPath)}`);
    const inside = wanted === base || wanted.startsWith(base + path.sep);
    let file = inside ? wanted : path.join(base, 'index.html');
    let stat = await fs.promises.stat(file).catch(() => undefined);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.promises.stat(file).catch(() => undefined);
    }
    if (!stat?.isFile()) {
      if (path.extname(urlPath) !== '') return reply.code(404).type('text/plain').send('Not found');
      file = path.join(base, 'index.html');
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return reply.type(type).header('X-Content-Type-Options', 'nosniff').send(fs.createReadStream(file));
  });
  const address = await app.listen({ host, port });
  return { url: address, app };
}
