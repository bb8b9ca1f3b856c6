import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';
import { demoFor } from '../server/endpoints/demo_state';
import type { DemoOptions } from '../server/agency_server';
import { devAgencyConfig, startAgencyServer, startStaticServer, type AgencyServer, type StaticServer } from '../server/all';

const here = path.dirname(fileURLToPath(import.meta.url));
const dist = path.join(here, '..', 'dist');

export type DemoAccount = (typeof DEMO_ACCOUNTS)[number];
/** The demo merchandiser. */
export const TMR: DemoAccount = DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!;
export type Lang = 'en' | 'ar';

export interface AppFixture {
  agency: AgencyServer;
  app: StaticServer;
  /** What the app receives as agency.json; a test may replace it. */
  agencyJson: () => unknown;
  /** Opens the app with these settings already stored (as a signed-in device would have them). */
  open(page: Page, settings?: Record<string, string | number | boolean>): Promise<void>;
}

/** Each test gets its own agency server and app origin, so storage starts empty. */
export const test = base.extend<{ env: AppFixture; demo: DemoOptions | undefined; appHeaders: Record<string, string> }>({
  /** Size of the agency's demo data set (test.use({ demo: ... })); the server's default when unset. */
  demo: [undefined, { option: true }],
  /** Headers the app's host sends with every file (test.use({ appHeaders: ... })). */
  appHeaders: [{}, { option: true }],
  env: async ({ demo, appHeaders }, use) => {
    const agency = await startAgencyServer(demo ? { demo } : {});
    const env = {
      agency,
      agencyJson: () => devAgencyConfig(agency),
    } as AppFixture;
    const app = await startStaticServer(dist, () => env.agencyJson(), 0, '127.0.0.1', appHeaders);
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

/** The stored settings of a device set to this language (none for English, the default). */
export const languageSettings = (lang: Lang): Record<string, string> | undefined => (lang === 'ar' ? { languageCode: 'ar' } : undefined);

/** The document reads in the language's direction. */
export async function expectDirection(page: Page, lang: Lang): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
}

/** Opens the app and signs the account in; the synchronisation's Next goes on to the dashboard. */
export async function signIn(page: Page, env: AppFixture, account: DemoAccount, settings?: Record<string, string | number | boolean>): Promise<void> {
  await env.open(page, settings);
  await logIn(page, account);
}

/** On the login screen: signs the account in; the synchronisation's Next goes on to the dashboard. */
export async function logIn(page: Page, account: DemoAccount): Promise<void> {
  await page.getByTestId('username').locator('input').fill(account.name);
  await page.getByTestId('password').locator('input').fill(account.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('next-button').click();
}

/** Signs out from the top screen's app bar, confirming. */
export async function logOut(page: Page): Promise<void> {
  await page.getByTestId('app-bar-logout').locator('visible=true').first().click();
  await page.getByTestId('logout-confirm').locator('visible=true').click();
  await expect(page.getByTestId('login-title')).toBeVisible();
}

/** Fresh install: signs the demo merchandiser in, synchronises and goes on to the dashboard. */
export async function signInToDashboard(page: Page, env: AppFixture, settings?: Record<string, string | number | boolean>): Promise<void> {
  await signIn(page, env, TMR, settings);
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

let storeFront: Promise<Buffer> | undefined;

/** A picture as the camera or the gallery hands it over: the store-front JPEG under this name. */
export async function jpegFile(name: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  storeFront ??= readFile(path.join(here, 'store_front.jpg'));
  return { name, mimeType: 'image/jpeg', buffer: await storeFront };
}

/** Taps what opens the camera (or the gallery) and hands it the files. */
export async function handInPhotos(page: Page, tap: Locator, names: readonly string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap.click();
  await (await chooser).setFiles(await Promise.all(names.map(jpegFile)));
}

export interface TaskMenuOptions {
  account?: DemoAccount;
  /** The device's language when the app opens (English when unset). */
  lang?: Lang;
  /** The name of the visit's start photo. */
  startPhoto?: string;
}

/** Fresh install: signs in and synchronises, standing at the account's first visit; the visit pool. */
export async function toVisitPool(page: Page, env: AppFixture, o: TaskMenuOptions = {}): Promise<{ workingId: number }> {
  const account = o.account ?? TMR;
  const at = demoVisit(env, 0, account);
  await page.context().grantPermissions(['geolocation', 'camera']);
  await page.context().setGeolocation({ latitude: at.latitude, longitude: at.longitude });
  await signIn(page, env, account, o.lang && languageSettings(o.lang));
  await page.getByTestId('tile-visit-pool').click();
  await expect(visitCard(page, at.workingId)).toBeVisible();
  return at;
}

/** Fresh install: signs in, synchronises and starts the account's first visit inside its geofence; the task menu. */
export async function toTaskMenu(page: Page, env: AppFixture, o: TaskMenuOptions = {}): Promise<Locator> {
  const at = await toVisitPool(page, env, o);
  await handInPhotos(page, visitCard(page, at.workingId).getByTestId('jp-main-button'), [o.startPhoto ?? 'IMG_0001.JPG']);
  await expect(page.getByTestId('start-photo')).toBeVisible();
  await page.getByTestId('row-action').click();
  const grid = page.getByTestId('grid-dashboard');
  await expect(grid).toBeVisible();
  return grid;
}

/** The task menu's tile of a module. */
export const taskTile = (page: Page, moduleId: number) => page.getByTestId('grid-dashboard').locator(`[data-testid="grid-tile"][data-module-id="${moduleId}"]`);

/** Opens a picker and picks its entry at the index; the menu closes. */
export async function pick(scope: Locator, picker: string, index = 0): Promise<void> {
  await scope.getByTestId(`${picker}-field`).click();
  await scope.getByTestId(`${picker}-list`).getByRole('option').nth(index).click();
  await expect(scope.getByTestId(`${picker}-menu`)).toBeHidden();
}

/** A record view listing the one record saved, its first photo read from the folder when it has one. */
export async function expectOneRecord(view: Locator, photo = true): Promise<void> {
  await expect(view.getByTestId('record-card')).toHaveCount(1);
  if (!photo) return;
  const img = view.getByTestId('record-card').getByTestId('record-photo').first();
  await expect(img).toHaveAttribute('data-placeholder', 'false');
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
}

/** A screenshot among the test's outputs. */
export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** The account's (the demo merchandiser's) visit at position i of the day, with its store's position. */
export function demoVisit(env: AppFixture, i: number, account: DemoAccount = TMR): { workingId: number; latitude: number; longitude: number } {
  const v = demoFor(env.agency, account).sys_jp[i];
  const [latitude, longitude] = String(v.gcode).split('=')[1].split(',').map(Number);
  return { workingId: Number(v.working_id), latitude, longitude };
}

/** A visit's card in the visit pool. */
export const visitCard = (page: Page, workingId: number) => page.locator(`[data-testid="jp-card"][data-working-id="${workingId}"]`);

/** The app bar's back arrow of the top screen. */
export const back = (page: Page) => page.getByTestId('app-bar-back').locator('visible=true').first().click();

/** A task's card on the visit summary. */
export const uploadCard = (page: Page, task: string) => page.getByTestId(`upload-card-${task}`);

/** Resumes the started visit from the visit pool: its task menu. */
export async function resumeVisit(page: Page, workingId: number): Promise<void> {
  await page.getByTestId('tile-visit-pool').click();
  await visitCard(page, workingId).getByTestId('jp-main-button').click();
  await expect(page.getByTestId('grid-dashboard')).toBeVisible();
}

/** The availability screen open: every product of the visit marked Available, one after the other, as by hand. Returns their number. */
export async function markEveryProductAvailable(page: Page): Promise<number> {
  // the tiles count the whole list once it is read; the first page comes before that
  await expect(page.getByTestId('avl-card').first()).toBeVisible();
  await expect(page.getByTestId('list-loading-more')).toHaveCount(0);
  await expect.poll(async () => Number(await page.getByTestId('tile-all-count').textContent())).toBeGreaterThan(0);
  const total = Number(await page.getByTestId('tile-all-count').textContent());
  const cards = page.getByTestId('avl-card');
  const unmarked = page.locator('[data-testid="avl-card"]:not([data-state="available"])');
  for (let marked = 0; marked < total; marked++) {
    // the list is windowed: bring the next unmarked product into view
    while ((await unmarked.count()) === 0) await cards.last().evaluate((e) => e.scrollIntoView({ block: 'end' }));
    const id = await unmarked.first().getAttribute('data-product-id');
    await unmarked.first().getByTestId('avl-available').click();
    await expect(page.locator(`[data-testid="avl-card"][data-product-id="${id}"]`)).toHaveAttribute('data-state', 'available');
  }
  await expect(page.getByTestId('tile-available-count')).toHaveText(String(total));
  return total;
}

/** The visit summary open: once the cards of these tasks show, Upload on every card that has records left to send. */
export async function uploadEveryCard(page: Page, shows: readonly string[]): Promise<void> {
  for (const t of shows) await expect(page.getByTestId(`upload-card-${t}`)).toBeVisible();
  const pending = page.locator('[data-testid^="upload-card-"][data-done="0"]');
  while ((await pending.count()) > 0) {
    const task = (await pending.first().getAttribute('data-testid'))!;
    await pending.first().getByTestId('upload-button').click();
    await expect(page.getByTestId(task)).toHaveAttribute('data-done', '1');
  }
}

/** The visit summary open: Finish Visit, Yes; the success message in the device's language. */
export async function finishFromSummary(page: Page, lang: Lang = 'en'): Promise<void> {
  await expect(page.getByTestId('finish-visit')).toHaveAttribute('data-enabled', '1');
  await page.getByTestId('finish-visit').click();
  await expect(page.getByTestId('finish-dialog')).toBeVisible();
  await page.getByTestId('finish-yes').click();
  await expect(page.getByTestId('message-bar')).toContainText(lang === 'ar' ? 'تم إنهاء الزيارة بنجاح' : 'Visit Ended Successfully');
}


/** From the task menu: one stock entry of the first product with these cases; back to the task menu. */
export async function saveStockEntry(page: Page, cases: number): Promise<void> {
  await taskTile(page, 9).click();
  const stock = page.getByTestId('stock-screen').locator('[data-testid^="stock-card-"]').first();
  await stock.click();
  await page.getByTestId('stock-entry').getByTestId('entry-cases').fill(String(cases));
  await page.getByTestId('stock-entry').getByTestId('entry-save').click();
  await expect(stock.getByTestId('cases')).toHaveText(String(cases));
  await back(page);
}

/** From the task menu: one before-fixing record with its photo; back to the task menu. */
export async function saveBeforeFixingRecord(page: Page): Promise<void> {
  await taskTile(page, 1).click();
  const bf = page.getByTestId('before-fixing');
  await pick(bf, 'client-picker');
  await pick(bf, 'category-picker');
  await handInPhotos(page, bf.getByTestId('take-photo'), ['IMG_0002.JPG']);
  await expect(bf.getByTestId('view-photo').locator('img')).toBeVisible();
  await bf.getByTestId('capture-save').click();
  await expect(bf.getByTestId('no-photo')).toBeVisible();
  await back(page);
}
