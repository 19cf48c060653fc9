/**
 * Time from page load to the first interactive screen (the login form, ready for input)
 * with the municipal service reachable, refusing connections, and black-holed (accepting
 * connections and never answering). Prints each median and its ratio to the reachable case.
 *   BENCH_RUNS (default 7, 1 with BENCH_QUICK=1) page loads per case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startService } from '../../server/src/index.ts';
import { launchChromium } from '../../e2e/support/browser';
import { serveStatic } from '../../e2e/support/static_server';
import { benchWebBuild, sized } from '../support/quick';

const RUNS = sized('BENCH_RUNS', 7, 1);

async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function blackHole(port: number) {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((s) => {
    sockets.add(s); // read nothing, answer nothing
    s.on('error', () => undefined);
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  return {
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

async function main() {
  const port = await freePort();
  const apiOrigin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-'));
  const build = benchWebBuild(apiOrigin);
  const site = await serveStatic(build.dir, 0, { settings: build.settings });
  const browser = await launchChromium();

  async function measure(): Promise<number> {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(site.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="login-email"]') as HTMLInputElement | null;
        return !!el && !el.disabled && el.getBoundingClientRect().height > 0;
      }, undefined, { polling: 'raf', timeout: 60_000 });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    return median(times);
  }

  const results: Record<string, number> = {};
  const service = await startService({ port, dataDir });
  results.reachable = await measure();
  await service.close();
  results.refused = await measure();
  const hole = await blackHole(port);
  results['black-holed'] = await measure();
  await hole.close();

  await browser.close();
  await site.close();
  build.cleanup();
  rmSync(dataDir, { recursive: true, force: true });

  console.log(`first interactive screen, median of ${RUNS} loads`);
  for (const [name, ms] of Object.entries(results)) {
    console.log(`  ${name.padEnd(12)} ${ms.toFixed(0).padStart(6)} ms   ratio ${(ms / results.reachable).toFixed(2)}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
