/**
 * Starts the service with sample data on a fixed port, makes a staff account with a
 * random password (printed once), and serves the app's web build when there is one.
 *   HALVORA_PORT (8787), HALVORA_DATA_DIR (a fresh temporary folder),
 *   HALVORA_STATIC_DIR (../dist when it exists), HALVORA_STATIC_PORT (8788),
 *   HALVORA_SAMPLE_WEATHER (on here: a sample forecast at /v1/forecast; 0 turns it off),
 *   HALVORA_CODES_PER_DAY (200 here: codes mailed per address, day and purpose)
 * It also serves stand-ins for the web site's pages the app links to (/, /privacy, /terms).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { optionsFromEnv, PACKAGE_DIR } from './config.ts';
import { demoOptions, startDemoSite } from './demo-settings.ts';
import { startService } from './index.ts';

const STAFF_EMAIL = process.env.HALVORA_DEMO_STAFF_EMAIL || 'staff@teravil.gov.ph';

function randomPassword(): string {
  // Upper case, lower case and digits are all present, as the password rules ask.
  return `Tv${crypto.randomBytes(12).toString('base64url').replace(/[-_]/g, 'x')}9a`;
}

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-demo-'));
  const service = await startService(demoOptions(options, dataDir));
  service.seed();
  const password = randomPassword();
  await service.createStaff(STAFF_EMAIL, password);

  const staticDir = process.env.HALVORA_STATIC_DIR || path.join(PACKAGE_DIR, '..', 'dist');
  let site: Awaited<ReturnType<typeof startDemoSite>> | undefined;
  if (fs.existsSync(path.join(staticDir, 'index.html'))) {
    const port = Number(process.env.HALVORA_STATIC_PORT || 8788);
    site = await startDemoSite(staticDir, service.settings.host, port, service.url, service.settings.sampleWeather);
  }

  console.log('Halvora demo');
  console.log(`  API base URL and web origin: ${service.url}`);
  console.log(site ? `  Web app:                     ${site.url}` : `  Web app:                     not served (no index.html in ${staticDir})`);
  console.log(`  Staff login:                 ${STAFF_EMAIL}`);
  console.log(`  Staff password (shown once): ${password}`);
  console.log(`  Mail (.eml files, codes):    ${service.settings.mailDir}`);
  console.log(`  Web site pages (stand-ins):  ${service.url}/, /privacy and /terms, opened by the app's About and Help links`);
  if (service.settings.sampleWeather) {
    console.log(`  Weather (sample, not real):  ${service.url}/v1/forecast, which the demo's web app asks instead of Open-Meteo`);
  }
  console.log(`  Data:                        ${dataDir}`);
  console.log('Press Ctrl+C to stop.');

  const stop = async () => {
    await site?.app.close();
    await service.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
