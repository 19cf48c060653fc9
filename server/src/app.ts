import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import type { Settings } from './config.ts';
import type { Ctx } from './context.ts';
import { limitConnections, timeoutOptions } from './connections.ts';
import { LOG_LINES_PER_SECOND, logRequests } from './request-log.ts';
import { HttpError } from './http.ts';
import { firstValues } from './query.ts';
import { announcementRoutes } from './routes/announcements.ts';
import { authRoutes } from './routes/auth.ts';
import { calamityRoutes } from './routes/calamity.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { profileRoutes } from './routes/profile.ts';
import { reportRoutes } from './routes/reports.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { samplePageRoutes } from './sample-pages.ts';
import { sampleWeatherRoutes } from './sample-weather.ts';
import { AJV_OPTIONS } from './schemas.ts';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

/**
 * A configured list replaces the loopback default altogether. An empty list is still truthy and
 * therefore allows no origin. Entries are compared as exact strings, so one with a trailing slash
 * never matches a browser's Origin header.
 */
export function corsAllows(settings: Settings, origin: string): boolean {
  if (settings.corsOrigins) return settings.corsOrigins.includes('*') || settings.corsOrigins.includes(origin);
  return LOOPBACK_ORIGIN.test(origin);
}

/** Texts for the framework's own refusals, keyed by its error codes. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large.',
  FST_FILES_LIMIT: 'Too many files in the form.',
  FST_FIELDS_LIMIT: 'Too many fields in the form.',
  FST_PARTS_LIMIT: 'Too many parts in the form.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The JSON body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The JSON body is malformed.',
};

export async function buildApp(settings: Settings, ctx: Ctx): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.logger
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'], ...(settings.logStream ? { stream: settings.logStream } : {}) }
      : false,
    // Refusals and slow answers only, by logRequests.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimit,
    ...timeoutOptions(settings),
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Off unless proxies are named: otherwise anyone could name their own address.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    ajv: AJV_OPTIONS,
    routerOptions: { querystringParser: firstValues },
  });
  limitConnections(app.server, settings);
  if (settings.logger) logRequests(app, { slowMs: settings.slowAnswerMs, linesPerSecond: LOG_LINES_PER_SECOND, now: ctx.now });
  app.decorateRequest('account', null);
  // Answers are kept by no browser cache unless their route says otherwise: most depend on
  // the session (reports, notes, e-mail addresses, the profile, tokens). The conditional
  // lists revalidate with their tags, and photos are cached by their unguessable address.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      const body: Record<string, unknown> = { success: false, message: err.message };
      if (err.errors) body.errors = err.errors;
      if (err.headers) reply.headers(err.headers);
      return reply.code(err.statusCode).send(body);
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message = (err.code && FRAMEWORK_MESSAGES[err.code]) || err.message || 'Bad request';
      return reply.code(status).send({ success: false, message });
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send({ success: false, message: 'Server error' });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ success: false, message: 'Resource not found' });
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined ? false : corsAllows(settings, origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'If-None-Match', 'Idempotency-Key'],
    exposedHeaders: ['ETag', 'Idempotent-Replayed'],
    maxAge: 600,
  });
  await app.register(multipart, { throwFileSizeLimit: true, limits: { fileSize: settings.maxUploadBytes } });

  await app.register(authRoutes, { ctx, prefix: '/api/v1/auth' });
  await app.register(profileRoutes, { ctx, prefix: '/api/v1/user' });
  await app.register(reportRoutes, { ctx, prefix: '/api/v1/reports' });
  await app.register(notificationRoutes, { ctx, prefix: '/api/v1/notifications' });
  await app.register(announcementRoutes, { ctx, prefix: '/api/v1/announcements' });
  await app.register(calamityRoutes, { ctx, prefix: '/api/v1/calamity' });
  for (const prefix of ['/api/uploads', '/api/api/uploads']) await app.register(uploadRoutes, { ctx, prefix });
  if (settings.sampleWeather) await app.register(sampleWeatherRoutes, { ctx });
  if (settings.samplePages) await app.register(samplePageRoutes);
  return app;
}
