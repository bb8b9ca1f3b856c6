/*
 * Tests the start of the app on a fake platform: where the splash screen leads, which language is
 * used, what push messages log and how texts are looked up. The splash decision compares a stored
 * login flag and date with an injected clock, so the tests can set the day and the time zone. The
 * navigator and the translations are objects shared by the whole module, which is why routes are
 * defined before each splash test and the locale is set back after each language test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupTestPlatform, type TestPlatform } from '../harness/fakes';
import { appNavigator } from '../src/platform/state/navigator';
import { translations, tr } from '../src/platform/state/translate';
import { SplashScreenState } from '../src/screens/splash_screen/splash_screen_state';
import { localDateText } from '../src/model/date_text';
import { MyAppState } from '../src/my_app_state';
import { LocalizationController } from '../src/screens/language/localization_controller';
import { registry } from '../src/platform/state/registry';

/**
 * The tests look at route names only, so the builder just has to satisfy the type.
 */
const screen = () => null as never;

/**
 * Node applies a change of TZ to local dates at once. The callback must be synchronous, because
 * the old zone returns as soon as it ends, even if it returned a promise still at work.
 */
function withTz<T>(tz: string, fn: () => T): T {
  const old = process.env.TZ;
  process.env.TZ = tz;
  try {
    return fn();
  } finally {
    // Assigning undefined would store the text "undefined" in the environment, so an unset
    // variable has to be deleted.
    if (old === undefined) delete process.env.TZ;
    else process.env.TZ = old;
  }
}

describe('splash decision', () => {
  let t: TestPlatform;
  let waited: number[];
  // The injected wait notes the milliseconds and resolves immediately, so no test really waits.
  const run = (now: Date) => new SplashScreenState(async (ms) => void waited.push(ms), () => now).getUserData();

  beforeEach(() => {
    t = setupTestPlatform();
    waited = [];
    appNavigator.defineRoutes({ '/loginRoute': screen, '/welcome_route': screen });
    // Gives the splash decision a screen to replace; the first test checks that it is gone from
    // the stack.
    appNavigator.pushScreen(screen);
  });

  it('a fresh install goes to the login screen without waiting', async () => {
    await expect(run(new Date())).resolves.toBe('/loginRoute');
    expect(waited).toEqual([]);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/loginRoute']);
  });

  it.each([
    ['signed in today', true, 0, '/welcome_route'],
    ['signed in yesterday', true, -1, '/loginRoute'],
    ['signed out today', false, 0, '/loginRoute'],
  ])('%s → %s after 3 s', async (_name, loggedIn, dayOffset, expected) => {
    const now = new Date();
    // Noon keeps clear of clock changes around midnight. A day of 0 rolls back into the previous
    // month, so "yesterday" also works on the first.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, 12);
    await t.settings.setBool('userLoggedIn', loggedIn);
    await t.settings.setString('userTimeStamp', localDateText(day));
    await expect(run(now)).resolves.toBe(expected);
    // The wait happens on the way to the login screen too; only a fresh install skips it.
    expect(waited).toEqual([3000]);
    expect(appNavigator.currentName).toBe(expected);
  });

  // 23:30 UTC is already the next day east of UTC+1 and still the same day west of it.
  it.each([
    ['Pacific/Kiritimati', '2026-03-10T23:30:00Z', '2026-03-11'],
    ['Asia/Riyadh', '2026-03-10T22:30:00Z', '2026-03-11'],
    ['America/Los_Angeles', '2026-03-11T05:30:00Z', '2026-03-10'],
    ['Pacific/Pago_Pago', '2026-03-11T09:00:00Z', '2026-03-10'],
  ])('"today" is the local calendar day in %s', (tz, instant, expected) => {
    // Riyadh is three hours ahead, so 22:30 UTC is 01:30 on the 11th. Los Angeles is seven hours
    // behind on that date, so 05:30 UTC is 22:30 on the 10th.
    expect(withTz(tz, () => localDateText(new Date(instant)))).toBe(expected);
  });

  it('a login stamped with the local date counts as today where UTC is already tomorrow', async () => {
    const now = withTz('America/Los_Angeles', () => new Date('2026-03-11T05:30:00Z'));
    await t.settings.setBool('userLoggedIn', true);
    await t.settings.setString('userTimeStamp', '2026-03-10');
    const old = process.env.TZ;
    // Set by hand and not through withTz, since the zone must stay until the asynchronous run has
    // settled.
    process.env.TZ = 'America/Los_Angeles';
    try {
      // It is 22:30 on 10 March there, which matches the stamp. The UTC date, the 11th, would have
      // led to the login screen.
      await expect(run(now)).resolves.toBe('/welcome_route');
    } finally {
      if (old === undefined) delete process.env.TZ;
      else process.env.TZ = old;
    }
  });
});

