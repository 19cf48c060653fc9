import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  consumeCode,
  cooldownLeft,
  createSession,
  findUserByEmail,
  issueCode,
  markEmailVerified,
  reissueCode,
  resetPassword,
  revokeSession,
  type CodeCheck,
} from '../accounts.ts';
import { userJson, type RoutePluginOptions, type UserRow } from '../context.ts';
import { bearerToken, signedIn } from '../guard.ts';
import { bodyObject, check, HttpError, invalid, isoTime, ok, text, type FieldErrors } from '../http.ts';
import { codeMail } from '../mail-texts.ts';
import {
  checkEmail, checkEmailGiven, checkName, checkNewPassword, checkOtpFormat, checkPhone, checkResetPassword, ruleText,
} from '../rules.ts';
import { TEXT, validated, type Field } from '../schemas.ts';
import { hashPassword, verifyPassword } from '../secrets.ts';
import { readForm, storeImage, type MultipartForm } from '../uploads.ts';

const CODE_REFUSED: Record<Exclude<CodeCheck, 'ok'>, string> = {
  invalid: 'The code is incorrect.',
  expired: 'The code has expired. Please request a new one.',
  locked: 'Too many wrong attempts. Please request a new code.',
};

function refuseCode(result: Exclude<CodeCheck, 'ok'>): HttpError {
  return invalid({ otp: CODE_REFUSED[result] }, 'Invalid or expired OTP.');
}

/** Per IP and e-mail address, so one address cannot lock out everyone behind one IP. */
function ipEmailKey(request: FastifyRequest): string {
  const email = text(bodyObject(request).email)?.trim().toLowerCase() ?? '';
  return `${request.ip}|${email}`;
}

// A field of the wrong JSON type is refused with the text the field gets when it is left out.
const givenEmail: Field = { schema: TEXT, message: ruleText((e) => checkEmailGiven(undefined, e)) };
const otp: Field = { schema: TEXT, message: ruleText((e) => checkOtpFormat(undefined, e)) };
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
      password: { schema: { type: 'string' }, message: 'Password is required' },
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
      new_password: { schema: { type: 'string' }, message: ruleText((e) => checkResetPassword(undefined, e)) },
    },
  },
});

