import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RoutePluginOptions } from '../context.ts';
import { account, signedIn, staffOnly } from '../guard.ts';
import { check, invalid, notFound, ok, text, type FieldErrors } from '../http.ts';
import {
  changeReportStatus, findVisibleReport, reportJson, submissionHash, submitReport, submitReportOnce,
} from '../reports.ts';
import { useReportQuota } from '../quotas.ts';
import { checkReport, REPORT_STATUSES } from '../rules.ts';
import { bodyFields, oneOf, validated, wholeNumberText } from '../schemas.ts';
import type { ReportRow } from '../repositories/reports.ts';
import { decodeUpload, readForm, stageImage } from '../uploads.ts';

/** Report ids are positive integers; anything else names no report. */
function parseId(raw: unknown): number | undefined {
  const t = text(raw)?.trim();
  return t !== undefined && /^\d{1,15}$/.test(t) && Number(t) > 0 ? Number(t) : undefined;
}

const NOTE_MAX = 2000;
const STATUS_TEXT = 'The status must be pending, in_progress or resolved.';
const note = (key: string) => ({
  schema: Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: NOTE_MAX }),
  message: { type: `The ${key} must be text.`, default: `The ${key} must be at most ${NOTE_MAX} characters.` },
});

const LIST = validated({
  querystring: {
    fields: {
      page: wholeNumberText('page', 1_000_000),
      limit: wholeNumberText('limit', 100),
      status: { schema: oneOf(['', ...REPORT_STATUSES]), message: STATUS_TEXT },
      // The filter takes a report type or a category label.
      type: { schema: Type.String({ maxLength: 100 }), message: 'The type filter is too long.' },
      // Staff list every resident's reports unless they ask for their own; a resident always gets their own.
      mine: { schema: oneOf(['', 'true', 'false']), message: 'The mine filter must be true or false.' },
    },
  },
});
const NULLABLE = (type: string) => ({ type: [type, 'null'] });
/** The listed report as `reportJson` writes it; a field added there and not here is still sent. */
const REPORT_ANSWER = {
  type: 'object',
  additionalProperties: true,
  properties: {
    id: { type: 'integer' },
    type: { type: 'string' },
    category: { type: 'string' },
    description: { type: 'string' },
    latitude: { type: 'number' },
    longitude: { type: 'number' },
    image_url: NULLABLE('string'),
    status: { type: 'string' },
    user_id: { type: 'integer' },
    user_email: { type: 'string' },
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
    admin_notes: NULLABLE('string'),
    resolution_notes: NULLABLE('string'),
  },
};
/**
 * The list's answer, serialised from this schema instead of by JSON.stringify; the route
 * sends the text `reply.serialize` wrote from it, so its answer's type is that text.
 */
const LIST_ANSWER = {
  200: Type.Unsafe<string>({
    type: 'object',
    properties: {
      success: { type: 'boolean' },
      message: { type: 'string' },
      data: { type: 'array', items: REPORT_ANSWER },
      meta: {
        type: 'object',
        properties: {
          page: { type: 'integer' },
          limit: { type: 'integer' },
          total: { type: 'integer' },
          last_page: { type: 'integer' },
          // how many of the matching reports (all pages) are in each status
          counts: {
            type: 'object',
            properties: Object.fromEntries(REPORT_STATUSES.map((status) => [status, { type: 'integer' }])),
          },
        },
      },
    },
  }),
};

const STATUS = validated({
  body: {
    fields: {
      report_id: { schema: Type.Unsafe<string | number>({ type: ['string', 'number'], minLength: 1 }), message: 'The report_id field is required.' },
      status: { schema: oneOf(REPORT_STATUSES), message: STATUS_TEXT },
      admin_notes: note('admin_notes'),
      resolution_notes: note('resolution_notes'),
    },
    required: ['report_id', 'status'],
  },
});
const UUID = '^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$';
const KEY_HEADER = 'Idempotency-Key';
const SUBMIT = validated({
  headers: {
    fields: {
      'idempotency-key': {
        schema: Type.String({ minLength: 36, maxLength: 36, pattern: UUID }),
        message: {
          pattern: `The ${KEY_HEADER} header must be a UUID: hexadecimal digits in groups of 8-4-4-4-12 joined by hyphens.`,
          default: `The ${KEY_HEADER} header must be a UUID of 36 characters.`,
        },
        as: KEY_HEADER,
      },
    },
  },
});
const KEY_REUSED = `This ${KEY_HEADER} was already used for a different report.`;
const ONE = validated({ params: { fields: { id: { schema: Type.String(), message: 'Report not found' } } } });


