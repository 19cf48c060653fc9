import { rmSync } from 'node:fs';
import type { ServedSettings } from '../../config/served_settings_meta';
import { exportWebBuild, sharedTestWebBuild } from '../../scripts/web_build';

/**
 * BENCH_QUICK=1: the smallest run that still prints every figure (one load, the smallest
 * sizes, no blank app built), which `npm test` runs so that a benchmark that no longer runs
 * is noticed. Its figures are not the ones to judge by.
 */
export const QUICK = process.env.BENCH_QUICK === '1';

/** A size from the environment variable `name`, else the quick or the full default. */
export function sized(name: string, full: number, quick: number): number {
  return Number(process.env[name] || (QUICK ? quick : full));
}

export interface BenchBuild {
  dir: string;
  /** What the static server writes into the page (the service's origins), when the build names none. */
  settings?: ServedSettings;
  cleanup(): void;
}

/**
 * The web build a benchmark loads, pointed at `serviceUrl`. A full run exports its own with
 * the origin inlined; a quick run takes the test run's shared build (or exports one that
 * names no service) and has the static server tell the page its service.
 */
export function benchWebBuild(serviceUrl: string): BenchBuild {
  if (!QUICK) {
    console.log(`building the web app for ${serviceUrl} ...`);
    const dir = exportWebBuild(serviceUrl);
    return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
  }
  const build = sharedTestWebBuild();
  return {
    dir: build.dir,
    settings: { apiBaseUrl: serviceUrl, webOrigin: serviceUrl },
    cleanup: () => {
      if (build.owned) rmSync(build.dir, { recursive: true, force: true });
    },
  };
}
