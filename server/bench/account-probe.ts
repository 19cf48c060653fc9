/**
 * Whether answers tell a known address from an unknown one: forgot-password times for both
 * (median of many, interleaved), and the answers to repeated wrong codes and resends.
 *   PROBES (default 100, 4 with BENCH_QUICK=1)
 */
import { startTestService } from '../test/helpers.ts';
import { percentile, sized } from './common.ts';

const PROBES = sized('PROBES', 100, 4);

async function main() {
  const s = await startTestService();
  try {
    await s.signIn('known@example.com');
    const times: Record<'known' | 'unknown', number[]> = { known: [], unknown: [] };
    for (let i = 0; i < PROBES; i++) {
      for (const who of ['known', 'unknown'] as const) {
        const t = performance.now();
        await s.call('POST', '/api/v1/auth/forgot-password', { json: { email: `${who}@example.com` } });
        times[who].push(performance.now() - t);
      }
      s.clock.advance(61_000); // every request may send a code
      if (i % 8 === 7) s.clock.advance(24 * 60 * 60_000); // and the daily cap never decides
    }
    const median = (w: 'known' | 'unknown') => percentile(times[w], 50);
    console.log(`forgot-password median: known ${median('known').toFixed(2)} ms, unknown ${median('unknown').toFixed(2)} ms, difference ${(median('known') - median('unknown')).toFixed(2)} ms`);

    // A known address with a pending code against an unknown one: six wrong codes, then two resends.
    await s.call('POST', '/api/v1/auth/login', { json: { email: 'known@example.com', password: 'Secret123' } });
    for (const email of ['known@example.com', 'unknown@example.com']) {
      const answers: string[] = [];
      for (let i = 0; i < 6; i++) {
        const r = await s.call('POST', '/api/v1/auth/verify-otp', { json: { email, otp: '000000' } });
        answers.push(r.body.errors?.otp ?? r.body.message);
      }
      s.clock.advance(61_000);
      for (let i = 0; i < 2; i++) answers.push(String((await s.call('POST', '/api/v1/auth/resend-otp', { json: { email } })).status));
      s.clock.advance(-61_000);
      console.log(`${email}: ${[...new Set(answers)].join(' | ')}`);
    }
  } finally {
    await s.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
