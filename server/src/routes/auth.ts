import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { createSession, findUserByEmail, markEmailVerified, resetPassword, revokeSession } from '../accounts.ts';
import { addressOf, consumeCode, cooldownLeft, issueCode, reissueCode, type CodeCheck, type CodeKind } from '../codes.ts';
import { userJson, type RoutePluginOptions } from '../context.ts';
import { bearerToken, signedIn } from '../guard.ts';
import { check, HttpError, invalid, isoTime, ok, text, tooManyAttempts, type FieldErrors } from '../http.ts';
import { addressKey, type Caller } from '../fair-queue.ts';
import { createFloodGuard } from '../flood-guard.ts';
import { codeMail } from '../mail-texts.ts';
import type { CodeBudget } from '../repositories/code_budgets.ts';
import type { UserRow } from '../repositories/users.ts';
import { useRegistrationPhotoQuota } from '../quotas.ts';
import {
  checkEmail, checkEmailGiven, checkName, checkNewPassword, checkOtpFormat, checkPhone, checkResetPassword, ruleText,
} from '../rules.ts';
import { bodyFields, TEXT, validated, type Field } from '../schemas.ts';
import { afterRecovery, countAttempt, rememberSignIn, reserveGuess, signedInFrom } from '../sign-in-limits.ts';
import { createTurns } from '../slots.ts';
import { decodeUpload, readForm, removeStoredImage, storeWithRow, type MultipartForm } from '../uploads.ts';

const CODE_REFUSED: Record<Exclude<CodeCheck, 'ok'>, string> = {
  invalid: 'it is incorrect.',
  expired: 'it has expired. Please request a new one.',
  locked: 'it was tried wrongly too often. Please request a new code.',
  daily: 'too many wrong codes were tried today. Please try again tomorrow.',
};

const TAKEN = 'The email has already been taken.';

/**
 * Answers that must not tell whether an account exists (a mail is written only for one)
 * leave no sooner than this after the request arrived.
 */
const EVEN_ANSWER_MS = 30;
const notBefore = async (reply: FastifyReply, ms: number) => {
  const left = ms - reply.elapsedTime;
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
};
const tooManyCodesToday = () => new HttpError(429, 'Too many codes requested today. Please try again tomorrow.');

function refuseCode(result: Exclude<CodeCheck, 'ok'>): HttpError {
  // Shown as "The code was not accepted: otp: it is incorrect."
  return invalid({ otp: CODE_REFUSED[result] }, 'The code was not accepted');
}

/** Who asks for a hashing, for which account (for the hashing queue's order), while connected. */
const callerOf = (request: FastifyRequest, email: string): Caller => ({
  address: addressKey(request.ip),
  account: addressOf(email),
  gone: () => request.raw.socket.destroyed,
});

/** The e-mail address a JSON body names (read before the body is checked), as codes are kept under. */
function bodyEmail(request: FastifyRequest): string {
  const b = request.body;
  const email = b !== null && typeof b === 'object' && 'email' in b ? b.email : undefined;
  return addressOf(text(email) ?? '');
}

// A field of the wrong JSON type is refused with the text the field gets when it is left out.
const givenEmail = { schema: TEXT, message: ruleText((e) => checkEmailGiven(undefined, e)) } satisfies Field;
const otp = { schema: TEXT, message: ruleText((e) => checkOtpFormat(undefined, e)) } satisfies Field;
const REGISTER = validated({
  body: {
    fields: {
      first_name: { schema: TEXT, message: ruleText((e) => checkName(undefined, 'First name', 'first_name', e)) },
      last_name: { schema: TEXT, message: ruleText((e) => checkName(undefined, 'Last name', 'last_name', e)) },
      email: { schema: TEXT, message: ruleText((e) => checkEmail(undefined, e)) },
      phone_number: { schema: TEXT, message: ruleText((e) => checkPhone('\u0000', e)) },
      password: { schema: TEXT, message: ruleText((e) => checkNewPassword(undefined, e)) },
    },
  },
});
const LOGIN = validated({
  body: {
    fields: {
      email: { schema: TEXT, message: 'Email is required' },
      password: { schema: Type.String(), message: 'Password is required' },
    },
  },
});
const EMAIL_ONLY = validated({ body: { fields: { email: givenEmail } } });
const VERIFY = validated({ body: { fields: { email: givenEmail, otp } } });
const RESET = validated({
  body: {
    fields: {
      email: givenEmail,
      otp,
      new_password: { schema: Type.String(), message: ruleText((e) => checkResetPassword(undefined, e)) },
    },
  },
});

