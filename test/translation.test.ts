/*
 * Pins the English and Arabic text table, then follows a key through tr(), and at the end scans
 * the app's sources for literals that have no entry. The table tests read the two maps directly,
 * while the lookup tests go through translations, which is shared by the whole file. Keys
 * registered by one block therefore stay for the later ones, and each block that switches the
 * locale sets it back. The expected texts include odd spellings and blanks, because a key must
 * match the string used in the code exactly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { Translation } from '../src/screens/language/translation';
import { translations, tr } from '../src/platform/state/translate';

const en = Translation.keys.en_US;
const ar = Translation.keys.ar_AE;
/**
 * Looks at own properties only, so inherited names such as 'toString' do not pass as keys.
 */
const has = (map: Record<string, string>, key: string) => Object.hasOwn(map, key);
/**
 * One character from this range is enough for a match, so mixed texts such as 'منتجات RTV ' count
 * as Arabic.
 */
const arabicLetters = /[\u0600-\u06FF]/;

const enKeys = Object.keys(en);
const arKeys = Object.keys(ar);
const sharedKeys = enKeys.filter((k) => has(ar, k));

describe('Translation table shape', () => {
  it('holds exactly the two locales with 436 English, 460 Arabic, 365 shared, 71 and 95 single-language keys', () => {
    expect(Object.keys(Translation.keys).sort()).toEqual(['ar_AE', 'en_US']);
    // The counts hang together: 436 - 71 = 365 and 460 - 95 = 365. Adding a shared key moves three
    // of them (436, 460 and 365); adding an English-only key moves two (436 and 71).
    expect(enKeys).toHaveLength(436);
    expect(arKeys).toHaveLength(460);
    expect(sharedKeys).toHaveLength(365);
    expect(enKeys.filter((k) => !has(ar, k))).toHaveLength(71);
    expect(arKeys.filter((k) => !has(en, k))).toHaveLength(95);
  });

  // Keys that differ only by case, blanks, punctuation or a typo must stay apart, each in its own map.
  it.each([
    ['No internet connection', true, true],
    ['No Internet connection', true, true],
    ['Permission denied', true, true],
    ['Permissiog denied', true, false],
    ['Permissing denied', false, true],
    ['Close', true, false],
    ['close', true, false],
    ['success', true, false],
    ['succes', true, false],
    ['Success!', true, false],
    ['Success', false, true],
    ['Succes', false, true],
    ['Visits not available yet ', true, false],
    ['Visits not available yet', false, true],
    ['Screen Refreshed', true, false],
    ['Screen refreshed', false, true],
    ['Availabity', true, true],
    ['Are you sure! you want to logout', true, true],
    ['You’re just 0.7 km away from the store. Please contact your supervisor for the exact location details', true, true],
    [' Visit Upload Screen', false, true],
    ['Visit Upload Screen', false, false],
    ['home picklistlist dialog  save button text', false, true],
    ['home picklistlist dialog save button text', false, false],
    ['Jan', false, false],
    ['Check in', false, false],
  ])('key %j: English map %s, Arabic map %s', (key, inEnglish, inArabic) => {
    // The rows expecting false in both maps matter too. ' Visit Upload Screen' exists only with
    // its leading blank, so trimming or tidying a key would make its lookup miss.
    expect(has(en, key)).toBe(inEnglish);
    expect(has(ar, key)).toBe(inArabic);
  });
});

