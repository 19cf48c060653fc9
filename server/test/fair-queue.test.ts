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
  const submit = (name: string, address: string, gone = () => false, account?: string) => {
    const done = queue.run(
      () => {
        started.push(name);
        return new Promise<boolean>((resolve) => finish.set(name, resolve));
      },
      { address, account, gone },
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
    assert.equal(h.queue.standing(flood), 4, 'two attempts served, both failed; the three refusals count nothing');
    h.clock.now += 60_000;
    assert.equal(h.queue.standing(flood), 2, 'half as much after the half-life');
  });

  test('an attempt whose client has gone is dropped instead of run and counts nothing; a good result counts once', async () => {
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
    assert.equal(h.queue.standing('198.51.100.20'), 1);
    assert.equal(h.queue.standing('198.51.100.21'), 0);
  });

  // Each case: attempts already served (address, account, failed?), then two waiting ones
  // that arrive in this order; the one expected to run first.
  const shares: { name: string; served: [string, string, boolean][]; waiting: [string, string, string][]; first: string }[] = [
    {
      name: 'an address served right passwords waits behind a newcomer',
      served: [['203.0.113.7', 'mule1@example.com', false], ['203.0.113.7', 'mule2@example.com', false]],
      waiting: [['flood', '203.0.113.7', 'mule3@example.com'], ['resident', '198.51.100.20', 'ana@example.com']],
      first: 'resident',
    },
    {
      name: 'an account served from many addresses waits behind a newcomer',
      served: [['203.0.113.1', 'target@example.com', true], ['203.0.113.2', 'target@example.com', true]],
      waiting: [['guess', '203.0.113.3', 'target@example.com'], ['resident', '198.51.100.20', 'ana@example.com']],
      first: 'resident',
    },
    {
      name: "behind an address the flood shares, a resident's own account still stands better",
      served: [0, 1, 2, 3].map(() => ['203.0.113.7', 'mule@example.com', false] as [string, string, boolean]),
      waiting: [['flood', '203.0.113.7', 'mule@example.com'], ['resident', '203.0.113.7', 'ana@example.com']],
      first: 'resident',
    },
    {
      name: 'between two newcomers the earlier goes first',
      served: [],
      waiting: [['first', '198.51.100.20', 'ana@example.com'], ['second', '198.51.100.21', 'ben@example.com']],
      first: 'first',
    },
  ];
  for (const c of shares) {
    test(`shares: ${c.name}`, async () => {
      const h = harness(1, 10);
      for (const [i, [address, account, failed]] of c.served.entries()) {
        void h.submit(`served${i}`, address, undefined, account);
        await h.end(`served${i}`, failed);
      }
      void h.submit('busy', '192.0.2.1', undefined, 'other@example.com');
      for (const [name, address, account] of c.waiting) void h.submit(name, address, undefined, account);
      await h.end('busy', false);
      assert.equal(h.started.at(-1), c.first);
    });
  }

  test("under a flood of right passwords from many addresses, a newcomer's attempt to a full queue is never refused", async () => {
    const h = harness(1, 4);
    let n = 0;
    const flood = async (rounds: number) => {
      for (let r = 0; r < rounds; r++) {
        for (let a = 0; a < 5; a++) void h.submit(`flood${++n}`, `203.0.113.${a + 1}`, undefined, `mule${n % 3}@example.com`);
        const running = h.started.at(-1)!;
        await h.end(running, false);
      }
    };
    await flood(6);
    void h.submit('resident', '198.51.100.20', undefined, 'ana@example.com');
    await flood(1);
    await new Promise((r) => setImmediate(r));
    assert.notEqual(h.outcomes.get('resident'), 'refused');
    assert.ok(h.started.includes('resident'), `resident ran: ${h.started.join(' ')}`);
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
