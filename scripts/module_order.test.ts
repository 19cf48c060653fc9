import vm from 'node:vm';
import { moduleOrder, withModulesInSlices, type ModuleEvent } from './module_order';

const run = (id: number, inner: ModuleEvent[]): ModuleEvent[] => [['run', id], ...inner, ['ran', id]];
const mod = (id: number, inner: ModuleEvent[] = []): ModuleEvent[] => [['start', id], ...inner, ['end', id]];

describe('moduleOrder', () => {
  it.each<[string, ModuleEvent[], number[]]>([
    ['each module after those it required', run(0, mod(0, [...mod(1, mod(2)), ...mod(3)])), [2, 1, 3, 0]],
    [
      'the run statements in turn',
      [...run(3, mod(3, mod(4))), ...run(0, mod(0, mod(5)))],
      [4, 3, 5, 0],
    ],
    ['not the modules evaluated after the run statements', [...run(0, mod(0, mod(1))), ...mod(7, mod(8))], [1, 0]],
    [
      'a cycle: its module whole, with all its factory evaluated after the cycle too',
      run(0, mod(0, [...mod(1), ...mod(2, [...mod(3, [['cycle', 2]]), ...mod(4)]), ...mod(5)])),
      [1, 2, 5, 0],
    ],
    ['a cycle back to the entry: the entry whole', run(0, mod(0, mod(1, [['cycle', 0]]))), [0]],
  ])('%s', (_, events, order) => {
    expect(moduleOrder(events)).toEqual(order);
  });
});

/**
 * Runs the page's runner with a bundle of modules, each taking `cost` ms of a fake clock when
 * its own code is evaluated; a task is run only when the test says.
 */
function pageWith(order: number[], cost: Record<number, number>, deps: Record<number, number[]> = {}, throws = new Set<number>()) {
  const html = withModulesInSlices('<html><head></head><body></body></html>', order);
  const runner = /<script>([\s\S]*)<\/script>/.exec(html)![1];
  const tasks: (() => void)[] = [];
  const evaluated: number[] = [];
  const slices: number[][] = [];
  const failed = new Map<number, Error>();
  const done = new Set<number>();
  let clock = 0;
  const require = (id: number): void => {
    if (failed.has(id)) throw failed.get(id)!;
    if (done.has(id)) return;
    done.add(id);
    for (const dep of deps[id] ?? []) require(dep);
    clock += cost[id] ?? 1;
    evaluated.push(id);
    slices[slices.length - 1].push(id);
    if (throws.has(id)) {
      failed.set(id, new Error(`module ${id} failed`));
      throw failed.get(id)!;
    }
  };
  class FakeChannel {
    port1: { onmessage: (() => void) | null } = { onmessage: null };
    port2 = { postMessage: () => tasks.push(() => this.port1.onmessage!()) };
  }
  const page = vm.createContext({ __r: require, performance: { now: () => clock }, MessageChannel: FakeChannel });
  vm.runInContext(runner, page);
  return {
    evaluated,
    slices,
    /** The bundle's run statements, in its own task. */
    bundle(...ids: number[]) {
      slices.push([]);
      for (const id of ids) vm.runInContext(`(globalThis.__runModuleInSlices || __r)(${id})`, page);
    },
    /** Runs the waiting tasks, each a slice, until none is left or one throws. */
    drain() {
      while (tasks.length) {
        slices.push([]);
        tasks.shift()!();
      }
    },
  };
}

describe('the start-up runner', () => {
  it('evaluates the modules ahead of each run statement in order, a slice at a time, after the bundle has run', () => {
    const page = pageWith([4, 3, 5, 6, 7, 0], { 4: 10, 3: 10, 5: 20, 6: 15, 7: 5, 0: 1 }, { 3: [4], 0: [5, 6, 7] });
    page.bundle(3, 0);
    expect(page.evaluated).toEqual([]);
    page.drain();
    expect(page.evaluated).toEqual([4, 3, 5, 6, 7, 0]);
    // a slice ends at the first module that reaches its length
    expect(page.slices.filter((s) => s.length)).toEqual([[4, 3, 5], [6, 7, 0]]);
  });

  it('runs a module the order does not hold as written, in its turn', () => {
    const page = pageWith([1, 0], {}, { 0: [1] });
    page.bundle(9, 0);
    page.drain();
    expect(page.evaluated).toEqual([9, 1, 0]);
  });

  it('runs the rest as written when a module ahead throws: the page meets the error it would have', () => {
    const page = pageWith([1, 2, 3, 0], {}, { 0: [1, 3], 3: [2] }, new Set([2]));
    page.bundle(0);
    expect(() => page.drain()).toThrow('module 2 failed');
    expect(page.evaluated).toEqual([1, 2]);
  });

  it('without an order runs each module as written, in the next task', () => {
    const page = pageWith([], {}, { 0: [1] });
    page.bundle(0);
    expect(page.evaluated).toEqual([]);
    page.drain();
    expect(page.evaluated).toEqual([1, 0]);
  });
});
