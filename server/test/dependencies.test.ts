import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

type Version = [number, number, number];

/** Whether `v` meets one comparator of an engines range: >=20.9, ^8.16.0, 20, 20.x, 10.*, and the like. */
function meets(v: Version, comparator: string): boolean {
  const m = /^(>=|<=|>|<|\^|~|=)?\s*v?(\d+|x|\*)(?:\.(\d+|x|\*))?(?:\.(\d+|x|\*))?$/.exec(comparator);
  if (!m) throw new Error(`unread range part: ${comparator}`);
  const [, op = '', ...parts] = m;
  const given = parts.map((p) => (p === undefined || p === 'x' || p === '*' ? undefined : Number(p)));
  const want = given.map((n) => n ?? 0) as Version;
  const cmp = v[0] - want[0] || v[1] - want[1] || v[2] - want[2];
  if (op === '>=') return cmp >= 0;
  if (op === '>') return cmp > 0;
  if (op === '<=') return cmp <= 0;
  if (op === '<') return cmp < 0;
  if (op === '^') return cmp >= 0 && v[0] === want[0];
  // A bare or ~ version: the parts given must match.
  return given.every((n, i) => n === undefined || (op === '~' && i === 2 ? v[2] >= n : v[i] === n));
}

function satisfies(version: string, range: string): boolean {
  const v = version.replace(/^v/, '').split('.').map(Number) as Version;
  return range.split('||').some((alternative) => {
    const comparators = alternative.trim().replace(/(>=|<=|>|<|\^|~|=)\s+/g, '$1').split(/\s+/).filter((c) => c !== '');
    return comparators.every((c) => c === '*' || meets(v, c));
  });
}

test('engine ranges are read as npm reads them', () => {
  const cases: [string, string, boolean][] = [
    ['20.20.2', '>=22', false], ['20.20.2', '>=18', true], ['20.20.2', '>= 10', true], ['20.20.2', '^20.9.0', true],
    ['20.20.2', '^8.16.0 || ^10.6.0 || >=11.0.0', true], ['20.20.2', '18 || 20 || >=22', true], ['21.1.0', '20 || >=22', false],
    ['20.20.2', '10.* || >= 12.*', true], ['20.20.2', '>=16 || 14 >=14.17', true], ['14.16.0', '>=16 || 14 >=14.17', false], ['20.20.2', '*', true],
  ];
  assert.deepEqual(cases.map(([v, r]) => [v, r, satisfies(v, r)]), cases);
});

test('every installed package runs on this Node, so that npm ci warns of no engine', () => {
  const lock = JSON.parse(fs.readFileSync(path.join(import.meta.dirname, '..', 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { engines?: { node?: string }; dev?: boolean; optional?: boolean }>;
  };
  const unsupported = Object.entries(lock.packages)
    .filter(([name, p]) => name !== '' && p.engines?.node !== undefined && !satisfies(process.versions.node, p.engines.node))
    .map(([name, p]) => `${name.replace(/^.*node_modules\//, '')} (node ${p.engines!.node})`);
  assert.deepEqual(unsupported, []);
});