describe('rows whose texts are not simply the key', () => {
  const englishOnly = null; // no Arabic entry
  // Each row gives the key, the English text and the Arabic text. Texts are compared to the last
  // character, so the closing blank in 'Welcome ' is part of the expected value.
  it.each<[string, string, string | null]>([
    ['lang', 'عربي', 'Eng'],
    ['Welcome back', 'Welcome Back', 'مرحبًا بعودتك'],
    ['Welcome', 'Welcome ', 'مرحبًا '],
    ['Login', 'Log in', 'تسجيل الدخول'],
    ['Visit Pool', 'Today Visits', 'الزيارات اليوم'],
    ['1 + 1', '1 + 1', '1 + 1'],
    ['1 + 1 Data Uploaded Successfully', '1+1 Data Uploaded Successfully', 'تم تحميل بيانات 1+1 بنجاح'],
    ['POS Data Uploaded Successfully', 'Proof Of sales Data Uploaded Successfully', 'تم تحميل بيانات إثبات المبيعات بنجاح'],
    ['success', 'Success!', englishOnly],
    ['succes', 'success', englishOnly],
    ['logged In successfully', 'logged in sucessfully', 'تم تسجيل الدخول بنجاح'],
    ['projects not assigned yet', 'Projects not assigned yet', englishOnly],
    ['close', 'Close', englishOnly],
    ['Visits not available yet ', 'Visits not available yet', englishOnly],
    [
      'Vou are not allowed to start visit from Universe for this Project',
      'You are not allowed to start visit from Universe for this Project',
      englishOnly,
    ],
    ['comment', 'Comment', englishOnly],
    ['In Store Stock Check', 'in Store Stock Check', 'في فحص مخزون المتجر'],
    ['Payment', 'Payment ', 'الدفع '],
    ['SKU', "SKU's", 'الصنف'],
    ["Sku's", "SKU's", 'المنتج'],
    ['Customer Name', 'Customer Name ', 'اسم العميل'],
    ['No Internet connection', 'No internet connection', 'لا يوجد اتصال بالإنترنت'],
    ['Category Space', 'Category Space ', 'المساحة الاجمالية'],
    ['Permissiog denied', 'Permission denied', englishOnly],
    [
      'Tarvio Pro Need to Be Update Please Update Your Application From Store',
      'Tarvio Pro Need to Be Update Please Update Your Application From Store',
      'يجب تحديث Tarvio Pro. يرجى تحديث التطبيق الخاص بك من المتجر',
    ],
  ])('%j', (key, english, arabic) => {
    expect(en[key]).toBe(english);
    // Asks for the key to be absent. An entry with an empty text would be a different thing from
    // having no entry.
    if (arabic === null) expect(has(ar, key)).toBe(false);
    else expect(ar[key]).toBe(arabic);
  });

  it('shows every other English key as the key itself', () => {
    // Rows above whose English equals the key, such as '1 + 1', are left out of this list. Whoever
    // gives a key a different English text has to add it here as well as to the rows above.
    const differing = enKeys.filter((k) => en[k] !== k).sort();
    expect(differing).toEqual(
      [
        'lang', 'Welcome back', 'Welcome', 'Login', 'Visit Pool', '1 + 1 Data Uploaded Successfully',
        'POS Data Uploaded Successfully', 'success', 'succes', 'logged In successfully', 'projects not assigned yet',
        'close', 'Visits not available yet ', 'Vou are not allowed to start visit from Universe for this Project',
        'comment', 'In Store Stock Check', 'Payment', 'SKU', "Sku's", 'Customer Name', 'No Internet connection',
        'Category Space', 'Permissiog denied',
      ].sort(),
    );
  });
});