/** Residents file and follow their reports; staff see all and change their status. Under /api/v1/reports. */
export const reportRoutes: FastifyPluginAsyncTypebox<RoutePluginOptions> = async (app, { ctx }) => {
  app.addHook('preValidation', signedIn(ctx));
  // The answer text of each listed page the repository keeps (the same page object while unchanged).
  const answers = new WeakMap<object, string>();
  // Submissions with a key being stored, by account and key.
  const submitting = new Map<string, Promise<unknown>>();

  app.get('/', { ...LIST, schema: { ...LIST.schema, response: LIST_ANSWER }, prefixTrailingSlash: 'no-slash' }, async (request, reply) => {
    const user = account(request);
    const q = request.query;
    const page = q.page ? Number(q.page) : 1;
    const limit = q.limit ? Number(q.limit) : 20;
    const listed = ctx.repos.reports.list(
      {
        userId: user.role === 'staff' && q.mine !== 'true' ? undefined : user.id,
        status: q.status || undefined,
        typeOrCategory: q.type || undefined,
      },
      limit,
      (page - 1) * limit,
    );
    // A kept page is answered with the text written for it the first time.
    let json = answers.get(listed);
    if (json === undefined) {
      const { rows, total, counts } = listed;
      json = String(reply.serialize({
        success: true,
        message: 'OK',
        data: rows.map(reportJson),
        meta: { page, limit, total, last_page: Math.max(1, Math.ceil(total / limit)), counts },
      }));
      answers.set(listed, json);
    }
    return reply.code(200).type('application/json; charset=utf-8').send(json);
  });

  /**
   * With an Idempotency-Key, a repeat of an accepted submission answers 200 with the
   * report stored the first time (never a second report); a repeat with other content is refused.
   */
  app.post('/submit', SUBMIT, async (request, reply) => {
    const user = account(request);
    if (!request.isMultipart()) throw invalid({ image: 'Send the report as a multipart form.' });
    const form = await readForm(request, 'image', ctx.settings.maxUploadBytes);
    const errors: FieldErrors = {};
    const f = checkReport(form.fields, errors);
    check(errors);
    const key = request.headers['idempotency-key']?.toLowerCase();
    const hash = key === undefined ? undefined : submissionHash(f, form.file?.data);
    const replay = (row: ReportRow) => {
      if (row.submission_hash !== hash) throw invalid({ [KEY_HEADER]: KEY_REUSED });
      reply.header('Idempotent-Replayed', 'true');
      return ok(reply, { message: 'Report submitted successfully', data: { report: reportJson(row) } });
    };
    const earlier = () => (key === undefined ? undefined : ctx.repos.reports.findByKey(user.id, key));
    const stored = earlier();
    if (stored) return replay(stored);
    // A send of this key still being stored here: its outcome answers this one too.
    const sameKey = key === undefined ? undefined : `${user.id}:${key}`;
    const running = sameKey === undefined ? undefined : submitting.get(sameKey);
    if (running) {
      await running.catch(() => undefined);
      const first = earlier();
      if (first) return replay(first);
    }

    const store = async (): Promise<{ row: ReportRow; replayed: boolean }> => {
      const admission = useReportQuota(ctx, user, form.file?.data.length ?? 0, reply);
      // Decoded only once the checks and quotas have passed; it gets its name only once its
      // row is stored, and is removed if the row is not.
      const photo = form.file ? await decodeUpload(form.file) : undefined;
      const staged = photo ? await stageImage(ctx.settings.dataDir, 'reports', photo) : undefined;
      const imagePath = staged?.rel ?? null;
      let outcome;
      try {
        // The admission ends where the report is stored: no count sees both or neither.
        outcome = ctx.repos.transaction(() => {
          admission.settle();
          return key === undefined
            ? { row: submitReport(ctx, user, { ...f, imagePath }), created: true }
            : submitReportOnce(ctx, user, { ...f, imagePath }, { key, hash: hash! });
        });
      } catch (err) {
        await staged?.discard();
        throw err;
      }
      if (outcome.created) {
        await staged?.commit();
      } else {
        // Stored meanwhile by a send of the same key from another process: nothing of this one is kept.
        await staged?.discard();
        admission.refund();
      }
      return { row: outcome.row, replayed: !outcome.created };
    };
    const work = store();
    if (sameKey !== undefined && !running) submitting.set(sameKey, work);
    let row: ReportRow;
    try {
      const outcome = await work;
      if (outcome.replayed) return replay(outcome.row);
      row = outcome.row;
    } finally {
      if (sameKey !== undefined && submitting.get(sameKey) === work) submitting.delete(sameKey);
    }
    const marker = ctx.settings.dropReplyAfterCommitMarker;
    if (marker !== undefined && f.description.includes(marker)) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    return ok(reply, { message: 'Report submitted successfully', data: { report: reportJson(row) } }, 201);
  });

  app.put('/status', { preValidation: staffOnly(ctx), ...STATUS }, async (request, reply) => {
    const b = bodyFields(request.body);
    // Only a body that is no object lacks the status; it names no report either.
    if (b.status === undefined) throw notFound('Report');
    const { row, changed } = changeReportStatus(ctx, account(request), parseId(b.report_id), {
      status: b.status,
      adminNotes: b.admin_notes ?? undefined,
      resolutionNotes: b.resolution_notes ?? undefined,
    });
    const message = changed ? 'Report status updated successfully' : 'Nothing changed: the report already had this status and these notes';
    return ok(reply, { message, data: { report: reportJson(row) } });
  });

  app.get('/:id', ONE, async (request, reply) => {
    const row = findVisibleReport(ctx, account(request), parseId(request.params.id));
    return ok(reply, { message: 'OK', data: { report: reportJson(row) } });
  });
};
