import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  consumeCode,
  cooldownLeft,
  createSession,
  findUserByEmail,
  issueCode,
  markEmailVerified,
  reissueCode,
  revokeAllSessions,
  revokeSession,
  type CodeCheck,
} from '../accounts.ts';
import { userJson, type Ctx, type UserRow } from '../context.ts';
import { bearerToken, requireUser } from '../guard.ts';
import { bodyObject, check, HttpError, invalid, isoTime, ok, text, type FieldErrors } from '../http.ts';
import { codeMail } from '../mail-texts.ts';
import { checkEmail, checkEmailGiven, checkName, checkNewPassword, checkOtpFormat, checkPhone, checkResetPassword } from '../rules.ts';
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

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { max, windowMs } = ctx.settings.authRateLimit;
  const limited = (groupId: string) => ({
    rateLimit: { max, timeWindow: windowMs, keyGenerator: ipEmailKey, groupId },
  });
  let dummyHash: Promise<string> | undefined;
  const sendCode = (user: UserRow, code: string, purpose: string) =>
    ctx.mailer.send(codeMail(user.email, code, purpose));

  app.post('/api/v1/auth/register', { config: limited('register') }, async (request, reply) => {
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

    const hash = await hashPassword(f.password!, ctx.settings.scryptLogN);
    const image = form.file ? await storeImage(ctx.settings.dataDir, 'profiles', form.file) : null;
    const now = isoTime(ctx.now());
    const phone = f.phone_number?.trim() || null;
    if (existing) {
      // An address never confirmed may be registered again; the old details are replaced.
      ctx.db
        .prepare(
          `UPDATE users SET password_hash = ?, first_name = ?, last_name = ?, phone_number = ?,
           profile_image = COALESCE(?, profile_image), updated_at = ? WHERE id = ?`,
        )
        .run(hash, f.first_name!.trim(), f.last_name!.trim(), phone, image, now, existing.id);
    } else {
      ctx.db
        .prepare(
          `INSERT INTO users (email, password_hash, first_name, last_name, phone_number, profile_image, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(email, hash, f.first_name!.trim(), f.last_name!.trim(), phone, image, now, now);
    }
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

  app.post('/api/v1/auth/login', { config: limited('login') }, async (request, reply) => {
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

  app.post('/api/v1/auth/verify-otp', { config: limited('verify') }, async (request, reply) => {
    const b = bodyObject(request);
    const errors: FieldErrors = {};
    checkEmailGiven(text(b.email), errors);
    const otp = text(b.otp)?.trim();
    checkOtpFormat(otp, errors);
    check(errors);
    const user = findUserByEmail(ctx, text(b.email)!);
    const result = user ? consumeCode(ctx, user.id, 'verify', otp!) : 'invalid';
    if (result !== 'ok') throw refuseCode(result);
    markEmailVerified(ctx, user!.id);
    const token = createSession(ctx, user!.id);
    const fresh = findUserByEmail(ctx, user!.email)!;
    return ok(reply, { message: 'Verification successful.', data: { token, user: userJson(ctx, fresh) } });
  });

  app.post('/api/v1/auth/resend-otp', { config: limited('resend') }, async (request, reply) => {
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

  app.post('/api/v1/auth/forgot-password', { config: limited('forgot') }, async (request, reply) => {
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

  app.post('/api/v1/auth/reset-password', { config: limited('reset') }, async (request, reply) => {
    const b = bodyObject(request);
    const errors: FieldErrors = {};
    checkEmailGiven(text(b.email), errors);
    const otp = text(b.otp)?.trim();
    checkOtpFormat(otp, errors);
    const password = typeof b.new_password === 'string' ? b.new_password : undefined;
    checkResetPassword(password, errors);
    check(errors);
    const user = findUserByEmail(ctx, text(b.email)!);
    const result = user ? consumeCode(ctx, user.id, 'reset', otp!) : 'invalid';
    if (result !== 'ok') throw refuseCode(result);
    const hash = await hashPassword(password!, ctx.settings.scryptLogN);
    ctx.db
      .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
      .run(hash, isoTime(ctx.now()), user!.id);
    markEmailVerified(ctx, user!.id);
    revokeAllSessions(ctx, user!.id);
    ctx.db.prepare("DELETE FROM codes WHERE user_id = ? AND purpose = 'verify'").run(user!.id);
    return ok(reply, { message: 'Your password has been reset. Please log in with your new password.' });
  });

  app.post('/api/v1/auth/logout', async (request, reply) => {
    requireUser(ctx, request);
    revokeSession(ctx, bearerToken(request)!);
    return ok(reply, { message: 'Logged out successfully.' });
  });
}
