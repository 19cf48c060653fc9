import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createGzip, gzipSync } from 'node:zlib';
import { type ServedSettings, withServedSettings } from '../../config/served_settings_meta';
import { startDemoSite } from '../../server/src/demo-settings.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a web build on loopback exactly as the demo serves it beside the service at
 * `serviceUrl`: the demo's own site, with its page policy and the settings written into the
 * page. Every browser walk runs on this.
 */
export async function serveDemoSite(dir: string, serviceUrl: string, { sampleWeather = false } = {}): Promise<StaticSite> {
  const { url, app } = await startDemoSite(dir, '127.0.0.1', 0, serviceUrl, sampleWeather);
  return { url, close: () => app.close() };
}

/**
 * Serves a web build on loopback for the benchmarks, with no page policy; unknown paths get
 * index.html so routes load directly.
 * With `gzip`, text files go compressed to a browser that accepts it, as a web host sends them.
 * With `settings`, index.html carries them (the service this site is served beside).
 */
export async function serveStatic(
  dir: string,
  port = 0,
  { gzip = false, settings }: { gzip?: boolean; settings?: ServedSettings } = {},
): Promise<StaticSite> {
  const root = path.resolve(dir);
  const server: Server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The leading dot keeps the path relative: `/a/b.js` becomes `./a/b.js` under root, where an
    // absolute path would make path.resolve drop root.
    let file = path.resolve(root, `.${urlPath}`);
    // The separator stops a sibling such as `dist-old` from matching root `dist`. A request for
    // `/` resolves to root itself, fails this test and gets index.html.
    if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (settings && path.basename(file) === 'index.html') {
      const page = Buffer.from(withServedSettings(readFileSync(file, 'utf8'), settings));
      const zipped = gzip && /\bgzip\b/.test(String(req.headers['accept-encoding']));
      res.writeHead(200, { 'Content-Type': type, ...(zipped ? { 'Content-Encoding': 'gzip' } : {}) });
      res.end(zipped ? gzipSync(page) : page);
      return;
    }
    // Matches types such as text/javascript; images and fonts, image/svg+xml included, go out
    // uncompressed.
    if (gzip && /^(text|application\/json)/.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip' });
      createReadStream(file).pipe(createGzip()).pipe(res);
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // With port 0 the system picks a free port, known only once the server is listening.
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    // Resolves even when close reports an error, so closing twice does no harm.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
