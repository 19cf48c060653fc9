import type { AddressInfo } from 'node:net';
import { sweepUnconfirmed, upsertStaff } from './accounts.ts';
import { publishAnnouncement } from './announcements.ts';
import { buildApp } from './app.ts';
import { sweepCodes } from './codes.ts';
import { sweepQuotas } from './quotas.ts';
import { sweepUploads } from './uploads.ts';
import { resolveSettings, type ServiceOptions, type Settings } from './config.ts';
import type { Ctx } from './context.ts';
import { openDatabase, type DB } from './db.ts';
import { createMailer } from './mail.ts';
import { createPasswordPool } from './passwords.ts';
import { createRepositories } from './repositories/index.ts';
import { seed } from './seed.ts';

export type { ServiceOptions } from './config.ts';
export { readLatestCode, MAIL_FILE_PATTERN } from './mail.ts';

export interface RunningService {
  /** e.g. http://127.0.0.1:39123 (no trailing slash) */
  url: string;
  port: number;
  settings: Settings;
  /** Creates a staff account (or makes an existing one staff) with this password. */
  createStaff(email: string, password: string): Promise<void>;
  /** Publishes an announcement as the service itself; fields as the staff endpoint takes them. */
  publishAnnouncement(fields: Record<string, unknown>): Promise<number>;
  /** Adds the sample announcements, evacuation centres, hotlines and calamity state once. */
  seed(): void;
  close(): Promise<void>;
}

/** The shared context plus the raw database (for commands and benchmarks) and its lifecycle. */
export type OpenContext = Ctx & { db: DB; close(): Promise<void>; setOrigin(origin: string): void };

/** Opens the database and mail folder without listening; for commands. */
export async function openContext(opts: ServiceOptions): Promise<OpenContext> {
  const settings = resolveSettings(opts);
  const db = openDatabase(settings.dataDir);
  const mailer = await createMailer(settings.mailDir, settings.smtpUrl, (err) =>
    console.error('SMTP delivery failed:', err instanceof Error ? err.message : String(err)),
  );
  const passwords = createPasswordPool({ threads: settings.hashThreads, queue: settings.hashQueue, logN: settings.scryptLogN });
  const repos = createRepositories(db);
  repos.calamity.ensure(new Date(settings.now()).toISOString());
  let origin = settings.webOrigin ?? `http://${settings.host}:${settings.port}`;
  return {
    db,
    repos,
    settings,
    mailer,
    passwords,
    now: settings.now,
    webOrigin: () => origin,
    setOrigin(o: string) {
      origin = o;
    },
    async close() {
      mailer.close();
      db.close();
      await passwords.close();
    },
  };
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const ctx = await openContext(opts);
  const { settings } = ctx;
  const app = await buildApp(settings, ctx);
  const sweep = async () => {
    sweepCodes(ctx);
    sweepQuotas(ctx);
    ctx.repos.sessions.sweepChanges();
    await sweepUnconfirmed(ctx);
  };
  await sweep();
  await sweepUploads(settings.dataDir, new Set([...ctx.repos.reports.imagePaths(), ...ctx.repos.users.profileImages()]));
  const sweeper = setInterval(() => void sweep().catch((err: unknown) => console.error('sweep failed:', err)), 60 * 60 * 1000);
  // a host whose timers are plain numbers (the request benchmark's clock) has nothing to unref
  sweeper.unref?.();
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    await ctx.close();
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  if (!settings.webOrigin) ctx.setOrigin(url);
  return {
    url,
    port,
    settings,
    createStaff: async (email, password) => {
      await upsertStaff(ctx, email, password);
    },
    publishAnnouncement: async (fields) => publishAnnouncement(ctx, fields, null).id,
    seed: () => seed(ctx),
    close: async () => {
      clearInterval(sweeper);
      await app.close();
      await ctx.close();
    },
  };
}
