import fs from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import type { RoutePluginOptions } from '../context.ts';
import { HttpError } from '../http.ts';
import { storedImagePath } from '../uploads.ts';

/**
 * Stored photos, readable without a token. Registered under /api/uploads and, because the
 * app builds some photo addresses that way, under /api/api/uploads as well.
 */
export const uploadRoutes: FastifyPluginAsync<RoutePluginOptions> = async (app, { ctx }) => {
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const { abs, mime } = storedImagePath(ctx.settings.dataDir, request.params['*']);
    let stat;
    try {
      stat = await fs.promises.stat(abs);
    } catch {
      throw new HttpError(404, 'File not found');
    }
    return reply
      .header('Content-Type', mime)
      .header('Content-Length', stat.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, max-age=86400, immutable')
      .send(fs.createReadStream(abs));
  });
};
