/**
 * Starts the service for a load script in its own process, so that the load generator
 * does not share its event loop. Settings come from HALVORA_* variables; prints the URL.
 * With BENCH_BARE=1 it also serves a bare Fastify route (GET /bare) in the same process,
 * the reference the benchmark's ratios are taken against, and prints its URL second;
 * GET /bare-page answers a page of 20 reports from memory; GET /bare-304 answers 304 to
 * `If-None-Match: "bare"`.
 */
import Fastify from 'fastify';
import { optionsFromEnv } from '../src/config.ts';
import { startService } from '../src/index.ts';

const service = await startService({ ...optionsFromEnv(), port: 0 });
const bare = Fastify();
bare.get('/bare', async () => ({ success: true, data: [] }));
// The same route answering a page of 20 reports as the list does: what the answer's size alone costs.
const report = (i: number) => ({
  id: 10_000 - i, type: 'emergency', category: 'Flood', description: `Benchmark report number ${i} with some text.`,
  latitude: 14.6 + i / 1e5, longitude: 121 + i / 1e5, image_url: null, status: 'pending', user_id: 2,
  user_email: 'bench-resident@example.com', created_at: '2025-03-05T02:00:00.000Z', updated_at: '2025-03-05T02:00:00.000Z',
  admin_notes: null, resolution_notes: null,
});
const page = { success: true, message: 'OK', data: Array.from({ length: 20 }, (_, i) => report(i)), meta: { page: 1, limit: 20, total: 10_000, last_page: 500 } };
bare.get('/bare-page', async () => page);
// The bare route as a conditional list: its tag, and 304 with no body when it is named.
bare.get('/bare-304', async (request, reply) => {
  reply.header('ETag', '"bare"').header('Cache-Control', 'no-cache');
  if (request.headers['if-none-match'] === '"bare"') return reply.code(304).send();
  return { success: true, data: [] };
});
const bareUrl = process.env.BENCH_BARE === '1' ? await bare.listen({ host: '127.0.0.1', port: 0 }) : undefined;
console.log(service.url);
if (bareUrl) console.log(`bare ${bareUrl}/bare`);
process.once('SIGTERM', () => void Promise.all([service.close(), bare.close()]).then(() => process.exit(0)));
