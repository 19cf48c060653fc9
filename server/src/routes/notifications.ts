import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RoutePluginOptions } from '../context.ts';
import { account, signedIn } from '../guard.ts';
import { answerTagged } from '../etag.ts';
import { invalid, notFound, ok, text } from '../http.ts';
import { notificationJson } from '../inbox.ts';
import { ANY_VALUE, bodyFields, validated, wholeNumberText } from '../schemas.ts';

const LIST = validated({
  querystring: { fields: { page: wholeNumberText('page', 1_000_000), limit: wholeNumberText('limit', 100) } },
});
/** Raised when the inbox answer's shape changes, so that no tag of an earlier release matches. */
const INBOX_FORMAT = 'n1';
const ID_NEEDED = 'The id field is required unless mark_all is true.';
const MARK = validated({
  body: {
    fields: {
      id: { schema: ANY_VALUE, message: ID_NEEDED },
      mark_all: { schema: ANY_VALUE, message: 'The mark_all field must be true or false.' },
    },
    // Without mark_all true, an id that is more than blanks is needed.
    also: {
      if: { properties: { mark_all: { const: true } }, required: ['mark_all'] },
      then: {},
      else: { required: ['id'], properties: { id: { type: ['string', 'number'], pattern: '\\S' } } },
    },
  },
});

/** The signed-in account's inbox, under /api/v1/notifications. */
export const notificationRoutes: FastifyPluginAsyncTypebox<RoutePluginOptions> = async (app, { ctx }) => {
  app.addHook('preValidation', signedIn(ctx));
  const { notifications } = ctx.repos;

  app.get(
    '/',
    { ...LIST, prefixTrailingSlash: 'no-slash' },
    async (request, reply) => {
      const user = account(request);
      const page = request.query.page ? Number(request.query.page) : 1;
      const limit = request.query.limit ? Number(request.query.limit) : 20;
      // The tag is the account's (two empty inboxes do not share one) and names the version of
      // its items, read with its session before them: an answer is never tagged newer than its rows.
      const tag = `"${INBOX_FORMAT}.${ctx.repos.versions.database()}.${user.id}.${page}.${limit}.${user.inbox_version}"`;
      return answerTagged(request, reply, tag, true, () => JSON.stringify({
        success: true,
        message: 'OK',
        data: {
          notifications: notifications.page(user.id, limit, (page - 1) * limit).map(notificationJson),
          unread_count: notifications.unreadCount(user.id),
          page,
          limit,
          total: notifications.count(user.id),
        },
      }));
    },
  );

  app.post('/mark-read', MARK, async (request, reply) => {
    const user = account(request);
    const b = bodyFields(request.body);
    if (b.mark_all === true) {
      notifications.markAllRead(user.id);
      return ok(reply, { message: 'All notifications marked as read', data: { unread_count: 0 } });
    }
    // A body that is no object passes the schema (it is read as an empty one) and has no id.
    const raw = text(b.id)?.trim();
    if (raw === undefined) throw invalid({ id: ID_NEEDED });
    const id = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
    // Someone else's notification is treated as missing.
    if (!notifications.markRead(user.id, id)) throw notFound('Notification');
    return ok(reply, { message: 'Notification marked as read', data: { unread_count: notifications.unreadCount(user.id) } });
  });
};
