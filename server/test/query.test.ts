import assert from 'node:assert/strict';
import { parse } from 'node:querystring';
import { test } from 'node:test';
import { firstValues } from '../src/query.ts';

/** What the service read queries as before the plain ones were split by hand. */
function throughNode(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parse(query))) {
    const first = Array.isArray(v) ? v[0] : v;
    if (first !== undefined) out[k] = first;
  }
  return out;
}

test('queries are read as node reads them, a repeated key keeping its first value', () => {
  const cases = [
    '', 'page=1&limit=20', 'limit=20&limit=40', 'a&b=', '=x', '&&page=2&', 'a==b', '2=x&1=y&b=z',
    '__proto__=1&constructor=2', 'barangay=San+Isidro', 'barangay=Sta%2E%20Cruz', 'bad=%E0%A4%A', `${'k=v&'.repeat(60)}`,
    'page=1&page', 'status=&type=Flood',
  ];
  for (const q of cases) {
    const mine = firstValues(q);
    assert.deepEqual(mine, throughNode(q), q);
    assert.deepEqual(Object.keys(mine), Object.keys(throughNode(q)), q);
    assert.equal(Object.getPrototypeOf(mine), Object.prototype, q);
  }
});
