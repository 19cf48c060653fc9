import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findUser } from '../accounts.ts';
import { userJson, type Ctx } from '../context.ts';
import { requireUser } from '../guard.ts';
import { bodyObject, check, invalid, isoTime, ok, text, type FieldErrors } from '../http.ts';
import { checkName, checkPhone } from '../rules.ts';
import { readForm, storeImage } from '../uploads.ts';

const EDITABLE = ['first_name', 'last_name', 'phone_number'] as const;

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/user/profile', async (request, reply) => {
    const user = requireUser(ctx, request);
    return ok(reply, { message: 'OK', data: { user: userJson(ctx, user) } });
  });

  /** Fields left out stay as they are; an empty phone number removes it. */
  async function update(request: FastifyRequest, reply: FastifyReply, multipart: boolean) {
    const user = requireUser(ctx, request);
    const fields: Record<string, string> = {};
    let file;
    if (multipart) {
      if (!request.isMultipart()) throw invalid({ profile_image: 'Send the photo as a multipart form.' });
      const form = await readForm(request, 'profile_image', ctx.settings.maxUploadBytes);
      Object.assign(fields, form.fields);
      file = form.file;
    } else {
      const b = bodyObject(request);
      for (const k of EDITABLE) {
        if (b[k] === undefined || b[k] === null) continue;
        const v = text(b[k]);
        if (v === undefined) fields[k] = '\u0000';
        else fields[k] = v;
      }
    }
    const errors: FieldErrors = {};
    if (fields.first_name !== undefined) checkName(fields.first_name, 'First name', 'first_name', errors);
    if (fields.last_name !== undefined) checkName(fields.last_name, 'Last name', 'last_name', errors);
    if (fields.phone_number !== undefined) checkPhone(fields.phone_number, errors);
    check(errors);

    const image = file ? await storeImage(ctx.settings.dataDir, 'profiles', file) : undefined;
    const next = {
      first_name: fields.first_name?.trim() ?? user.first_name,
      last_name: fields.last_name?.trim() ?? user.last_name,
      phone_number: fields.phone_number !== undefined ? fields.phone_number.trim() || null : user.phone_number,
      profile_image: image ?? user.profile_image,
    };
    ctx.db
      .prepare(
        `UPDATE users SET first_name = ?, last_name = ?, phone_number = ?, profile_image = ?, updated_at = ?
         WHERE id = ?`,
      )
      .run(next.first_name, next.last_name, next.phone_number, next.profile_image, isoTime(ctx.now()), user.id);
    const fresh = findUser(ctx, user.id)!;
    return ok(reply, { message: 'Profile updated successfully', data: { user: userJson(ctx, fresh) } });
  }

  app.put('/api/v1/user/profile', (request, reply) => update(request, reply, false));
  app.post('/api/v1/user/profile', (request, reply) => update(request, reply, true));
}
