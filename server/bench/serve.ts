/**
 * Starts the service for a load script in its own process, so that the load generator
 * does not share its event loop. Settings come from HALVORA_* variables; prints the URL.
 */
import { optionsFromEnv } from '../src/config.ts';
import { startService } from '../src/index.ts';

const service = await startService({ ...optionsFromEnv(), port: 0 });
console.log(service.url);
process.once('SIGTERM', () => void service.close().then(() => process.exit(0)));
