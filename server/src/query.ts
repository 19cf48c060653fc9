import { parse as parseQuery } from 'node:querystring';

/** Query texts that need no decoding: letters, digits, `-._~`, and the `=` and `&` between them. */
const PLAIN = /^[\w.~=&-]{0,200}$/;

/**
 * Query strings with one value per key: a repeated key keeps its first value. The app's own
 * queries (plain and short) are split here; any other goes through node's parser.
 */
export function firstValues(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (PLAIN.test(query)) {
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      if (!Object.prototype.hasOwnProperty.call(out, key)) out[key] = eq < 0 ? '' : pair.slice(eq + 1);
    }
    return out;
  }
  for (const [k, v] of Object.entries(parseQuery(query))) {
    const first = Array.isArray(v) ? v[0] : v;
    if (first !== undefined) out[k] = first;
  }
  return out;
}
