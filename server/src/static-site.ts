import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/** A built file whose name carries its content hash (the web build names them so): it never changes. */
const HASHED = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

/** Cache policy by file: hashed files for a year, everything else (index.html first) checked each time. */
export function cacheControl(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves a built web app from `root`, compressed (brotli or gzip, as the browser asks):
 * existing files as they are, any other path without a file extension falls back to
 * index.html (client-side routes), a missing file with an extension is 404.
 */
export async function buildStaticSite(root: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  // Brotli at a middle quality: files are compressed as they are sent.
  await app.register(compress, { encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } } });
  await app.register(fastifyStatic, {
    root: path.resolve(root),
    wildcard: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControl(file));
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).type('text/plain').send('Not found');
    if (path.posix.extname(urlPath) !== '') return reply.code(404).type('text/plain').send('Not found');
    return reply.header('Cache-Control', 'no-cache').header('X-Content-Type-Options', 'nosniff').sendFile('index.html');
  });
  return app;
}

export async function startStaticSite(root: string, host: string, port: number): Promise<{ url: string; app: FastifyInstance }> {
  const app = await buildStaticSite(root);
  const address = await app.listen({ host, port });
  return { url: address, app };
}