/** Registration, sign-in with an e-mailed code, password recovery and logout, under /api/v1/auth. */
export const authRoutes: FastifyPluginAsyncTypebox<RoutePluginOptions> = async (app, { ctx }) => {
  /** Per client address and e-mail address on the endpoint, so one address cannot lock out everyone behind one IP. */
  const countFor = (endpoint: string, request: FastifyRequest, email: string) =>
    countAttempt(ctx, `${endpoint} ${addressKey(request.ip)} ${email}`, ctx.settings.authRateLimit);
  const limited = (endpoint: string) => {
    // Per client address whatever the e-mail address (a flood of made-up addresses).
    const guard = createFloodGuard(ctx.settings.authIpRateLimit, ctx.now);
    return {
      // Before the body is read: a refused flood costs as little as it can.
      onRequest: async (request: FastifyRequest) => {
        const wait = guard.hit(addressKey(request.ip));
        if (wait !== undefined) throw tooManyAttempts(wait);
      },
      // Before the schemas are checked, so refused attempts count too. A form is counted
      // once its fields are read (the e-mail address comes before the photo).
      preValidation: async (request: FastifyRequest) => {
        if (!request.isMultipart()) countFor(endpoint, request, bodyEmail(request));
      },
    };
  };
  const inTurn = createTurns();
  let dummyHash: Promise<string> | undefined;
  // Made once; a refused attempt (busy pool) leaves it to the next login.
  const dummy = () =>
    (dummyHash ??= ctx.passwords.hash('not-a-real-password').catch((err: unknown) => {
      dummyHash = undefined;
      throw err;
    }));
  /** Issues a code and mails it to the account; throws 429 when the address has had its codes of this kind today. */
  const sendNewCode = async (request: FastifyRequest, user: UserRow, kind: CodeKind, budget: CodeBudget = kind) => {
    const code = issueCode(ctx, addressOf(user.email), kind, addressKey(request.ip), budget);
    if (code === 'daily') throw tooManyCodesToday();
    await ctx.mailer.send(codeMail(user.email, code, kind));
  };

  app.post('/register', { ...limited('register'), ...REGISTER }, async (request, reply) => {
    let form: MultipartForm = { fields: {} };
    if (request.isMultipart()) {
      form = await readForm(request, 'profile_image', ctx.settings.maxUploadBytes);
    } else {
      const b = bodyFields(request.body);
      for (const k of ['email', 'password', 'first_name', 'last_name', 'phone_number'] as const) {
        const v = text(b[k]);
        if (v !== undefined) form.fields[k] = v;
      }
    }
    const f = form.fields;
    const errors: FieldErrors = {};
    checkName(f.first_name, 'First name', 'first_name', errors);
    checkName(f.last_name, 'Last name', 'last_name', errors);
    checkEmail(f.email, errors);
    checkPhone(f.phone_number, errors);
    checkNewPassword(f.password, errors);
    const email = (f.email ?? '').trim().toLowerCase();
    const existing = errors.email ? undefined : findUserByEmail(ctx, email);
    if (existing?.email_verified_at) errors.email = TAKEN;
    if (request.isMultipart()) countFor('register', request, addressOf(f.email ?? ''));
    check(errors);

    if (form.file) useRegistrationPhotoQuota(ctx, addressKey(request.ip), form.file.data.length);
    const photo = form.file ? await decodeUpload(form.file) : undefined;
    const details = {
      passwordHash: await ctx.passwords.hash(f.password!, callerOf(request, email)),
      firstName: f.first_name!.trim(),
      lastName: f.last_name!.trim(),
      phoneNumber: f.phone_number?.trim() || null,
    };
    const now = isoTime(ctx.now());
    // An address never confirmed may be registered again; the old details are replaced.
    // Looked up again here: another registration of the address may have finished meanwhile.
    // One registration of an address at a time: each sees the photo the one before it stored.
    const user = await inTurn(email, async () => {
      let replacedPhoto: string | null = null;
      const stored = await storeWithRow(ctx.settings.dataDir, 'profiles', photo, (profileImage) =>
        ctx.repos.transaction(() => {
          const current = findUserByEmail(ctx, email);
          if (current?.email_verified_at) throw invalid({ email: TAKEN });
          const account = { ...details, profileImage };
          if (current) ctx.repos.users.replaceUnconfirmed(current.id, account, now);
          else ctx.repos.users.insertResident({ ...account, email }, now);
          if (profileImage && current?.profile_image) replacedPhoto = current.profile_image;
          return findUserByEmail(ctx, email)!;
        }),
      );
      if (replacedPhoto) await removeStoredImage(ctx.settings.dataDir, replacedPhoto);
      return stored;
    });
    await sendNewCode(request, user, 'register');
    return ok(
      reply,
      {
        message: 'Registration successful. Please check your email for the OTP verification code.',
        data: { user: userJson(ctx, user) },
      },
      201,
    );
  });

  app.post('/login', { ...limited('login'), ...LOGIN }, async (request, reply) => {
    const b = bodyFields(request.body);
    const email = text(b.email)?.trim() ?? '';
    const password = typeof b.password === 'string' ? b.password : '';
    const errors: FieldErrors = {};
    if (email === '') errors.email = 'Email is required';
    if (password === '') errors.password = 'Password is required';
    check(errors);
    const user = findUserByEmail(ctx, email);
    // E-mail addresses with and without an account are counted alike.
    const known = signedInFrom(ctx, addressOf(email), addressKey(request.ip));
    const takeBack = known ? undefined : reserveGuess(ctx, addressOf(email));
    let matches: boolean;
    try {
      // Unknown addresses cost the same hashing time as known ones.
      matches = await ctx.passwords.verify(password, user?.password_hash ?? (await dummy()), callerOf(request, email));
    } catch (err) {
      takeBack?.(); // a busy queue checked nothing
      throw err;
    }
    // Only wrong passwords stay counted.
    if (matches) takeBack?.();
    if (!user || !matches) throw new HttpError(401, 'Invalid email or password.');
    // A login code goes out only after the right password: no one else can spend its budget.
    // Logins from addresses the account never signed in from have a budget of their own, so
    // whoever knows the password cannot spend the owner's.
    if (cooldownLeft(ctx, addressOf(user.email), 'verify') === 0) await sendNewCode(request, user, 'login', known ? 'login' : 'login_new');
    return ok(reply, {
      message: 'A verification code has been sent to your email.',
      data: { email: user.email, otp_required: true },
    });
  });

  app.post('/verify-otp', { ...limited('verify'), ...VERIFY }, async (request, reply) => {
    const b = bodyFields(request.body);
    const errors: FieldErrors = {};
    checkEmailGiven(text(b.email), errors);
    const code = text(b.otp)?.trim();
    checkOtpFormat(code, errors);
    check(errors);
    const email = text(b.email)!;
    const result = consumeCode(ctx, addressOf(email), 'verify', code!, addressKey(request.ip));
    const user = findUserByEmail(ctx, email);
    if (result !== 'ok' || !user) throw refuseCode(result === 'ok' ? 'invalid' : result);
    markEmailVerified(ctx, user.id);
    rememberSignIn(ctx, addressOf(user.email), addressKey(request.ip));
    const token = createSession(ctx, user.id);
    const fresh = findUserByEmail(ctx, user.email)!;
    return ok(reply, { message: 'Verification successful.', data: { token, user: userJson(ctx, fresh) } });
  });

  app.post('/resend-otp', { ...limited('resend'), ...EMAIL_ONLY }, async (request, reply) => {
    const b = bodyFields(request.body);
    const errors: FieldErrors = {};
    checkEmailGiven(text(b.email), errors);
    check(errors);
    const email = text(b.email)!;
    const outcome = reissueCode(ctx, addressOf(email), 'verify');
    if (typeof outcome === 'object' && 'wait' in outcome) {
      throw new HttpError(429, `Please wait ${outcome.wait} seconds before requesting a new code.`);
    }
    if (outcome === 'exhausted') throw new HttpError(429, 'Too many codes requested. Please log in again.');
    const user = findUserByEmail(ctx, email);
    if (typeof outcome === 'object' && user) await ctx.mailer.send(codeMail(user.email, outcome.code, 'resend'));
    await notBefore(reply, EVEN_ANSWER_MS);
    return ok(reply, { message: 'If a verification is pending for this address, a new code has been sent.' });
  });

  app.post('/forgot-password', { ...limited('forgot'), ...EMAIL_ONLY }, async (request, reply) => {
    const b = bodyFields(request.body);
    const errors: FieldErrors = {};
    checkEmailGiven(text(b.email), errors);
    check(errors);
    const email = text(b.email)!;
    const address = addressOf(email);
    // An address without an account gets a code too, which is never mailed: the caps and
    // the answers are the same for every address.
    if (cooldownLeft(ctx, address, 'reset') === 0) {
      const code = issueCode(ctx, address, 'reset', addressKey(request.ip));
      if (code === 'daily') throw tooManyCodesToday();
      const user = findUserByEmail(ctx, email);
      if (user) await ctx.mailer.send(codeMail(user.email, code, 'reset'));
    }
    await notBefore(reply, EVEN_ANSWER_MS);
    return ok(reply, { message: 'If an account exists for this address, a reset code has been sent.' });
  });

  app.post('/reset-password', { ...limited('reset'), ...RESET }, async (request, reply) => {
    const b = bodyFields(request.body);
    const errors: FieldErrors = {};
    checkEmailGiven(text(b.email), errors);
    const code = text(b.otp)?.trim();
    checkOtpFormat(code, errors);
    const password = typeof b.new_password === 'string' ? b.new_password : undefined;
    checkResetPassword(password, errors);
    check(errors);
    const email = text(b.email)!;
    const result = consumeCode(ctx, addressOf(email), 'reset', code!, addressKey(request.ip));
    const user = findUserByEmail(ctx, email);
    if (result !== 'ok' || !user) throw refuseCode(result === 'ok' ? 'invalid' : result);
    await resetPassword(ctx, user, password!, callerOf(request, email));
    afterRecovery(ctx, addressOf(user.email), addressKey(request.ip));
    return ok(reply, { message: 'Your password has been reset. Please log in with your new password.' });
  });

  app.post('/logout', { preValidation: signedIn(ctx) }, async (request, reply) => {
    revokeSession(ctx, bearerToken(request)!);
    // The browser drops what it kept from this origin: lists, details and photos it saw signed in.
    reply.header('Clear-Site-Data', '"cache"');
    return ok(reply, { message: 'Logged out successfully.' });
  });
};
