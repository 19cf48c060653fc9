#!/usr/bin/env node
// Runs jest and fails the run, within seconds, when jest does not exit after its last test
// (a timer, socket or loop a test left open) or had to force a worker out for that reason.
// Jest alone would wait forever in the first case and only warn in the second.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const EXIT_GRACE_MS = 10_000;
const jestBin = createRequire(import.meta.url).resolve('jest/bin/jest');
const child = spawn(process.execPath, [jestBin, ...process.argv.slice(2)], { stdio: ['inherit', 'pipe', 'pipe'] });

let finished = false;
let leaked = false;
let timer = null;
function watch(chunk, out) {
  out.write(chunk);
  const text = chunk.toString();
  if (/failed to exit gracefully|did not exit one second after/.test(text)) leaked = true;
  if (!finished && /^Ran all test suites/m.test(text)) {
    finished = true;
    timer = setTimeout(() => {
      process.stderr.write(`\njest did not exit ${EXIT_GRACE_MS / 1000} s after its last test: a test left a timer, socket or loop open (jest --detectOpenHandles shows which)\n`);
      child.kill('SIGKILL');
    }, EXIT_GRACE_MS);
  }
}
child.stdout.on('data', (c) => watch(c, process.stdout));
child.stderr.on('data', (c) => watch(c, process.stderr));
child.on('exit', (code, signal) => {
  if (timer) clearTimeout(timer);
  if (signal === 'SIGKILL' && finished) process.exit(1);
  if (leaked && code === 0) {
    process.stderr.write('\na test left something open and jest had to force a worker to exit: failing the run\n');
    process.exit(1);
  }
  process.exit(code ?? 1);
});
