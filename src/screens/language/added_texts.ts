/**
 * Messages the app shows that the translation table has no key for (failures it reports that the
 * table never named). Kept apart so the table stays as listed; each entry is [English, Arabic].
 */
export const addedTexts: ReadonlyArray<readonly [string, string]> = [
  ['The list could not be loaded', 'تعذر تحميل القائمة'],
  ["The visit's working id is not a number", 'رقم الزيارة ليس رقمًا صحيحًا'],
  ['Please select the expiry date', 'الرجاء اختيار تاريخ انتهاء الصلاحية'],
  ['The chosen brand is no longer in the master data', 'العلامة التجارية المختارة لم تعد موجودة في البيانات الأساسية'],
];

export const AddedTranslation = {
  keys: {
    en_US: Object.fromEntries(addedTexts.map(([en]) => [en, en])),
    ar_AE: Object.fromEntries(addedTexts),
  } as Record<string, Record<string, string>>,
};
