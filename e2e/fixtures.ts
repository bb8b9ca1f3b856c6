import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';
import { demoFor } from '../server/endpoints/demo_state';
import type { DemoOptions } from '../server/agency_server';
import { devAgencyConfig, startAgencyServer, startStaticServer, type AgencyServer, type StaticServer } from '../server/all';

const dist = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

export interface AppFixture {
  agency: AgencyServer;
  app: StaticServer;
  /** What the app receives as agency.json; a test may replace it. */
  agencyJson: () => unknown;
  /** Opens the app with these settings already stored (as a signed-in device would have them). */
  open(page: Page, settings?: Record<string, string | number | boolean>): Promise<void>;
}

/** Each test gets its own agency server and app origin, so storage starts empty. */
export const test = base.extend<{ env: AppFixture; demo: DemoOptions | undefined }>({
  /** Size of the agency's demo data set (test.use({ demo: ... })); the server's default when unset. */
  demo: [undefined, { option: true }],
  env: async ({ demo }, use) => {
    const agency = await startAgencyServer(demo ? { demo } : {});
    const env = {
      agency,
      agencyJson: () => devAgencyConfig(agency),
    } as AppFixture;
    const app = await startStaticServer(dist, () => env.agencyJson());
    agency.allowOrigin(app.url);
    Object.assign(env, {
      app,
      async open(page: Page, settings?: Record<string, string | number | boolean>) {
        if (settings) {
          await page.addInitScript((entries: Record<string, string | number | boolean>) => {
            if (sessionStorage.getItem('__seeded')) return;
            sessionStorage.setItem('__seeded', '1');
            for (const [k, v] of Object.entries(entries)) {
              const t = typeof v === 'string' ? 's' : typeof v === 'number' ? 'd' : 'b';
              localStorage.setItem('tarvio.settings.' + k, JSON.stringify({ t, v }));
            }
          }, settings);
        }
        await page.goto(app.url);
      },
    });
    await use(env);
    await app.close();
    await agency.close();
  },
});

export { expect };

/** Local date as yyyy-MM-dd in the browser's time zone. */
export function localDate(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Fresh install: signs the demo merchandiser in, synchronises and goes on to the dashboard. */
export async function signInToDashboard(page: Page, env: AppFixture, settings?: Record<string, string | number | boolean>): Promise<void> {
  const tmr = DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!;
  await env.open(page, settings);
  await page.getByTestId('username').locator('input').fill(tmr.name);
  await page.getByTestId('password').locator('input').fill(tmr.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** The demo merchandiser's visit at position i of the day, with its store's position. */
export function demoVisit(env: AppFixture, i: number): { workingId: number; latitude: number; longitude: number } {
  const tmr = DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!;
  const v = demoFor(env.agency, tmr).sys_jp[i];
  const [latitude, longitude] = String(v.gcode).split('=')[1].split(',').map(Number);
  return { workingId: Number(v.working_id), latitude, longitude };
}

/** A visit's card in the visit pool. */
export const visitCard = (page: Page, workingId: number) => page.locator(`[data-testid="jp-card"][data-working-id="${workingId}"]`);
