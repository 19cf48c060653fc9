import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { pagePolicyOf } from './page-policy.ts';

/** A built file whose name carries its content hash (the web build names them so): it never changes. */
const HASHED = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

/** Cache policy by file: hashed files for a year, everything else (index.html first) checked each time. */
export function cacheControl(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The origins a demo page is told where it is served (the app reads the meta tag `halvora-settings`). */
export type ServedSettings = Partial<Record<'apiBaseUrl' | 'webOrigin' | 'openMeteoOrigin', string>>;

function withServedSettings(html: string, served: ServedSettings): string {
  const content = JSON.stringify(served).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const tag = `<meta name="halvora-settings" content="${content}">`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : `${tag}${html}`;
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
export async function buildStaticSite(root: string, origins: string[] = [], served?: ServedSettings): Promise<FastifyInstance> {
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
    // with served settings the page is written here, not sent as the file
    index: served ? false : undefined,
    cacheControl: false,
    etag: true,
    lastModified: true,
    allowedPath: (pathname) => !HIDDEN.test(safeDecode(pathname)) && !(served && safeDecode(pathname) === '/index.html'),
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControl(file));
      res.setHeader('X-Content-Type-Options', 'nosniff');
      if (path.resolve(file) === index) pageHeaders((name, value) => res.setHeader(name, value));
    },
  });
  const sendPage = (reply: FastifyReply) => {
    pageHeaders((name, value) => reply.header(name, value));
    reply.header('Cache-Control', 'no-cache').header('X-Content-Type-Options', 'nosniff');
    if (served) return reply.type('text/html; charset=utf-8').send(withServedSettings(fs.readFileSync(index, 'utf8'), served));
    return reply.sendFile('index.html');
  };
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const notFound = () => reply.code(404).type('text/plain').send('Not found');
    if (request.method !== 'GET' && request.method !== 'HEAD') return notFound();
    const isPage = urlPath === '/index.html' && served;
    if ((path.posix.extname(urlPath) !== '' && !isPage) || HIDDEN.test(safeDecode(urlPath))) return notFound();
    return sendPage(reply);
  });
  // the site's root is the page too (the folder itself is not served)
  if (served) app.get('/', (_request, reply) => sendPage(reply));
  return app;
}

function safeDecode(urlPath: string): string {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return urlPath;
  }
}

export async function startStaticSite(
  root: string,
  host: string,
  port: number,
  origins: string[] = [],
  served?: ServedSettings,
): Promise<{ url: string; app: FastifyInstance }> {
  const app = await buildStaticSite(root, origins, served);
  const address = await app.listen({ host, port });
  return { url: address, app };
}
