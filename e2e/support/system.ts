import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startService, type RunningService, type ServiceOptions } from '../../server/src/index.ts';
import { exportWebBuild } from '../../scripts/web_build';
import { launchChromium } from './browser';
import { serveStatic, type StaticSite } from './static_server';

export interface System {
  service: RunningService;
  site: StaticSite;
  browser: Browser;
  mailDir: string;
  close(): Promise<void>;
}

/**
 * The whole system for one test file: the reference service on a free port with its own data
 * and mail folders, the web build pointed at it, the build served, and Chromium.
 */
export async function startSystem(
  name: string,
  { sampleWeather = false, ...options }: Partial<ServiceOptions> & { sampleWeather?: boolean } = {},
): Promise<System> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `halvora-e2e-${name}-`));
  const mailDir = path.join(dataDir, 'mail');
  const service = await startService({ port: 0, dataDir, mailDir, scryptLogN: 14, sampleWeather, ...options });
  const webDir = exportWebBuild(service.url, undefined, sampleWeather ? { openMeteoOrigin: service.url } : {});
  const site = await serveStatic(webDir);
  const browser = await launchChromium();
  return {
    service,
    site,
    browser,
    mailDir,
    async close() {
      await browser.close();
      await site.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}
