/*
 * Drives sign-in, sign-out and the update prompt against an agency server that is started for each
 * test, with fake settings, push messages and update checks around them. A login runs from
 * submitForm to the server and back into the settings, the message bar and the navigator's stack,
 * and the tests look at each of these ends. The server's address has to be in the settings before
 * a form is submitted. Failed logins are also checked for what they leave behind, which must be no
 * login setting at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AgencyServer } from '../server/all';
import { messages } from '../src/platform/state/messages';
import { appNavigator } from '../src/platform/state/navigator';
import { registry } from '../src/platform/state/registry';
import { toasts } from '../src/screens/utils/toast/toast';
import { LoginController } from '../src/screens/auth/login_controller';
import { logout } from '../src/screens/auth/logout';
import { UpdatePromptState } from '../src/screens/auth/update_prompt';
import { localDateText } from '../src/model/date_text';
import { setupTestPlatform, type TestPlatform } from '../harness/fakes';
import { startServerWithDb } from './net_helpers';

/**
 * Both are replaced before each test. The helpers below read them when called, so they see the
 * current test's platform and server.
 */
let t: TestPlatform;
let server: AgencyServer;
/**
 * Nothing is drawn in these tests, so one empty screen serves all routes and only the route names
 * matter.
 */
const screen = () => null as never;

beforeEach(async () => {
  t = setupTestPlatform();
  server = await startServerWithDb();
  // The address is known only once the server is running, so this can't move above the start.
  await t.settings.setString('baseURl', server.url);
  await t.settings.setString('agencyName', 'Demo Agency');
  await t.settings.setString('agencyPhoto', `${server.url}images/agency_logo.svg`);
  toasts.clear();
  appNavigator.defineRoutes({ '/loginRoute': screen, '/welcome_route': screen, '/dashboard1': screen });
  // Starting on the login screen lets the tests tell a stack that was replaced from one that was
  // merely added to.
  appNavigator.push('/loginRoute');
});
afterEach(async () => {
  await server.close();
});

async function controller(): Promise<LoginController> {
  const c = registry.put(new LoginController());
  // The device token is fetched in the background. Waiting for it here keeps a test from
  // submitting the form before the token has arrived.
  await c.tokenRequest;
  return c;
}

/**
 * The settings an accepted login writes. appCurrentVersion isn't among them because it is stored
 * at start-up, before any login.
 */
const LOGIN_KEYS = ['userLoggedIn', 'userName', 'userClient', 'userEnMessage', 'userArMessage', 'userPic', 'isSyncronize', 'tokenId', 'userRole', 'userTimeStamp', 'appUpdatedVersion'];
const written = () => LOGIN_KEYS.filter((k) => t.settings.containsKey(k));

