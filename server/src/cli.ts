/**
 * npm run service                       start the service (settings from HALVORA_* variables)
 * npm run service -- seed               add the sample data
 * npm run service -- create-staff EMAIL password from a prompt, or HALVORA_STAFF_PASSWORD without a TTY
 * npm run service -- create-announcement --title T --content C [--scope general|location_based]
 *                                       [--barangay B] [--category C] [--priority Normal|High|Urgent|Low] [--pinned]
 * npm run service -- set-calamity [--signal 0-5] [--typhoon-name N] [--flood normal|yellow|orange|red]
 *                                       [--title T] [--description D] [--safety-tips S] [--status S]
 */
import { parseArgs } from 'node:util';
import { upsertStaff } from './accounts.ts';
import { publishAnnouncement } from './announcements.ts';
import { calamityData, updateCalamity } from './calamity.ts';
import { optionsFromEnv } from './config.ts';
import { HttpError } from './http.ts';
import { openContext, startService } from './index.ts';
import { readSecret } from './prompt.ts';
import { checkEmail, checkNewPassword } from './rules.ts';
import { seed } from './seed.ts';

/**
 * The never return type lets the compiler narrow after a call: in staffPassword, fromEnv is a
 * plain string once the check has passed.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Adds the field errors to the message, since the general text alone would not tell which option
 * was refused. Two bad fields read as "title: ...; content: ...". A thrown value that is not an
 * Error is turned into a string.
 */
function describe(err: unknown): string {
  if (err instanceof HttpError && err.errors) {
    return `${err.message} ${Object.entries(err.errors).map(([k, v]) => `${k}: ${v}`).join('; ')}`;
  }
  return err instanceof Error ? err.message : String(err);
}

/**
 * At a terminal the password is asked for twice to catch a typing slip, and the environment
 * variable is ignored. Without one, as in a script or container, only the variable is read, and an
 * empty value counts as missing.
 */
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
  // Runs before the try block, so a malformed variable, such as a port that is not a whole number,
  // is reported by the catch on the main call at the end.
  const options = optionsFromEnv();

  if (command === 'start') {
    const service = await startService({ ...options, logger: true });
    console.log(`Halvora service listening on ${service.url}`);
    console.log(`Mail is written to ${service.settings.mailDir}`);
    // Exits only after the service has closed. Each handler is registered once, so a second Ctrl+C
    // during a slow close falls back to Node's default and ends the process at once.
    const stop = () => void service.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    // Returning does not end the process: the listening server keeps it alive until a signal
    // arrives.
    return;
  }

  const ctx = await openContext(options);
  try {
    if (command === 'seed') {
      seed(ctx);
      console.log('Sample data added.');
    } else if (command === 'create-staff') {
      // The address is checked before the password is asked for, so a missing or bad one ends the
      // command without a prompt.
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
      // parseArgs is strict by default, so an unknown option or a stray word throws and is
      // reported by the catch below. Options not given stay undefined, and publishAnnouncement
      // fills in its defaults, for example Normal for the priority.
      const { values } = parseArgs({
        args: rest,
        options: {
          title: { type: 'string' },
          content: { type: 'string' },
          scope: { type: 'string' },
          barangay: { type: 'string' },
          category: { type: 'string' },
          priority: { type: 'string' },
          pinned: { type: 'boolean', default: false },
        },
      });
      // No signed-in account stands behind a command, so the creator is null.
      const row = publishAnnouncement(
        ctx,
        {
          title: values.title,
          content: values.content,
          scope: values.scope,
          target_barangay: values.barangay,
          category: values.category,
          priority: values.priority,
          is_pinned: values.pinned,
        },
        null,
      );
      console.log(`Announcement ${row.id} published (${row.scope}${row.target_barangay ? `: ${row.target_barangay}` : ''}).`);
    } else if (command === 'set-calamity') {
      // The signal is declared as a string because parseArgs knows only strings and booleans; it
      // is converted below.
      const { values } = parseArgs({
        args: rest,
        options: {
          signal: { type: 'string' },
          'typhoon-name': { type: 'string' },
          flood: { type: 'string' },
          title: { type: 'string' },
          description: { type: 'string' },
          'safety-tips': { type: 'string' },
          status: { type: 'string' },
        },
      });
      const input: Record<string, unknown> = {
        typhoon_name: values['typhoon-name'],
        flood_alert_level: values.flood,
        title: values.title,
        description: values.description,
        safety_tips: values['safety-tips'],
        status: values.status,
      };
      // A signal in digits is a number; anything else is left for the rules to refuse.
      if (values.signal !== undefined) input.typhoon_signal = /^\d{1,2}$/.test(values.signal) ? Number(values.signal) : values.signal;
      // updateCalamity tests for a field with "in", so a key holding undefined would count as
      // given and be refused. With only --signal 3, the input shrinks to typhoon_signal: 3 and the
      // other columns stay untouched. A signal of 12 passes the digit pattern as a number but is
      // refused there for exceeding 5.
      for (const k of Object.keys(input)) if (input[k] === undefined) delete input[k];
      // The count is 0 when neither the signal nor the flood level differs from the stored state,
      // even if texts were changed.
      const notified = updateCalamity(ctx, input);
      // Read again after the update, so the printed line shows the stored state, including levels
      // this command did not set.
      const { calamity } = calamityData(ctx);
      console.log(
        `Calamity status: signal ${calamity.typhoon_signal}, flood ${calamity.flood_alert_level}; ${notified} resident(s) alerted.`,
      );
    } else {
      fail(`Unknown command: ${command}. Commands: start, seed, create-staff EMAIL, create-announcement, set-calamity.`);
    }
  } catch (err) {
    fail(describe(err));
  } finally {
    await ctx.close();
  }
}

// Catches what main throws outside its try block, such as a failure to start the service or to
// open the context.
main(process.argv.slice(2)).catch((err) => fail(describe(err)));
