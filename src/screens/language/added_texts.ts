/**
 * Messages the app shows that the translation table has no key for (failures it reports that the
 * table never named). Kept apart so the table stays as listed; each entry is [English, Arabic].
 */
export const addedTexts: ReadonlyArray<readonly [string, string]> = [];

export const AddedTranslation = {
  keys: {
    en_US: Object.fromEntries(addedTexts.map(([en]) => [en, en])),
    ar_AE: Object.fromEntries(addedTexts),
  } as Record<string, Record<string, string>>,
};
