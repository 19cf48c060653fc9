import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * What a page run records of its start-up, in order: each module's factory starting and
 * ending, each module the bundle runs at its end (`run` before, `ran` after), and each
 * require of a module whose factory had started and not ended (`cycle`).
 */
export type ModuleEvent = ['start' | 'end' | 'run' | 'ran' | 'cycle', number];

/** How long one slice of the start-up may run before the browser has its turn, in ms. */
const SLICE_MS = 30;

const RUNNER = path.join(__dirname, 'modules_in_slices.js');
const CALL = '})(__ORDER__, __SLICE_MS__);';

// Runs in the page before its scripts; a plain text, so that nothing added by the TypeScript
// loader travels with it. The runtime's define is wrapped as it is installed, so that every
// factory, and every require made from one, is seen.
export const RECORD_MODULE_EVENTS = `(() => {
  const events = [];
  const open = [];
  window.__moduleEvents = events;
  const watch = (load) => function (id) {
    if (open.includes(id)) events.push(['cycle', id]);
    return load.apply(this, arguments);
  };
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    set(value) { define = value; },
    get() {
      return define && function (factory, id, deps) {
        return define(function (g, r, i, a, m, e, d) {
          open.push(id);
          events.push(['start', id]);
          try {
            return factory.call(this, g, Object.assign(watch(r), r), watch(i), watch(a), m, e, d);
          } finally {
            open.pop();
            events.push(['end', id]);
          }
        }, id, deps);
      };
    },
  });
  window.__runModuleInSlices = (id) => {
    events.push(['run', id]);
    try {
      return window.__r(id);
    } finally {
      events.push(['ran', id]);
    }
  };
})()`;

/**
 * The order in which the page may evaluate its start-up modules ahead of time: each module
 * the bundle's run statements evaluated, when its factory ended, so each comes after those
 * it needs and evaluating it runs its own code only. A module required while its factory
 * had not ended (a cycle) is left out with everything its factory evaluated: evaluated ahead,
 * a part of the cycle would see the others in another state than as written, so the module
 * is evaluated whole, in its place. Modules evaluated later (on a require from a function)
 * stay where they are.
 */
export function moduleOrder(events: readonly ModuleEvent[]): number[] {
  const inCycle = new Set(events.filter(([kind]) => kind === 'cycle').map(([, id]) => id));
  const order: number[] = [];
  const open: { id: number; from: number }[] = [];
  let running = false;
  for (const [kind, id] of events) {
    if (kind === 'run' || kind === 'ran') {
      running = kind === 'run';
    } else if (kind === 'start' && running) {
      open.push({ id, from: order.length });
    } else if (kind === 'end' && running) {
      const { from } = open.pop()!;
      if (inCycle.has(id)) order.length = from;
      if (!open.some((o) => inCycle.has(o.id))) order.push(id);
    }
  }
  return order;
}

/** index.html with the runner that evaluates the start-up modules in `order`, in slices. */
export function withModulesInSlices(html: string, order: readonly number[]): string {
  if (!html.includes('</head>')) throw new Error('index.html has no head');
  if (!order.every(Number.isInteger)) throw new Error('a module id is not a whole number');
  const text = readFileSync(RUNNER, 'utf8');
  if (!text.includes(CALL)) throw new Error('the start-up runner is not called with its order');
  const runner = text.replace(CALL, `})(${JSON.stringify(order)}, ${SLICE_MS});`);
  return html.replace('</head>', `<script>${runner}</script></head>`);
}
