import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CALAMITY_FIELDS, calamityData, CENTER_FIELDS, updateCalamity, updateCenter } from '../calamity.ts';
import type { RoutePluginOptions } from '../context.ts';
import { staffOnly } from '../guard.ts';
import { notFound, ok } from '../http.ts';
import { bodyFields, validated } from '../schemas.ts';

const UPDATE = validated({ body: { fields: CALAMITY_FIELDS } });
const CENTER = validated(
  { params: { fields: { id: { schema: Type.String({ pattern: '^\\d{1,15}$' }), message: 'Evacuation center not found' } } }, body: { fields: CENTER_FIELDS } },
  { params: () => notFound('Evacuation center') },
);

/** The calamity hub's data: public to read, staff change it. Under /api/v1/calamity. */
export const calamityRoutes: FastifyPluginAsyncTypebox<RoutePluginOptions> = async (app, { ctx }) => {
  app.get('/', { prefixTrailingSlash: 'no-slash' }, async (_request, reply) => {
    return ok(reply, { message: 'OK', data: calamityData(ctx) });
  });

  app.put('/', { preValidation: staffOnly(ctx), ...UPDATE, prefixTrailingSlash: 'no-slash' }, async (request, reply) => {
    const notified = updateCalamity(ctx, bodyFields(request.body));
    return ok(reply, { message: 'Calamity status updated', data: { ...calamityData(ctx), notified } });
  });

  app.put(
    '/evacuation-centers/:id',
    { preValidation: staffOnly(ctx), ...CENTER },
    async (request, reply) => {
      updateCenter(ctx, Number(request.params.id), bodyFields(request.body));
      return ok(reply, { message: 'Evacuation center updated', data: calamityData(ctx) });
    },
  );
};
