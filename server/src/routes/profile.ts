import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findUser } from '../accounts.ts';
import { userJson, type RoutePluginOptions } from '../context.ts';
import { account, signedIn } from '../guard.ts';
import { check, invalid, isoTime, ok, text, type FieldErrors } from '../http.ts';
import { usePhotoQuota } from '../quotas.ts';
import { checkName, checkPhone, ruleText } from '../rules.ts';
import { bodyFields, NULLABLE_TEXT, validated } from '../schemas.ts';
import { createTurns } from '../slots.ts';
import { decodeUpload, readForm, removeStoredImage, storeWithRow } from '../uploads.ts';

const EDITABLE = ['first_name', 'last_name', 'phone_number'] as const;
/** The JSON body's editable fields, as the schema checked them. */
type JsonFields = { [K in (typeof EDITABLE)[number]]?: string | number | null };

// A value that is not text is refused as an unusable value of that field.
const NOT_TEXT = '\u0000';
const UPDATE = validated({
  body: {
    fields: {
      first_name: { schema: NULLABLE_TEXT, message: ruleText((e) => checkName(NOT_TEXT, 'First name', 'first_name', e)) },
      last_name: { schema: NULLABLE_TEXT, message: ruleText((e) => checkName(NOT_TEXT, 'Last name', 'last_name', e)) },
      phone_number: { schema: NULLABLE_TEXT, message: ruleText((e) => checkPhone(NOT_TEXT, e)) },
    },
  },
});

/** The signed-in account's own record, under /api/v1/user. */
export const profileRoutes: FastifyPluginAsyncTypebox<RoutePluginOptions> = async (app, { ctx }) => {
  app.addHook('preValidation', signedIn(ctx));
  const inTurn = createTurns();

  app.get('/profile', async (request, reply) => {
    return ok(reply, { message: 'OK', data: { user: userJson(ctx, account(request)) } });
  });

  /**
   * Fields left out stay as they are; an empty phone number removes it. Without a checked
   * JSON body, the fields and the photo come as a multipart form.
   */
  async function update(request: FastifyRequest, reply: FastifyReply, body?: JsonFields) {
    const user = account(request);
    const fields: Record<string, string> = {};
    let file;
    if (body === undefined) {
      if (!request.isMultipart()) throw invalid({ profile_image: 'Send the photo as a multipart form.' });
      const form = await readForm(request, 'profile_image', ctx.settings.maxUploadBytes);
      Object.assign(fields, form.fields);
      file = form.file;
    } else {
      for (const k of EDITABLE) {
        const v = text(body[k]);
        if (v !== undefined) fields[k] = v;
      }
    }
    const errors: FieldErrors = {};
    if (fields.first_name !== undefined) checkName(fields.first_name, 'First name', 'first_name', errors);
    if (fields.last_name !== undefined) checkName(fields.last_name, 'Last name', 'last_name', errors);
    if (fields.phone_number !== undefined) checkPhone(fields.phone_number, errors);
    check(errors);

    if (file) usePhotoQuota(ctx, user, file.data.length);
    const photo = file ? await decodeUpload(file) : undefined;
    // One change of an account at a time: each sees the photo the one before it stored.
    await inTurn(String(user.id), async () => {
      let replaced: string | null = null;
      await storeWithRow(ctx.settings.dataDir, 'profiles', photo, (image) =>
        ctx.repos.transaction(() => {
          const current = findUser(ctx, user.id)!;
          if (image) replaced = current.profile_image;
          ctx.repos.users.updateProfile(
            user.id,
            {
              firstName: fields.first_name?.trim() ?? current.first_name,
              lastName: fields.last_name?.trim() ?? current.last_name,
              phoneNumber: fields.phone_number !== undefined ? fields.phone_number.trim() || null : current.phone_number,
              profileImage: image ?? current.profile_image,
            },
            isoTime(ctx.now()),
          );
        }),
      );
      // A replaced photo is not kept (nor served).
      if (replaced) await removeStoredImage(ctx.settings.dataDir, replaced);
    });
    const fresh = findUser(ctx, user.id)!;
    return ok(reply, { message: 'Profile updated successfully', data: { user: userJson(ctx, fresh) } });
  }

  app.put('/profile', UPDATE, (request, reply) => update(request, reply, bodyFields(request.body)));
  app.post('/profile', (request, reply) => update(request, reply));
};
