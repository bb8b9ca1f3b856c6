import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devAgencyConfig, startAgencyServer, startStaticServer } from './all';
import { DEMO_ACCOUNTS } from './endpoints/accounts';
import { demoFor } from './endpoints/demo_state';
import { DEFAULT_DEMO_PRODUCTS, DEFAULT_DEMO_STORES } from './demo_data';
import { DEFAULT_AGENCY_TIME_ZONE } from './agency_time';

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

const here = path.dirname(fileURLToPath(import.meta.url));
const appPort = arg('app-port', 5173);
const agency = await startAgencyServer({
  port: arg('port', 8787),
  allowedOrigins: [`http://127.0.0.1:${appPort}`],
  demo: { seed: arg('seed', 1), stores: arg('stores', DEFAULT_DEMO_STORES), products: arg('products', DEFAULT_DEMO_PRODUCTS), timeZone: text('time-zone') ?? DEFAULT_AGENCY_TIME_ZONE },
}).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(2);
});
const app = await startStaticServer(path.join(here, '..', 'dist'), () => devAgencyConfig(agency), appPort);
console.log(`agency server: ${agency.url}`);
console.log(`app:           ${app.url}`);
// where to stand for a visit start from a desk: the browser's position set inside the store's geofence
const tmr = DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!;
for (const v of demoFor(agency, tmr).sys_jp.slice(0, process.argv.includes('--stores-at') ? undefined : 1)) {
  const at = String(v.gcode).split('=')[1];
  console.log(`visit ${v.working_id} of ${tmr.name}: ${v.en_store_name} at ${at} (latitude,longitude)`);
}
