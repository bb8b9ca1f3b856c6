/*
 * Puts the entries of UPLOAD_TASKS through the translation table under the Arabic locale and
 * checks that the title, the success text and a message built around the title come out in Arabic.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MyAppState } from '../../src/my_app_state';
import { tr, translations } from '../../src/platform/state/translate';
import { AR_LOCALE, EN_LOCALE } from '../../src/screens/language/localization_controller';
import { UPLOAD_TASKS } from '../../src/upload/upload_tasks';
import { formatText } from '../../src/upload/upload_texts';

const arabicLetters = /[\u0600-\u06FF]/;

describe('the upload messages built from a task read in Arabic in the Arabic app', () => {
  beforeAll(() => {
    // the app's own set-up of the table and the added texts
    new MyAppState();
    translations.setLocale(AR_LOCALE);
  });
  afterEach(() => translations.setLocale(EN_LOCALE));

  it.each(UPLOAD_TASKS.map((t) => [t.name, t] as const))('%s: its title, its success text and a message naming it', (_name, t) => {
    // Set again for each task, because afterEach has put English back after the previous one.
    translations.setLocale(AR_LOCALE);
    // a title without letters ("1 + 1") reads the same in both
    if (/[A-Za-z]/.test(t.title)) expect(tr(t.title), t.title).toMatch(arabicLetters);
    expect(tr(t.successText), t.successText).toMatch(arabicLetters);
    expect(tr(t.successText)).not.toBe(t.successText);
    // formatText fills {n} and {task}. The title alone could be Arabic, so the missing "photos of"
    // below proves that the sentence around it was translated too.
    const missing = formatText('{n} photos of {task} were missing; the records were sent without them', { n: 2, task: tr(t.title) });
    expect(missing).toContain(tr(t.title));
    expect(missing).not.toMatch(/photos of/);
  });
});