describe('Arabic texts', () => {
  it.each([
    ['submit', 'إرسال'],
    ['Today', '\tاليوم'],
    ['visits', '\tالزيارات'],
    ['Visits', '\tالزيارات'],
    ['Good Morning', 'صباح الخير'],
    ["RTV Sku's", 'منتجات RTV '],
    ['Select Month', 'Select Month'],
    [' Visit Upload Screen', 'شاشة رفع الزيارات'],
    ['home picklistlist dialog  save button text', 'مربع حوار قائمة الاختيارات الرئيسية لحفظ زر النص'],
    ['Success', 'نجاح!'],
    ['Succes', 'نجاح'],
    ['Customer name', 'اسم العميل '],
    ['You want to delete this item', 'تريد حذف هذا العنصر'],
  ])('Arabic-only key %j reads %j', (key, arabic) => {
    // Without an English entry these keys appear as they are written when the app runs in English.
    expect(has(en, key)).toBe(false);
    // The tab in front of texts such as '\tاليوم' belongs to the stored value and is compared with
    // it.
    expect(ar[key]).toBe(arabic);
  });

  // "lang" names the other language, so in Arabic it reads "Eng".
  it('translates every shared key into Arabic letters, except "1 + 1" and "lang"', () => {
    const untranslated = sharedKeys.filter((k) => k !== '1 + 1' && k !== 'lang' && !arabicLetters.test(ar[k]));
    expect(untranslated).toEqual([]);
  });

  it('never copies the English wording, except "1 + 1" and "Select Month"', () => {
    // A copy can arise in two ways: the Arabic text equals the key, or it equals the English text
    // of that key. 'Select Month' has no English entry, so only the first test finds it; '1 + 1'
    // meets both.
    const copies = arKeys.filter((k) => ar[k] === k || (has(en, k) && ar[k] === en[k]));
    expect(copies.sort()).toEqual(['1 + 1', 'Select Month']);
  });
});

describe('lookup through the table', () => {
  // Code in a describe body runs while the tests are being collected, before any test starts, so
  // these keys and the fallback are in place for the whole file.
  translations.addKeys(Translation.keys);
  translations.fallbackLocale = 'en_US';
  afterEach(() => translations.setLocale(null));

  // The rows follow the order of lookup: current locale, then en_US, then the key itself. In
  // Arabic, 'success' has no entry and shows the English 'Success!', while 'Server says no' is in
  // neither map and comes back unchanged. In English, 'Success' shows its key and never the Arabic
  // text.
  it.each<[string, string, string | RegExp]>([
    ['ar_AE', 'Permission denied', arabicLetters],
    ['ar_AE', 'Screen Refreshed', 'Screen Refreshed'],
    ['ar_AE', 'success', 'Success!'],
    ['ar_AE', 'Visits not available yet ', 'Visits not available yet'],
    ['ar_AE', 'Visits not available yet', 'الزيارات غير متاحة بعد'],
    ['ar_AE', 'lang', 'Eng'],
    ['en_US', 'lang', 'عربي'],
    ['en_US', 'Success', 'Success'],
    ['en_US', 'Visit Pool', 'Today Visits'],
    ['en_US', 'Server says no', 'Server says no'],
    ['ar_AE', 'Server says no', 'Server says no'],
  ])('in %s, %j shows %s', (locale, key, shown) => {
    translations.setLocale(locale);
    if (shown instanceof RegExp) expect(tr(key)).toMatch(shown);
    else expect(tr(key)).toBe(shown);
  });
});

describe('texts the app adds beside the table', () => {
  afterEach(() => translations.setLocale('en_US'));

  it('each has Arabic, none is a key of the table, and an Arabic user reads a refused reply in Arabic', async () => {
    const { addedTexts, AddedTranslation } = await import('../src/screens/language/added_texts');
    const { parseReplyText } = await import('../src/network/reply_json');
    for (const [english, arabic] of addedTexts) {
      // A text found in both places would have two sources for one key, and a change to one of
      // them could go unnoticed.
      expect(has(en, english) || has(ar, english), english).toBe(false);
      expect(arabic, english).toMatch(arabicLetters);
    }
    // A repeated English text would make the set smaller than the list.
    expect(new Set(addedTexts.map(([e]) => e)).size).toBe(addedTexts.length);
    translations.addKeys(AddedTranslation.keys);
    translations.setLocale('ar_AE');
    // '[1]' is valid JSON but an array, so it gets past the parser and is refused for not being an
    // object. The same input is used for both locales, which shows that the message is chosen when
    // the error is raised.
    expect(() => parseReplyText('[1]')).toThrow('تعذّرت قراءة رد الخادم (ليس كائن JSON)');
    translations.setLocale('en_US');
    expect(() => parseReplyText('[1]')).toThrow("The server's reply could not be read (not a JSON object)");
  });
});