describe('login', () => {
  it('fresh install: version 1.0 stored at start-up; an accepted login writes the user and opens the welcome screen', async () => {
    const c = await controller();
    expect(c.version).toBe(1.0);
    expect(t.settings.getDouble('appCurrentVersion')).toBe(1.0);
    await expect(c.submitForm('tmr1', 'demo-tmr-2468')).resolves.toBe(true);
    const r = server.requestsTo('loginUser')[0];
    // toEqual also fails on an extra field, so this fixes the exact set of fields sent.
    expect(r.form).toEqual({ username: 'tmr1', password: 'demo-tmr-2468', device_token: 'device-token-1' });
    expect(t.settings.getBool('userLoggedIn')).toBe(true);
    // The server sends the user id as a number and the settings keep it as a text.
    expect(t.settings.getString('userName')).toBe('101');
    expect(t.settings.getString('userRole')).toBe('TMR');
    expect(t.settings.getString('isSyncronize')).toBe('0');
    expect(t.settings.getString('userPic')).toBe('');
    expect(t.settings.getString('tokenId')).toMatch(/^[\w-]{20,}$/);
    expect(t.settings.getString('userTimeStamp')).toBe(localDateText(new Date()));
    // The version announced in the reply goes into appUpdatedVersion and into the controller,
    // which held 1 until now.
    expect(t.settings.getDouble('appUpdatedVersion')).toBe(2);
    expect(c.version).toBe(2);
    expect(messages.current).toMatchObject({ title: 'Success', message: 'Logged In Successfully' });
    // The welcome screen is the sole entry, so there is no login screen beneath it to go back to.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/welcome_route']);
    expect(c.isLoading).toBe(false);
  });

  it('both fields empty: both messages, nothing sent; blanks pass and go as typed', async () => {
    const c = await controller();
    await expect(c.submitForm('', '')).resolves.toBe(false);
    expect([c.userNameError, c.passwordError]).toEqual(['Please enter your username', 'Please enter your password']);
    expect(server.requestsTo('loginUser')).toHaveLength(0);
    // Only a text of length zero counts as empty. Three blanks pass the check and are sent
    // untrimmed.
    await c.submitForm('   ', 'x');
    expect(c.userNameError).toBeNull();
    expect(server.requestsTo('loginUser')[0].form?.username).toBe('   ');
  });

  it('server refusal: its msg under "Error!", idle again, no setting written', async () => {
    const c = await controller();
    await expect(c.submitForm('tmr1', 'wrong')).resolves.toBe(false);
    expect(toasts.current).toMatchObject({ title: 'Error!', message: 'Username & Password Not Exist' });
    expect(c.isLoading).toBe(false);
    expect(written()).toEqual([]);
    expect(appNavigator.currentName).toBe('/loginRoute');
  });

  // Each of these replies reports success but lacks something the app needs, so the failure has to
  // come from the app's own checks.
  it.each([
    ['no user id', [{ en_welcome_msg: 'a', ar_welcome_msg: 'b', user_client: '1', token_id: 't', version_number: 1 }], 'The server accepted the login but sent no user id'],
    ['an empty data list', [], 'The server accepted the login but sent no user data'],
    ['no token', [{ username: 101, en_welcome_msg: 'a', ar_welcome_msg: 'b', user_client: '1', version_number: 1 }], /"token_id" must be a text but is missing/],
  ])('a reply with %s is a failure and writes nothing', async (_n, data, message) => {
    server.fault('loginUser', { kind: 'status', status: true, msg: 'ok', data });
    const c = await controller();
    await expect(c.submitForm('tmr1', 'demo-tmr-2468')).resolves.toBe(false);
    expect(toasts.current?.message).toMatch(message);
    // The reply without a token still holds a good user id and messages. None of them may be
    // stored, so the checks must be finished before the first setting is written.
    expect(written()).toEqual([]);
  });

  it('notification permission refused: the login goes on with an empty device token', async () => {
    // Set before the controller is made, because the token request starts with the controller.
    t.push.granted = false;
    const c = await controller();
    await c.submitForm('tmr1', 'demo-tmr-2468');
    expect(server.requestsTo('loginUser')[0].form?.device_token).toBe('');
    expect(t.logs).toContain('User declined or has not accepted permission');
  });

  it('neither the password nor the token reaches the console', async () => {
    const c = await controller();
    await c.submitForm('tmr1', 'demo-tmr-2468');
    const log = t.logs.join('\n');
    expect(log).not.toContain('demo-tmr-2468');
    // The token is new for each login, so it is read back from the settings instead of being
    // written out here.
    expect(log).not.toContain(t.settings.getString('tokenId')!);
  });
});

describe('logout', () => {
  it('empties the stack to the login screen, forgets the token; the next sign-in stores a new one', async () => {
    const c = await controller();
    await c.submitForm('tmr1', 'demo-tmr-2468');
    const first = t.settings.getString('tokenId');
    // Puts a second screen above the welcome screen, so that logout has more than one entry to
    // clear.
    appNavigator.push('/dashboard1');
    await logout();
    expect(t.settings.getBool('userLoggedIn')).toBe(false);
    // The key is removed, not set to an empty text.
    expect(t.settings.containsKey('tokenId')).toBe(false);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/loginRoute']);
    const again = await controller();
    await again.submitForm('tmr1', 'demo-tmr-2468');
    // A missing token would also differ from the first one, so this line makes sure that there is
    // one.
    expect(t.settings.getString('tokenId')).toMatch(/./);
    expect(t.settings.getString('tokenId')).not.toBe(first);
  });
});

describe('update prompt', () => {
  it('shown when the store has a newer version; quiet for 3 days after a dismissal', async () => {
    let now = 1_000_000_000_000;
    t.appUpdate.available = true;
    // The clock is passed in as a function that reads now, so changing the variable moves the time
    // for the prompt.
    const p = new UpdatePromptState(() => now);
    await p.check();
    expect(p.visible).toBe(true);
    p.dismiss();
    now += 2 * 86_400_000;
    await p.check();
    expect(p.visible).toBe(false);
    // Two days have already passed. One more day and a millisecond brings the total just over the
    // three quiet days.
    now += 86_400_000 + 1;
    await p.check();
    expect(p.visible).toBe(true);
  });

  it('no newer version: nothing shown', async () => {
    const p = new UpdatePromptState();
    await p.check();
    expect(p.visible).toBe(false);
  });
});