/** Registration, sign-in with an e-mailed code, password recovery and logout, under /api/v1/auth. */
export const authRoutes: FastifyPluginAsync<RoutePluginOptions> = async (app, { ctx }) => {
  const { max, windowMs } = ctx.settings.authRateLimit;
  const limited = (groupId: string) => ({
    config: { rateLimit: { max, timeWindow: windowMs, keyGenerator: ipEmailKey, groupId } },
  });
  let dummyHash: Promise<string> | undefined;
  const sendCode = (user: UserRow, code: string, purpose: string) =>
    ctx.mailer.send(codeMail(user.email, code, purpose));

  app.post('/register', { ...limited('register'), ...REGISTER }, async (request, reply) => {
    let form: MultipartForm = { fields: {} };
    if (request.isMultipart()) {
      form = await readForm(request, 'profile_image', ctx.settings.maxUploadBytes);
    } else {
      const b = bodyObject(request);
      for (const k of ['email', 'password', 'first_name', 'last_name', 'phone_number']) {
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
    if (existing?.email_verified_at) errors.email = 'The email has already been taken.';
    check(errors);

    const account = {
      passwordHash: await hashPassword(f.password!, ctx.settings.scryptLogN),
      firstName: f.first_name!.trim(),
      lastName: f.last_name!.trim(),
      phoneNumber: f.phone_number?.trim() || null,
      profileImage: form.file ? await storeImage(ctx.settings.dataDir, 'profiles', form.file) : null,
    };
    const now = isoTime(ctx.now());
    // An address never confirmed may be registered again; the old details are replaced.
    if (existing) ctx.repos.users.replaceUnconfirmed(existing.id, account, now);
    else ctx.repos.users.insertResident({ ...account, email }, now);
    const user = findUserByEmail(ctx, email)!;
    await sendCode(user, issueCode(ctx, user.id, 'verify'), 'register');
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
    const b = bodyObject(request);
    const email = text(b.email)?.trim() ?? '';
    const password = typeof b.password === 'string' ? b.password : '';
    const errors: FieldErrors = {};
    if (email === '') errors.email = 'Email is required';
    if (password === '') errors.password = 'Password is required';
    check(errors);
    const user = findUserByEmail(ctx, email);
    // Unknown addresses cost the same hashing time as known ones.
    dummyHash ??= hashPassword('not-a-real-password', ctx.settings.scryptLogN);
    const matches = await verifyPassword(password, user?.password_hash ?? (await dummyHash));
    if (!user || !matches) throw new HttpError(401, 'Invalid email or password.');
    if (cooldownLeft(ctx, user.id, 'verify') === 0) {
      await sendCode(user, issueCode(ctx, user.id, 'verify'), 'login');
    }
    return ok(reply, {
      message: 'A verification code has been sent to your email.',
      data: { email: user.email, otp_required: true },
    });
  });

  app.post('/verify-otp', { ...limited('verify'), ...VERIFY }, async (request, reply) => {
    const b = bodyObject(request);
    const errors: FieldErrors = {};
    checkEmailGiven(text(b.email), errors);
    const code = text(b.otp)?.trim();
    checkOtpFormat(code, errors);
    check(errors);
    const user = findUserByEmail(ctx, text(b.email)!);
    const result = user ? consumeCode(ctx, user.id, 'verify', code!) : 'invalid';
    if (result !== 'ok') throw refuseCode(result);
    markEmailVerified(ctx, user!.id);
    const token = createSession(ctx, user!.id);
    const fresh = findUserByEmail(ctx, user!.email)!;
    return ok(reply, { message: 'Verification successful.', data: { token, user: userJson(ctx, fresh) } });
  });

  app.post('/resend-otp', { ...limited('resend'), ...EMAIL_ONLY }, async (request, reply) => {
    const b = bodyObject(request);
    const errors: FieldErrors = {};
    checkEmailGiven(text(b.email), errors);
    check(errors);
    const user = findUserByEmail(ctx, text(b.email)!);
    const outcome = user ? reissueCode(ctx, user.id, 'verify') : 'none';
    if (outcome === 'cooldown') {
      const wait = cooldownLeft(ctx, user!.id, 'verify');
      throw new HttpError(429, `Please wait ${wait} seconds before requesting a new code.`);
    }
    if (outcome === 'exhausted') {
      throw new HttpError(429, 'Too many codes requested. Please log in again.');
    }
    if (typeof outcome === 'object') await sendCode(user!, outcome.code, 'resend');
    return ok(reply, { message: 'If a verification is pending for this address, a new code has been sent.' });
  });

  app.post('/forgot-password', { ...limited('forgot'), ...EMAIL_ONLY }, async (request, reply) => {
    const b = bodyObject(request);
    const errors: FieldErrors = {};
    checkEmailGiven(text(b.email), errors);
    check(errors);
    const user = findUserByEmail(ctx, text(b.email)!);
    if (user && cooldownLeft(ctx, user.id, 'reset') === 0) {
      await sendCode(user, issueCode(ctx, user.id, 'reset'), 'reset');
    }
    return ok(reply, { message: 'If an account exists for this address, a reset code has been sent.' });
  });

  app.post('/reset-password', { ...limited('reset'), ...RESET }, async (request, reply) => {
    const b = bodyObject(request);
    const errors: FieldErrors = {};
    checkEmailGiven(text(b.email), errors);
    const code = text(b.otp)?.trim();
    checkOtpFormat(code, errors);
    const password = typeof b.new_password === 'string' ? b.new_password : undefined;
    checkResetPassword(password, errors);
    check(errors);
    const user = findUserByEmail(ctx, text(b.email)!);
    const result = user ? consumeCode(ctx, user.id, 'reset', code!) : 'invalid';
    if (result !== 'ok') throw refuseCode(result);
    await resetPassword(ctx, user!.id, password!);
    return ok(reply, { message: 'Your password has been reset. Please log in with your new password.' });
  });

  app.post('/logout', { preValidation: signedIn(ctx) }, async (request, reply) => {
    revokeSession(ctx, bearerToken(request)!);
    return ok(reply, { message: 'Logged out successfully.' });
  });
};
