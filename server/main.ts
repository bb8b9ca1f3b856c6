import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devAgencyConfig, startAgencyServer, startStaticServer } from './all';
import { DEMO_ACCOUNTS } from './endpoints/accounts';
import { demoFor } from './endpoints/demo_state';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const appPort = arg('app-port', 5173);
const agency = await startAgencyServer({
  port: arg('port', 8787),
  allowedOrigins: [`http://127.0.0.1:${appPort}`],
  demo: { seed: arg('seed', 1), stores: arg('stores', 50), products: arg('products', 2000) },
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