describe('root application', () => {
  let t: TestPlatform;
  beforeEach(() => {
    t = setupTestPlatform();
  });
  afterEach(() => translations.setLocale('en_US'));

  it.each([
    [undefined, 'en_US'],
    ['en', 'en_US'],
    ['ar', 'ar_AE'],
    ['fr', 'ar_AE'],
  ])('stored language %s starts the locale %s', async (code, locale) => {
    if (code !== undefined) await t.settings.setString('languageCode', code);
    const app = new MyAppState();
    await app.getLanguageFromSession();
    expect(translations.locale).toBe(locale);
    // The stored code is kept even when it is unknown: "fr" stays "fr" although the Arabic locale
    // is used. With nothing stored the code is "en".
    expect(app.languageCode).toBe(code ?? 'en');
    expect(t.logs).toContain(`Language Code ${code ?? 'en'}`);
  });

  it('logs each push message once and changes nothing else', () => {
    const app = new MyAppState();
    app.initState();
    const before = appNavigator.stack.length;
    t.push.emitForeground({ messageId: 'm1' });
    t.push.emitOpened({ messageId: 'm2' });
    t.push.emitBackground({ messageId: 'm3' });
    // The returned promise keeps the test open for one timer turn, so lines logged from promise
    // callbacks are there before the check.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        const pushLines = t.logs.filter((l) => l.startsWith('Handling'));
        expect(pushLines).toEqual([
          'Handling a foreground message m1',
          'Handling a message open app m2',
          'Handling a background message m3',
        ]);
        expect(appNavigator.stack.length).toBe(before);
        app.dispose();
        resolve();
      }, 0),
    );
  });
});

describe('language switching', () => {
  let t: TestPlatform;
  beforeEach(() => {
    t = setupTestPlatform();
    // The instance is dropped; only the effect of its constructor is wanted.
    new MyAppState();
  });
  afterEach(() => translations.setLocale('en_US'));

  it('toggles the flag, the texts and the stored code at once', async () => {
    const lc = registry.put(new LocalizationController());
    await lc.getLanguageSession();
    expect(lc.isEnglish).toBe(true);
    // The label names the language to switch to, so it is Arabic while English is on.
    expect(tr('lang')).toBe('عربي');
    // Nothing is awaited before the checks, so flag, locale and stored code must all change within
    // the call.
    lc.changeLanguage();
    expect(lc.isEnglish).toBe(false);
    expect(translations.isRtl).toBe(true);
    expect(tr('lang')).toBe('Eng');
    expect(t.settings.getString('languageCode')).toBe('ar');
    lc.changeLanguage();
    expect(tr('lang')).toBe('عربي');
    expect(t.settings.getString('languageCode')).toBe('en');
  });

  it.each([
    [undefined, true],
    ['en', true],
    ['ar', false],
    ['xx', false],
  ])('a stored code %s gives isEnglish %s', async (code, english) => {
    if (code !== undefined) await t.settings.setString('languageCode', code);
    const lc = new LocalizationController();
    await lc.getLanguageSession();
    // Only "en" or no stored code counts as English; an unknown code such as "xx" does not.
    expect(lc.languageCheck()).toBe(english);
  });
});

describe('translation lookup order', () => {
  afterEach(() => {
    translations.setLocale('en_US');
  });
  it('current language, then English, then the key unchanged', () => {
    new MyAppState();
    translations.setLocale('ar_AE');
    expect(tr('Permission denied')).not.toBe('Permission denied'); // Arabic text
    expect(tr('Screen Refreshed')).toBe('Screen Refreshed'); // English map only
    expect(tr('success')).toBe('Success!');
    // The trailing space makes this a different key from the next one. It is found only among the
    // English texts, while the key without the space has an Arabic one.
    expect(tr('Visits not available yet ')).toBe('Visits not available yet');
    expect(tr('Visits not available yet')).toBe('الزيارات غير متاحة بعد');
    expect(tr('A server message')).toBe('A server message');
    // Every plain object inherits a member of this name, so a careless lookup would return a
    // function here.
    expect(tr('constructor')).toBe('constructor');
    translations.setLocale('en_US');
    expect(tr('Success')).toBe('Success');
    expect(tr('Visit Pool')).toBe('Today Visits');
    // Without a locale even the English texts are skipped and the key itself comes back.
    translations.setLocale(null);
    expect(tr('Visit Pool')).toBe('Visit Pool');
  });
});
