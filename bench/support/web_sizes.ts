import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Size {
  raw: number;
  gzip: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Raw and gzip (level 9) bytes of all the JavaScript a web export ships. */
export function javascriptSize(exportDir: string): Size {
  return sizeOf(filesUnder(exportDir).filter((f) => f.endsWith('.js')));
}

/** The same for the scripts that index.html loads: what the first page waits for. */
export function entryJavascriptSize(exportDir: string): Size {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error('index.html loads no script');
  return sizeOf(sources.map((src) => path.join(exportDir, src.replace(/^\//, ''))));
}
