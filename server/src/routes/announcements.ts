import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { announcementJson, announcementsAnswer, publishAnnouncement } from '../announcements.ts';
import type { RoutePluginOptions } from '../context.ts';
import { account, staffOnly } from '../guard.ts';
import { answerTagged } from '../etag.ts';
import { check, ok } from '../http.ts';
import { bodyFields, NULLABLE_TEXT, TEXT, validated } from '../schemas.ts';

const text = (key: string) => ({ schema: TEXT, message: `The ${key} must be text.` });
const LIST = validated({
  querystring: { fields: { barangay: { schema: Type.String(), message: 'The barangay must be text.' } } },
});
const PUBLISH = validated({
  body: {
    fields: {
      title: { schema: TEXT, message: 'The title field is required.' },
      content: { schema: TEXT, message: 'The content field is required.' },
      category: text('category'),
      scope: text('scope'),
      target_barangay: { schema: NULLABLE_TEXT, message: 'The target_barangay must be text.' },
      priority: text('priority'),
      is_pinned: { schema: Type.Boolean(), message: 'The is_pinned field must be true or false.' },
    },
  },
});

/** Readable without a token; staff publish. Under /api/v1/announcements. */
export const announcementRoutes: FastifyPluginAsyncTypebox<RoutePluginOptions> = async (app, { ctx }) => {
  app.get(
    '/',
    { ...LIST, prefixTrailingSlash: 'no-slash' },
    async (request, reply) => {
      const barangay = request.query.barangay?.trim() || undefined;
      if (barangay && barangay.length > 100) check({ barangay: 'The barangay must be at most 100 characters.' });
      const { tag, json } = announcementsAnswer(ctx, barangay);
      return answerTagged(request, reply, tag, false, () => json);
    },
  );

  app.post('/', { preValidation: staffOnly(ctx), ...PUBLISH, prefixTrailingSlash: 'no-slash' }, async (request, reply) => {
    const row = publishAnnouncement(ctx, bodyFields(request.body), account(request).id);
    return ok(reply, { message: 'Announcement published', data: { announcement: announcementJson(row) } }, 201);
  });
};
