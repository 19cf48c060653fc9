/**
 * npm run service                       start the service (settings from HALVORA_* variables)
 * npm run service -- seed               add the sample data
 * npm run service -- create-staff EMAIL password from a prompt, or HALVORA_STAFF_PASSWORD without a TTY
 * npm run service -- create-announcement --title T --content C [--barangay B] [--category C]
 *                                       [--priority Normal|High|Urgent|Low] [--pinned]
 */
import { parseArgs } from 'node:util';
import { upsertStaff } from './accounts.ts';
import { publishAnnouncement } from './announcements.ts';
import { optionsFromEnv } from './config.ts';
import { HttpError } from './http.ts';
import { openContext, startService } from './index.ts';
import { readSecret } from './prompt.ts';
import { checkEmail, checkNewPassword } from './rules.ts';
import { seed } from './seed.ts';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function describe(err: unknown): string {
  if (err instanceof HttpError && err.errors) {
    return `${err.message} ${Object.entries(err.errors).map(([k, v]) => `${k}: ${v}`).join('; ')}`;
  }
  return err instanceof Error ? err.message : String(err);
}

async function staffPassword(): Promise<string> {
  if (process.stdin.isTTY) {
    const first = await readSecret('Password for the staff account: ');
    const again = await readSecret('Repeat the password: ');
    if (first !== again) fail('The passwords do not match.');
    return first;
  }
  const fromEnv = process.env.HALVORA_STAFF_PASSWORD;
  if (!fromEnv) fail('No terminal to ask for a password: set HALVORA_STAFF_PASSWORD.');
  return fromEnv;
}

async function main(argv: string[]): Promise<void> {
  const [command = 'start', ...rest] = argv;
  const options = optionsFromEnv();

  if (command === 'start') {
    const service = await startService({ ...options, logger: true });
    console.log(`Halvora service listening on ${service.url}`);
    console.log(`Mail is written to ${service.settings.mailDir}`);
    const stop = () => void service.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return;
  }

  const ctx = await openContext(options);
  try {
    if (command === 'seed') {
      seed(ctx);
      console.log('Sample data added.');
    } else if (command === 'create-staff') {
      const email = rest[0]?.trim() ?? '';
      const errors: Record<string, string> = {};
      checkEmail(email, errors);
      if (errors.email) fail(`Usage: create-staff EMAIL (${errors.email})`);
      const password = await staffPassword();
      checkNewPassword(password, errors);
      if (errors.password) fail(errors.password);
      const user = await upsertStaff(ctx, email, password);
      console.log(`Staff account ready: ${user.email} (id ${user.id})`);
    } else if (command === 'create-announcement') {
      const { values } = parseArgs({
        args: rest,
        options: {
          title: { type: 'string' },
          content: { type: 'string' },
          barangay: { type: 'string' },
          category: { type: 'string' },
          priority: { type: 'string' },
          pinned: { type: 'boolean', default: false },
        },
      });
      const row = publishAnnouncement(
        ctx,
        {
          title: values.title,
          content: values.content,
          target_barangay: values.barangay,
          category: values.category,
          priority: values.priority,
          is_pinned: values.pinned,
        },
        null,
      );
      console.log(`Announcement ${row.id} published (${row.scope}${row.target_barangay ? `: ${row.target_barangay}` : ''}).`);
    } else {
      fail(`Unknown command: ${command}. Commands: start, seed, create-staff EMAIL, create-announcement.`);
    }
  } catch (err) {
    fail(describe(err));
  } finally {
    await ctx.close();
  }
}

main(process.argv.slice(2)).catch((err) => fail(describe(err)));
