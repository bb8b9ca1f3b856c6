/**
 * Messages the app shows that the translation table has no key for (failures it reports that the
 * table never named). Kept apart so the table stays as listed; each entry is [English, Arabic].
 */
export const addedTexts: ReadonlyArray<readonly [string, string]> = [
  // promo plan, planoguide and brand shares
  ['No Data found', 'لا توجد بيانات'],
  ['Deployed Status', 'حالة التنفيذ'],
  ['The record was not found, nothing was saved', 'لم يتم العثور على السجل، لم يتم حفظ أي شيء'],
  ["The visit's details are missing, please open the visit again", 'بيانات الزيارة غير موجودة، يرجى فتح الزيارة مرة أخرى'],
];

export const AddedTranslation = {
  keys: {
    en_US: Object.fromEntries(addedTexts.map(([en]) => [en, en])),
    ar_AE: Object.fromEntries(addedTexts),
  } as Record<string, Record<string, string>>,
};
