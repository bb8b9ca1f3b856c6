/*
 * Drives the login form and checks both what the screen shows and which requests reached
 * env.agency. Signing in starts the synchronisation by itself, so the tests wait for the Next
 * button or the error text rather than for the login call. The second test signs in twice, because
 * it needs settings stored by a good synchronisation before one fails.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

/**
 * The test ids sit on wrappers, so the input is looked up inside them. It returns right after the
 * click; the caller has to wait for the outcome.
 */
async function signIn(page: Page, name: string, password: string): Promise<void> {
  await page.getByTestId('username').locator('input').fill(name);
  await page.getByTestId('password').locator('input').fill(password);
  await page.getByTestId('login-button').click();
}

test('sign in, synchronise, Next', async ({ page, env }) => {
  await env.open(page);
  await expect(page.getByTestId('login-title')).toHaveText('LOGIN');
  await expect(page.getByTestId('version')).toHaveText('Version: 1.0');
  await signIn(page, 'tmr1', 'demo-tmr-2468');
  await expect(page.getByTestId('app-bar-title')).toHaveText(/^Welcome ?, 101$/);
  await expect(page.getByTestId('welcome-message')).toHaveText('Have a good day in the field.');
  await expect(page.getByTestId('next-button')).toBeVisible();
  expect(env.agency.requestsTo('synchronize')).toHaveLength(1);
  // The form carries 101, the id the welcome title shows, not the typed login name tmr1.
  expect(env.agency.requestsTo('synchronize')[0].form).toEqual({ username: '101' });
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
});

test('a failing synchronisation shows the message and Retry; the stored data stays', async ({ page, context, env }) => {
  await env.open(page);
  await signIn(page, 'tmr1', 'demo-tmr-2468');
  await expect(page.getByTestId('next-button')).toBeVisible();

  // sign out and in again: the server asks for a new synchronisation, which now fails
  await page.getByTestId('app-bar-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-title')).toBeVisible();
  // Set before signing in, since the login itself sets off the request that has to fail.
  env.agency.fault('synchronize', { kind: 'raw', httpStatus: 502, body: '<html>Bad gateway</html>' });
  await signIn(page, 'tmr1', 'demo-tmr-2468');
  await expect(page.getByTestId('sync-error-text')).toHaveText('The server answered with a web page instead of data');
  await expect(page.getByTestId('retry-button')).toBeVisible();

  // the app settings of the first synchronisation are still there: without a position the
  // location check refuses the retry before anything is sent
  env.agency.clearFaults();
  await context.clearPermissions();
  // Earlier synchronisations are already in the list, so the check below compares with this count
  // instead of zero.
  const sent = env.agency.requestsTo('synchronize').length;
  await page.getByTestId('retry-button').click();
  await expect(page.getByTestId('sync-error-text')).toHaveText('Please Enable Your Location');
  expect(env.agency.requestsTo('synchronize')).toHaveLength(sent);

  await context.grantPermissions(['geolocation']);
  await page.getByTestId('retry-button').click();
  await expect(page.getByTestId('next-button')).toBeVisible();
});
