// Every benchmark's quick mode (BENCH_QUICK=1: the smallest sizes, one round, no blank app
// built), so that a benchmark that no longer runs is noticed in the test run rather than on
// the day its figures are wanted. A benchmark fails here when it exits with an error, prints
// no figure on its last line, or prints a figure that is not a number. The figures are not
// judged: they come from the full runs. The browser benchmarks load the test run's shared
// web build when there is one (SHARED_BUILD_ENV), else this script exports one for them all.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { exportWebBuild, ROOT, SHARED_BUILD_ENV } from './web_build';

interface Bench {
  /** The benchmark's file, from the repository's root. */
  file: string;
  /** Started from this folder with tsx and these arguments before the file. */
  cwd: string;
  tsxArgs?: string[];
  browser?: boolean;
}

const SERVER = path.join(ROOT, 'server');
const app = (name: string, more: Partial<Bench> = {}): Bench => ({ file: `bench/${name}/run.ts`, cwd: ROOT, ...more });
const service = (name: string): Bench => ({ file: `server/bench/${name}.ts`, cwd: SERVER });

const BENCHES: Bench[] = [
  app('requests', { tsxArgs: ['--require', './bench/requests/node_app.cjs'] }),
  app('bundle', { browser: true }),
  app('startup', { browser: true }),
  app('map', { browser: true }),
  app('lcp', { browser: true }),
  app('offline', { browser: true }),
  ...[
    'run', 'cpu', 'capacity', 'account-probe', 'crash-uploads', 'decode-stall', 'log-volume', 'login-flood', 'right-password-flood',
    'spread-login-flood', 'stalled-sockets', 'trickle-sockets', 'write-flood',
  ].map(service),
];

/** Files under the benchmark folders that are not benchmarks of their own. */
const HELPERS = new Set(['server/bench/common.ts', 'server/bench/serve.ts', 'server/bench/capacity-load.ts']);

/** Every benchmark file there is: each `bench/<name>/run.ts` and each script in server/bench. */
function benchmarkFiles(): string[] {
  const appBenches = readdirSync(path.join(ROOT, 'bench'))
    .map((name) => `bench/${name}/run.ts`)
    .filter((file) => existsSync(path.join(ROOT, file)));
  const serviceBenches = readdirSync(path.join(SERVER, 'bench'))
    .filter((name) => name.endsWith('.ts'))
    .map((name) => `server/bench/${name}`);
  return [...appBenches, ...serviceBenches].filter((file) => !HELPERS.has(file));
}

/** What is wrong with a benchmark's output, or null: its last line carries a number, and no figure is NaN or infinite. */
function faultOfOutput(stdout: string): string | null {
  const lines = stdout.split('\n').map((l) => l.trim()).filter(Boolean);
  if (lines.length === 0) return 'it printed nothing';
  const bad = lines.find((l) => /\b(NaN|Infinity|undefined)\b/.test(l));
  if (bad) return `it printed a figure that is not a number: "${bad}"`;
  if (!/\d/.test(lines[lines.length - 1])) return `its last line has no figure: "${lines[lines.length - 1]}"`;
  return null;
}

interface Outcome {
  bench: Bench;
  seconds: number;
  fault: string | null;
  output: string;
}

function runOne(bench: Bench, env: NodeJS.ProcessEnv): Promise<Outcome> {
  const started = Date.now();
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const file = path.relative(bench.cwd, path.join(ROOT, bench.file));
  const child = spawn(tsx, [...(bench.tsxArgs ?? []), file], { cwd: bench.cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let output = '';
  child.stdout.on('data', (d: Buffer) => {
    stdout += d.toString();
    output += d.toString();
  });
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  return new Promise((resolve) => {
    child.once('close', (code, signal) => {
      const fault = code === 0 ? faultOfOutput(stdout) : `it ended with ${signal ?? `status ${code}`}`;
      resolve({ bench, seconds: (Date.now() - started) / 1000, fault, output });
    });
  });
}

/** Runs the benchmarks in turn, and reports each as it ends. */
async function lane(benches: Bench[], env: NodeJS.ProcessEnv): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const bench of benches) {
    const outcome = await runOne(bench, env);
    console.log(`${outcome.fault ? 'FAIL' : 'ok  '} ${bench.file} (${outcome.seconds.toFixed(1)} s)${outcome.fault ? `: ${outcome.fault}` : ''}`);
    if (outcome.fault) console.log(outcome.output.replace(/^/gm, '    '));
    outcomes.push(outcome);
  }
  return outcomes;
}

async function main(): Promise<number> {
  const listed = new Set(BENCHES.map((b) => b.file));
  const missing = benchmarkFiles().filter((file) => !listed.has(file));
  const gone = [...listed].filter((file) => !existsSync(path.join(ROOT, file)));
  if (missing.length || gone.length) {
    if (missing.length) console.log(`benchmarks without a quick run here: ${missing.join(', ')} (add each to BENCHES)`);
    if (gone.length) console.log(`listed benchmarks that are gone: ${gone.join(', ')}`);
    return 1;
  }
  const started = Date.now();
  const shared = process.env.HALVORA_E2E_WEB_DIR; // SHARED_BUILD_ENV
  const own = shared && existsSync(path.join(shared, 'index.html')) ? null : exportWebBuild('');
  const env = { ...process.env, BENCH_QUICK: '1', [SHARED_BUILD_ENV]: own ?? shared };
  try {
    // Two lanes: the browser's benchmarks one after another, the rest one after another beside them.
    const results = await Promise.all([lane(BENCHES.filter((b) => b.browser), env), lane(BENCHES.filter((b) => !b.browser), env)]);
    const failed = results.flat().filter((o) => o.fault);
    console.log(`Benchmarks' quick runs: ${failed.length ? `${failed.length} failed` : 'all printed their figures'} in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
    return failed.length ? 1 : 0;
  } finally {
    if (own) rmSync(own, { recursive: true, force: true });
  }
}

void main().then((status) => process.exit(status));
