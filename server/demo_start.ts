import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devAgencyConfig, startAgencyServer, startStaticServer, type AgencyServer, type DemoOptions, type StaticServer } from './all';
import { DEMO_ACCOUNTS } from './endpoints/accounts';
import { demoFor } from './endpoints/demo_state';

const dist = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

export interface DemoStart {
  port: number;
  appPort: number;
  demo: DemoOptions;
  /** Every visit of every user instead of each user's first. */
  storesAt: boolean;
  /** The built app's folder (dist/ by default). */
  appDir?: string;
}

/**
 * The agency server with its demo data and the built app beside it; the app may be opened as
 * 127.0.0.1 or as localhost, so both origins may call the server.
 */
export async function startDemo(o: DemoStart): Promise<{ agency: AgencyServer; app: StaticServer; lines: string[] }> {
  const agency = await startAgencyServer({ port: o.port, demo: o.demo });
  const app = await startStaticServer(o.appDir ?? dist, () => devAgencyConfig(agency), o.appPort).catch(async (e: unknown) => {
    await agency.close();
    throw e;
  });
  const appPort = new URL(app.url).port;
  for (const host of ['127.0.0.1', 'localhost']) agency.allowOrigin(`http://${host}:${appPort}`);
  return { agency, app, lines: [`agency server: ${agency.url}`, `app:           ${app.url}`, ...visitPositions(agency, o.storesAt)] };
}

/** Where to stand for a visit start from a desk: each user's visits with their store's position. */
export function visitPositions(agency: AgencyServer, every: boolean): string[] {
  return DEMO_ACCOUNTS.flatMap((account) =>
    demoFor(agency, account)
      .sys_jp.slice(0, every ? undefined : 1)
      .map((v) => `visit ${v.working_id} of ${account.name} (${account.role}): ${v.en_store_name} at ${String(v.gcode).split('=')[1]} (latitude,longitude)`),
  );
}
