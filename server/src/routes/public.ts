import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { announcementJson, listAnnouncements, publishAnnouncement } from '../announcements.ts';
import { calamityData, updateCalamity, updateCenter } from '../calamity.ts';
import type { Ctx } from '../context.ts';
import { requireStaff } from '../guard.ts';
import { bodyObject, check, HttpError, notFound, ok, queryValue } from '../http.ts';
import { storedImagePath } from '../uploads.ts';

/** Announcements, calamity data and stored photos: readable without a token; staff write. */
export function publicRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/announcements', async (request, reply) => {
    const barangay = queryValue(request, 'barangay')?.trim() || undefined;
    if (barangay && barangay.length > 100) check({ barangay: 'The barangay must be at most 100 characters.' });
    const rows = listAnnouncements(ctx, barangay);
    return ok(reply, { message: 'OK', data: { announcements: rows.map(announcementJson) } });
  });

  app.post('/api/v1/announcements', async (request, reply) => {
    const staff = requireStaff(ctx, request);
    const row = publishAnnouncement(ctx, bodyObject(request), staff.id);
    return ok(reply, { message: 'Announcement published', data: { announcement: announcementJson(row) } }, 201);
  });

  app.get('/api/v1/calamity', async (_request, reply) => {
    return ok(reply, { message: 'OK', data: calamityData(ctx) });
  });

  app.put('/api/v1/calamity', async (request, reply) => {
    requireStaff(ctx, request);
    const notified = updateCalamity(ctx, bodyObject(request));
    return ok(reply, { message: 'Calamity status updated', data: { ...calamityData(ctx), notified } });
  });

  app.put('/api/v1/calamity/evacuation-centers/:id', async (request, reply) => {
    requireStaff(ctx, request);
    const raw = (request.params as { id: string }).id;
    if (!/^\d{1,15}$/.test(raw)) throw notFound('Evacuation center');
    updateCenter(ctx, Number(raw), bodyObject(request));
    return ok(reply, { message: 'Evacuation center updated', data: calamityData(ctx) });
  });

  // The app builds photo addresses as <web origin>/api/api/uploads/... or /api/uploads/...
  for (const prefix of ['/api/uploads/*', '/api/api/uploads/*']) {
    app.get(prefix, async (request, reply) => {
      const rel = (request.params as { '*': string })['*'];
      const { abs, mime } = storedImagePath(ctx.settings.dataDir, rel);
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
        .header('Cache-Control', 'public, max-age=86400, immutable')
        .send(fs.createReadStream(abs));
    });
  }
}