describe('every text the app looks up has its Arabic', () => {
  // Resolved from this file's own location, so the scan does not depend on the directory the tests
  // are started from.
  const ROOT = fileURLToPath(new URL('../src/', import.meta.url));
  // Walks the folders recursively and returns the full paths of the .ts and .tsx files.
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sources(join(dir, e.name)) : /\.tsx?$/.test(e.name) ? [join(dir, e.name)] : []));
  // the literal texts handed to the lookup, to the message bars (which look theirs up) and to the props the screens show
  const PLACES = [
    /\btr\(\s*(['"])((?:(?!\1).)*)\1/g,
    /\b(?:showAnimatedToastMessage|errorMessage|succesMessage)\(\s*(['"])((?:(?!\1).)*)\1/g,
    /\bshowAnimatedToastMessage\(\s*(?:(['"])(?:(?!\1).)*\1|[^,()]+)\s*,\s*(['"])((?:(?!\2).)*)\2/g,
    /\b(?:label|hint|title|subtitle|header|message|placeholder|aria-label)=\{?\s*(['"])((?:(?!\1).)*)\1/g,
    /\b(?:text|message|label|hint|header|subtitle|emptyText|refusalText):\s*(['"])((?:(?!\1).)*)\1/g,
  ];
  const withoutComments = (s: string) => s.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');

  it('finds every looked-up literal in the table or among the added texts', async () => {
    const { AddedTranslation } = await import('../src/screens/language/added_texts');
    const addedAr = AddedTranslation.keys.ar_AE;
    // A set, because two patterns can find the same literal in one file.
    const missing = new Set<string>();
    // the upload engine's own messages are kept beside its task table
    for (const file of sources(ROOT).filter((f) => !f.includes(`${join('src', 'upload')}`))) {
      const text = withoutComments(readFileSync(file, 'utf8'));
      for (const place of PLACES) {
        // matchAll works on a copy of the pattern, so the position reached in one file does not
        // carry over to the next.
        for (const m of text.matchAll(place)) {
          // The text is the last group in each pattern, but its number varies: it is group 2 in
          // most and group 3 in the two-argument toast pattern, which also captures the quote of
          // its first argument.
          const key = m[m.length - 1];
          // an English-only key of the table shows English by the table's own choice
          if (/[A-Za-z]/.test(key) && !has(ar, key) && !has(en, key) && !has(addedAr, key)) missing.add(`${key} (${relative(ROOT, file)})`);
        }
      }
    }
    expect([...missing]).toEqual([]);
  });

  it('names a task in Arabic inside the messages built from its name', async () => {
    const { AddedTranslation, addedTexts } = await import('../src/screens/language/added_texts');
    const { UPLOAD_TASKS } = await import('../src/upload/upload_tasks');
    const { formatText } = await import('../src/upload/upload_texts');
    translations.addKeys(Translation.keys);
    translations.addKeys(AddedTranslation.keys);
    translations.setLocale('ar_AE');
    try {
      const built = addedTexts.filter(([e]) => e.includes('{task}')).map(([e]) => e);
      // If the filter found no message, the check below would pass without testing anything.
      expect(built.length).toBeGreaterThan(0);
      // Every message is combined with every task title. A Latin letter left in the result points
      // to an untranslated title, an untranslated message or a placeholder such as {task} that was
      // not filled in.
      const english = UPLOAD_TASKS.flatMap((t) => built.map((key) => formatText(key, { n: 2, task: tr(t.title) }))).filter((s) => /[A-Za-z]/.test(s));
      expect(english).toEqual([]);
    } finally {
      // Done in finally so that a failed check does not leave later tests running in Arabic.
      translations.setLocale(null);
    }
  });
});
