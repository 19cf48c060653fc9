import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addressKey, createFairQueue } from '../src/fair-queue.ts';

class Full extends Error {}

/** A queue of tasks the test finishes by hand; `started` lists them in the order they ran. */
function harness(slots: number, maxWaiting: number) {
  const clock = { now: 0 };
  const queue = createFairQueue({ slots, maxWaiting, full: () => new Full(), halfLifeMs: 60_000, now: () => clock.now });
  const started: string[] = [];
  const finish = new Map<string, (failed: boolean) => void>();
  const outcomes = new Map<string, string>();
  const submit = (name: string, address: string, gone = () => false) => {
    const done = queue.run(
      () => {
        started.push(name);
        return new Promise<boolean>((resolve) => finish.set(name, resolve));
      },
      { address, gone },
      (failed) => failed,
    );
    done.then(() => outcomes.set(name, 'ran'), (err) => outcomes.set(name, err instanceof Full ? 'refused' : 'failed'));
    return done.catch(() => undefined);
  };
  const end = async (name: string, failed = true) => {
    finish.get(name)!(failed);
    await new Promise((r) => setImmediate(r));
  };
  return { queue, clock, started, outcomes, submit, end };
}

describe('the hashing queue', () => {
  test("a resident's attempt goes ahead of a flooding address's waiting ones, and the flood still runs after it", async () => {
    const h = harness(1, 10);
    for (const n of [1, 2, 3, 4]) void h.submit(`flood${n}`, '203.0.113.7');
    await h.end('flood1');
    void h.submit('resident', '198.51.100.20');
    await h.end('flood2');
    for (const name of ['resident', 'flood3', 'flood4']) await h.end(name, name !== 'resident');
    assert.deepEqual(h.started, ['flood1', 'flood2', 'resident', 'flood3', 'flood4']);
  });

  test('a full queue refuses its worst waiting attempt for a newcomer that stands better, and a newcomer that does not', async () => {
    const h = harness(1, 2);
    const flood = '203.0.113.7';
    for (const n of [1, 2, 3, 4]) void h.submit(`flood${n}`, flood);
    assert.equal(h.outcomes.get('flood4'), undefined, 'not settled at once');
    await new Promise((r) => setImmediate(r));
    assert.equal(h.outcomes.get('flood4'), 'refused', 'the queue is full of attempts that stand as well');
    void h.submit('resident', '198.51.100.20');
    void h.submit('flood5', flood);
    await new Promise((r) => setImmediate(r));
    assert.equal(h.outcomes.get('flood3'), 'refused', 'the latest of the worst makes room');
    assert.equal(h.outcomes.get('flood5'), 'refused');
    for (const name of ['flood1', 'resident', 'flood2']) await h.end(name, name !== 'resident');
    assert.deepEqual(h.started, ['flood1', 'resident', 'flood2']);
    assert.equal(h.queue.standing(flood), 5, 'three refusals and two failed attempts');
    h.clock.now += 60_000;
    assert.equal(h.queue.standing(flood), 2.5, 'half as much after the half-life');
  });

  test('an attempt whose client has gone is dropped instead of run; a good result counts nothing', async () => {
    const h = harness(1, 10);
    let gone = false;
    void h.submit('first', '198.51.100.20');
    void h.submit('left', '198.51.100.21', () => gone);
    void h.submit('last', '198.51.100.22');
    gone = true;
    await h.end('first', false);
    await h.end('last', false);
    assert.deepEqual(h.started, ['first', 'last']);
    assert.equal(h.outcomes.get('left'), 'refused');
    assert.equal(h.queue.standing('198.51.100.20'), 0);
  });
});

test('addresses are counted as IPv4 addresses and IPv6 /64 networks', () => {
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:12:34:aaaa:bbbb:cccc:dddd', '2001:db8:12:34::/64'],
    ['2001:0db8:0012:0034::1', '2001:db8:12:34::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  assert.deepEqual(cases.map(([ip]) => [ip, addressKey(ip)]), cases);
});
