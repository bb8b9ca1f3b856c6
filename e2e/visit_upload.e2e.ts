import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, TestInfo } from '@playwright/test';
import { expect, test, type AppFixture } from './fixtures';
import { demoFor } from '../server/endpoints/demo_state';
import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';

const here = path.dirname(fileURLToPath(import.meta.url));
const TMR = DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!;

function visitOne(env: AppFixture) {
  const v = demoFor(env.agency, TMR).sys_jp[0];
  const [latitude, longitude] = String(v.gcode).split('=')[1].split(',').map(Number);
  return { workingId: String(v.working_id), latitude, longitude };
}

const snap = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });

/** Signs in, synchronises and starts the first visit of the plan; ends on the task menu. */
async function startedVisit(page: Page, env: AppFixture, lang: 'en' | 'ar'): Promise<string> {
  const at = visitOne(env);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: at.latitude, longitude: at.longitude });
  await env.open(page, lang === 'ar' ? { languageCode: 'ar' } : undefined);
  await page.getByTestId('username').locator('input').fill(TMR.name);
  await page.getByTestId('password').locator('input').fill(TMR.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('next-button').click();
  await page.getByTestId('tile-visit-pool').click();
  const card = page.locator(`[data-testid="jp-card"][data-working-id="${at.workingId}"]`);
  const chooser = page.waitForEvent('filechooser');
  await card.getByTestId('jp-main-button').click();
  await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: await readFile(path.join(here, 'store_front.jpg')) });
  await page.getByTestId('row-action').click();
  await expect(page.getByTestId('grid-dashboard')).toBeVisible();
  return at.workingId;
}

for (const lang of ['en', 'ar'] as const) {
  test(`visit summary in ${lang}: no records yet, the finish rule asks for the availability marks`, async ({ page, env }, info) => {
    await startedVisit(page, env, lang);
    await page.getByTestId('visit-summary').click();
    const screen = page.getByTestId('visit-upload-screen');
    await expect(screen).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await expect(screen.getByTestId('check-in')).toContainText(lang === 'ar' ? 'تسجيل الوصول' : 'CheckIn');
    await expect(screen.locator('[data-testid^="upload-card-"]')).toHaveCount(0);
    const finish = page.getByTestId('finish-visit');
    await expect(finish).toBeEnabled();
    const box = await finish.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    await snap(page, info, `${lang}-summary-empty`);
    await finish.click();
    await expect(page.getByTestId('message-bar')).toContainText(lang === 'ar' ? 'يرجى وضع علامة على توفر جميع المنتجات' : "Please Mark All Sku's Availability");
    expect(env.agency.requestsTo('finishVisit')).toHaveLength(0);
    await snap(page, info, `${lang}-summary-refused`);
  });
}
