/*
 * Starts the demo server from command-line flags and prints the lines it reports. A bad number or
 * a failed start prints a message and ends the process with code 2.
 */
import { startDemo } from './demo_start';
import { DEFAULT_DEMO_PRODUCTS, DEFAULT_DEMO_STORES } from './demo_data';
import { DEFAULT_AGENCY_TIME_ZONE } from './agency_time';

/**
 * Takes the argument after the flag, so "--port 9000" gives "9000". A flag standing last without a
 * value gives undefined, and arg then uses its fallback.
 */
function text(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function arg(name: string, fallback: number): number {
  const t = text(name);
  if (t === undefined) return fallback;
  const n = Number(t);
  if (!Number.isSafeInteger(n) || n < 1) {
    console.error(`--${name} needs a whole number above 0, not "${t ?? ''}"`);
    process.exit(2);
  }
  return n;
}

const started = await startDemo({
  port: arg('port', 8787),
  appPort: arg('app-port', 5173),
  demo: { seed: arg('seed', 1), stores: arg('stores', DEFAULT_DEMO_STORES), products: arg('products', DEFAULT_DEMO_PRODUCTS), timeZone: text('time-zone') ?? DEFAULT_AGENCY_TIME_ZONE },
  storesAt: process.argv.includes('--stores-at'),
}).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(2);
});
for (const line of started.lines) console.log(line);
