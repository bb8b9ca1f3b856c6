import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devAgencyConfig, startAgencyServer, startStaticServer } from './all';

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
