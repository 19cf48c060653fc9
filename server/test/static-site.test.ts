import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, test } from 'node:test';
import { startDemoSite } from '../src/demo-settings.ts';
import { startStaticSite } from '../src/static-site.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-site-'));
const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const script = `console.log(${JSON.stringify('Halvora '.repeat(400))});\n`;
const SERVICE = 'http://127.0.0.1:8787';
const THEME = "document.documentElement.dataset.theme = 'dark';";
const ON_LOAD = "this.media='all'";
const PAGE = `<!doctype html><title>Halvora</title><script>${THEME}</script><link rel="stylesheet" href="/a.css" media="print" onload="${ON_LOAD}">`;
let site: Awaited<ReturnType<typeof startStaticSite>>;
before(async () => {
  fs.mkdirSync(path.join(root, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), PAGE);
  fs.writeFileSync(path.join(root, BUNDLE), script);
  fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.alloc(64, 1));
  // What a careless build or copy can leave in the folder.
  fs.writeFileSync(path.join(root, `${BUNDLE}.map`), '{"sources":["secret.ts"]}');
  fs.writeFileSync(path.join(root, '.env'), 'SECRET=1');
  fs.mkdirSync(path.join(root, '.git'));
  fs.writeFileSync(path.join(root, '.git', 'config'), '[remote] SECRET');
  site = await startStaticSite(root, '127.0.0.1', 0, [SERVICE]);
});
after(async () => {
  await site.app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A GET that shows the bytes as sent (no decompression on the way). */
function get(urlPath: string, encoding?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = encoding ? { 'accept-encoding': encoding } : {};
    http.get(`${site.url}${urlPath}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

test('hashed files are sent compressed as the browser asks and cached for good', async () => {
  const cases: [string, string, (b: Buffer) => Buffer][] = [
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ];
  for (const [asked, sent, unpack] of cases) {
    const r = await get(`/${BUNDLE}`, asked);
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-encoding'], sent, asked);
    assert.match(r.headers['content-type'] ?? '', /javascript/);
    assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(unpack(r.body).toString(), script);
    assert.ok(r.body.length < script.length / 4);
  }
  const plain = await get(`/${BUNDLE}`);
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body.toString(), script);
});

test('index.html, and every route of the app, are checked again on each load', async () => {
  for (const route of ['/', '/index.html', '/dashboard', '/admin/report-details']) {
    const r = await get(route, 'gzip');
    assert.equal(r.status, 200, route);
    assert.equal(r.headers['cache-control'], 'no-cache', route);
    assert.match(r.headers['content-type'] ?? '', /text\/html/, route);
  }
  assert.equal((await get('/favicon.ico')).headers['cache-control'], 'no-cache');
});

test('a missing file with an extension is 404, and nothing outside the folder is served', async () => {
  assert.equal((await get('/_expo/static/js/web/nothing.js')).status, 404);
  for (const p of ['/../package.json', '/%2e%2e/%2e%2e/etc/passwd']) {
    const r = await get(p);
    assert.notEqual(r.body.toString().includes('"name"'), true, p);
    assert.doesNotMatch(r.body.toString(), /root:/, p);
  }
});

test('dotfiles and source maps are not served, whether or not they are there', async () => {
  for (const p of ['/.env', '/.git/config', '/%2egit/config', `/${BUNDLE}.map`, '/_expo/static/js/web/none.js.map', '/.well-hidden']) {
    const r = await get(p);
    assert.equal(r.status, 404, p);
    assert.doesNotMatch(r.body.toString(), /SECRET|sources/, p);
  }
});

test('the page may run only its own scripts and those written into it, and no other page may frame it', async () => {
  const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
  for (const route of ['/', '/index.html', '/dashboard']) {
    const r = await get(route);
    const policy = String(r.headers['content-security-policy']);
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    assert.deepEqual(directives['script-src'], ["'self'", sha(THEME), "'unsafe-hashes'", sha(ON_LOAD)], route);
    assert.deepEqual(directives['frame-ancestors'], ["'none'"], route);
    assert.deepEqual(directives['connect-src'], ["'self'", SERVICE], route);
    assert.deepEqual(directives['object-src'], ["'none'"], route);
    assert.equal(r.headers['x-frame-options'], 'DENY', route);
  }
  assert.equal((await get(`/${BUNDLE}`)).headers['content-security-policy'], undefined, 'scripts carry no page policy');
});

test('a demo page is told its service where it is served: the root, the page and every route, under the same policy', async () => {
  const told = await startStaticSite(root, '127.0.0.1', 0, [SERVICE], { apiBaseUrl: SERVICE, webOrigin: SERVICE });
  try {
    for (const urlPath of ['/', '/index.html', '/report-details']) {
      const res = await fetch(`${told.url}${urlPath}`);
      const body = await res.text();
      assert.equal(res.status, 200, urlPath);
      assert.match(body, /<meta name="halvora-settings" content="\{&quot;apiBaseUrl&quot;:&quot;http:\/\/127\.0\.0\.1:8787&quot;/, urlPath);
      assert.ok(body.includes(PAGE), urlPath);
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, urlPath);
    }
    assert.equal((await fetch(`${told.url}/.env`)).status, 404);
  } finally {
    await told.app.close();
  }
});

test("the demo's site lets its page connect to itself and its services only: no blob:, data: or any other origin", async () => {
  const cases: [boolean, string[]][] = [
    [true, ["'self'", SERVICE]],
    [false, ["'self'", SERVICE, 'https://api.open-meteo.com']],
  ];
  for (const [sampleWeather, allowed] of cases) {
    const demo = await startDemoSite(root, '127.0.0.1', 0, SERVICE, sampleWeather);
    try {
      for (const urlPath of ['/', '/report-submission']) {
        const policy = (await fetch(`${demo.url}${urlPath}`)).headers.get('content-security-policy') ?? '';
        const connect = policy.split('; ').find((d) => d.startsWith('connect-src '));
        assert.deepEqual(connect?.split(' ').slice(1), allowed, `${urlPath}, sample forecast ${sampleWeather}`);
      }
    } finally {
      await demo.app.close();
    }
  }
});
