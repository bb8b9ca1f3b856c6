/*
 * Starts the app under different stored settings and host conditions and checks which screen comes
 * first, in which language, and how soon. Stored settings are passed to env.open, while a
 * replacement for agency.json has to be assigned on env before that call, because the app reads it
 * while starting. The remaining tests cut off the hosts to prove the offline start and look into
 * the browser's own storage to see how the service-account key is kept.
 */
import { expect, localDate, test } from './fixtures';

test.describe('start-up', () => {
  test('a fresh install opens the login screen at once', async ({ page, env }) => {
    const t0 = Date.now();
    await env.open(page);
    await expect(page.getByTestId('login-title')).toHaveText('LOGIN');
    // The limit lies just under the 3 s splash of a signed-in user, so passing it shows that a
    // fresh install skips that wait. The time includes opening the page.
    expect(Date.now() - t0).toBeLessThan(2900);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });

  test('a user who signed in today sees the welcome screen after 3 s', async ({ page, env }) => {
    await env.open(page, { userLoggedIn: true, userTimeStamp: localDate() });
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    // The clock starts only once the logo is seen, when part of the 3 s may already have gone; the
    // lower bound is therefore 2.5 s.
    const t0 = Date.now();
    await expect(page.locator('[data-route="/welcome_route"]')).toBeAttached({ timeout: 6000 });
    expect(Date.now() - t0).toBeGreaterThan(2500);
  });

  test('a user who signed in yesterday goes to the login screen after 3 s', async ({ page, env }) => {
    const y = new Date();
    // setDate accepts 0 and moves to the last day of the previous month, so this also works on the
    // first of a month.
    y.setDate(y.getDate() - 1);
    await env.open(page, { userLoggedIn: true, userTimeStamp: localDate(y) });
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    const t0 = Date.now();
    await expect(page.getByTestId('login-title')).toBeVisible({ timeout: 6000 });
    expect(Date.now() - t0).toBeGreaterThan(2500);
  });

  test('a stored "ar" turns the texts Arabic and the layout right to left', async ({ page, env }) => {
    await env.open(page, { languageCode: 'ar' });
    await expect(page.getByTestId('login-title')).not.toHaveText('LOGIN');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The button names the language it switches to, not the current one.
    await expect(page.getByTestId('lang-button')).toHaveText('Eng');
  });

  test('the language button switches at once and the choice survives a reload', async ({ page, env }) => {
    await env.open(page);
    await expect(page.getByTestId('login-title')).toHaveText('LOGIN');
    await page.getByTestId('lang-button').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // No language was passed to env.open, so Arabic after the reload can only come from what the
    // app stored itself.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('lang-button')).toHaveText('Eng');
    await page.getByTestId('lang-button').click();
    await expect(page.getByTestId('login-title')).toHaveText('LOGIN');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });

  test('after one visit the app shell starts with the network cut', async ({ page, env }) => {
    await env.open(page);
    await expect(page.getByTestId('login-title')).toBeVisible();
    // the service worker controls the page once its precache is complete
    await expect.poll(() => page.evaluate(async () => !!navigator.serviceWorker.controller && (await caches.keys()).length > 0), { timeout: 20000 }).toBe(true);
    // the app's host goes away entirely: only the service worker's copy can start it
    await env.app.close();
    await env.agency.close();
    // With both hosts closed, a login screen after this reload shows that start-up needs neither
    // of them.
    await page.reload();
    await expect(page.getByTestId('login-title')).toHaveText('LOGIN');
  });
});

test.describe('agency configuration', () => {
  test('a missing agency.json shows a clear message and nothing else starts', async ({ page, env }) => {
    // null plays the part of a file that is absent.
    env.agencyJson = () => null;
    await env.open(page);
    await expect(page.getByTestId('config-error')).toContainText('agency.json could not be loaded');
    await expect(page.getByTestId('login-title')).toHaveCount(0);
  });

  test('a malformed agency.json is refused with its reason', async ({ page, env }) => {
    // The text lacks its closing brace, so parsing fails before any setting in it is looked at.
    env.agencyJson = () => '{"baseURl": "http://agency.example.com/"';
    await env.open(page);
    await expect(page.getByTestId('config-error')).toContainText('not valid JSON');
  });

  test('the service-account key is kept as a non-extractable key, never as text', async ({ page, env }) => {
    await env.open(page);
    // Start-up has to be over first; the key record may not be there before that.
    await expect(page.getByTestId('login-title')).toBeVisible();
    const found = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open('tarvio-keys');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const rec = await new Promise<{ key: CryptoKey }>((res) => {
        const q = db.transaction('credentials').objectStore('credentials').get('agency');
        q.onsuccess = () => res(q.result);
      });
      const all = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('\n');
      // Only plain values are handed back, because a CryptoKey does not survive the trip from the
      // page to the test. With extractable false, Web Crypto refuses to export the key, even to
      // the app's own scripts.
      return { extractable: rec.key.extractable, type: rec.key.type, pemInStorage: all.includes('PRIVATE KEY') };
    });
    expect(found).toEqual({ extractable: false, type: 'private', pemInStorage: false });
  });
});
