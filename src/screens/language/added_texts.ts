/**
 * Messages the app shows that the translation table has no key for (failures it reports that the
 * table never named). Kept apart so the table stays as listed; each entry is [English, Arabic].
 */
export const addedTexts: ReadonlyArray<readonly [string, string]> = [
  ['The app is open in another tab. Close it there and this tab carries on by itself.', 'التطبيق مفتوح في علامة تبويب أخرى. أغلقه هناك وستتابع هذه العلامة من تلقاء نفسها.'],
];

export const AddedTranslation = {
  keys: {
    en_US: Object.fromEntries(addedTexts.map(([en]) => [en, en])),
    ar_AE: Object.fromEntries(addedTexts),
  } as Record<string, Record<string, string>>,
};
