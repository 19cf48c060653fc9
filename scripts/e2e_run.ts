// The browser stage of `npm test`: one web build for every walk file (each walk's static
// server writes its own service into the page), then the walk files one after another, then
// every benchmark's quick run (`npm run test:bench`) on the same build.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { exportWebBuild, ROOT, SHARED_BUILD_ENV } from './web_build';

const started = Date.now();
const seconds = () => ((Date.now() - started) / 1000).toFixed(0);
const files = readdirSync(path.join(ROOT, 'e2e'))
  .filter((name) => name.endsWith('.e2e.test.ts'))
  .sort()
  .map((name) => path.join('e2e', name));

console.log('Building the web app once for every walk ...');
const dir = exportWebBuild('');
console.log(`Built in ${seconds()} s: ${files.length} walk files share it.`);
let status = 1;
try {
  const tsx = (args: string[]) =>
    spawnSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, [SHARED_BUILD_ENV]: dir },
    }).status ?? 1;
  const walks = tsx(['--test', '--test-concurrency=1', ...files]);
  const benches = tsx([path.join('scripts', 'bench_quick.ts')]);
  status = walks || benches;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(`Browser stage: ${seconds()} s.`);
process.exit(status);
