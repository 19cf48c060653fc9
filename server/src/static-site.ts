import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { pagePolicyOf } from './page-policy.ts';

/** A built file whose name carries its content hash (the web build names them so): it never changes. */
const HASHED = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

/** Cache policy by file: hashed files for a year, everything else (index.html first) checked each time. */
export function cacheControl(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A dotfile or folder anywhere in the path, or a source map: never served. */
const HIDDEN = /(^|\/)\.|\.map$/i;

/**
 * Serves a built web app from `root`, compressed (brotli or gzip, as the browser asks):
 * existing files as they are, any other path without a file extension falls back to
 * index.html (client-side routes), a missing file with an extension is 404. Dotfiles and
 * source maps are 404 whether or not they are there. The page carries a
 * Content-Security-Policy made from it (see `page-policy.ts`); `origins` are those of the
 * service (and weather) the build talks to.
 */
export async function buildStaticSite(root: string, origins: string[] = []): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const index = path.join(path.resolve(root), 'index.html');
  const policy = pagePolicyOf(index, origins);
  const pageHeaders = (set: (name: string, value: string) => unknown) => {
    set('Content-Security-Policy', policy());
    set('X-Frame-Options', 'DENY');
  };
  // Brotli at a middle quality: files are compressed as they are sent.
  await app.register(compress, { encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } } });
  await app.register(fastifyStatic, {
    root: path.resolve(root),
    wildcard: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    allowedPath: (pathname) => !HIDDEN.test(safeDecode(pathname)),
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControl(file));
      res.setHeader('X-Content-Type-Options', 'nosniff');
      if (path.resolve(file) === index) pageHeaders((name, value) => res.setHeader(name, value));
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const notFound = () => reply.code(404).type('text/plain').send('Not found');
    if (request.method !== 'GET' && request.method !== 'HEAD') return notFound();
    if (path.posix.extname(urlPath) !== '' || HIDDEN.test(safeDecode(urlPath))) return notFound();
    pageHeaders((name, value) => reply.header(name, value));
    return reply.header('Cache-Control', 'no-cache').header('X-Content-Type-Options', 'nosniff').sendFile('index.html');
  });
  return app;
}

function safeDecode(urlPath: string): string {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return urlPath;
  }
}

export async function startStaticSite(root: string, host: string, port: number, origins: string[] = []): Promise<{ url: string; app: FastifyInstance }> {
  const app = await buildStaticSite(root, origins);
  const address = await app.listen({ host, port });
  return { url: address, app };
}
