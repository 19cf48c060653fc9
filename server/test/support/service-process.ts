/**
 * A service in a process of its own, for tests that run several over one data folder.
 * Reads one JSON argument (service options plus `now`, a fixed clock in ms) and prints
 * the service's URL once it listens; SIGTERM closes it.
 */
import { startService, type ServiceOptions } from '../../src/index.ts';

const { now, ...options } = JSON.parse(process.argv[2] ?? '{}') as ServiceOptions & { now: number };
const service = await startService({ ...options, port: 0, now: () => now });
console.log(service.url);
process.once('SIGTERM', () => void service.close().then(() => process.exit(0)));
