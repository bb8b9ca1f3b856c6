/**
 * Messages the app shows that the translation table has no key for (failures it reports that the
 * table never named). Kept apart so the table stays as listed; each entry is [English, Arabic].
 */
export const addedTexts: ReadonlyArray<readonly [string, string]> = [
  ['The photo was not stored, so nothing was saved. Please take the photo again.', 'لم يتم حفظ الصورة، لذلك لم يتم حفظ أي شيء. يرجى التقاط الصورة مرة أخرى.'],
  ['The record could not be deleted', 'تعذر حذف السجل'],
  ['No data found', 'لا توجد بيانات'],
  ['Add Market Issue', 'إضافة مشكلة السوق'],
];

export const AddedTranslation = {
  keys: {
    en_US: Object.fromEntries(addedTexts.map(([en]) => [en, en])),
    ar_AE: Object.fromEntries(addedTexts),
  } as Record<string, Record<string, string>>,
};
