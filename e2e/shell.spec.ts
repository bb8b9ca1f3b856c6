/*
 * Opens the app with no stored options and requires the login title within 2900 ms, navigation
 * included.
 */
import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('a fresh install opens the login screen at once', async ({ page, env }) => {
    const t0 = Date.now();
    await env.open(page);
    await expect(page.getByTestId('login-title')).toHaveText('LOGIN');
    expect(Date.now() - t0).toBeLessThan(2900);
  });
});
