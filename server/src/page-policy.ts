/**
 * The Content-Security-Policy of the web app's page, made from the page as built: its own
 * scripts and those written into the page (each by its hash), the service origins it talks
 * to, and no framing by any other page.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';

const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The policy for this page text; `origins` are those of the service (and weather) it talks to. */
export function pagePolicy(html: string, origins: string[]): string {
  const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => hash(m[1]!));
  // Handlers written as attributes (onload="...") run only when the policy names them too.
  const handlers = [...html.matchAll(/<[a-z][^>]*?\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) => hash(m[1] ?? m[2]!));
  const scripts = ["'self'", ...new Set(inline), ...(handlers.length ? ["'unsafe-hashes'", ...new Set(handlers)] : [])];
  const others = origins.join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    // react-native-web writes its style rules into the page as the screens are drawn.
    "style-src 'self' 'unsafe-inline'",
    // Photos come from the service, map tiles from a tile server over HTTPS.
    `img-src 'self' data: blob: https: ${others}`.trimEnd(),
    "font-src 'self' data:",
    // Requests go to the site and the services only. A photo is uploaded from its bytes in
    // hand, never read back from its blob: address, so blob: (and data:) stay out.
    `connect-src 'self' ${others}`.trimEnd(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy for the page file, made again only when the file changes. */
export function pagePolicyOf(file: string, origins: string[]): () => string {
  let made: { mtimeMs: number; size: number; policy: string } | undefined;
  return () => {
    const { mtimeMs, size } = fs.statSync(file);
    if (made?.mtimeMs !== mtimeMs || made.size !== size) made = { mtimeMs, size, policy: pagePolicy(fs.readFileSync(file, 'utf8'), origins) };
    return made.policy;
  };
}
