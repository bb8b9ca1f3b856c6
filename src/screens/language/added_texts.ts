/**
 * Messages the app shows that the translation table has no key for (failures it reports that the
 * table never named). Kept apart so the table stays as listed; each entry is [English, Arabic].
 */
export const addedTexts: ReadonlyArray<readonly [string, string]> = [
  // visit summary and upload
  ['PLease Add At lease one planoguide', 'الرجاء إضافة مخطط رف واحد على الأقل'],
  ['Your Request has been recieved Successfully', 'تم استلام طلبك بنجاح'],
  ['Database stored successfully', 'تم حفظ قاعدة البيانات بنجاح'],
  ['The database could not be sent. Please try again.', 'تعذر إرسال قاعدة البيانات. الرجاء المحاولة مرة أخرى.'],
  ['{n} photos of {task} were missing; the records were sent without them', '{n} من صور {task} مفقودة؛ تم إرسال السجلات بدونها'],
  ['{n} {task} records cannot be sent: their product is no longer in the master data', 'لا يمكن إرسال {n} من سجلات {task}: منتجها لم يعد في البيانات الرئيسية'],
  ['The server received the {task} records, but they could not be marked as sent. Tap Upload again.', 'استلم الخادم سجلات {task} ولكن تعذر تعليمها كمرسلة. اضغط تحميل مرة أخرى.'],
  ['Records not yet sent: {tasks}', 'سجلات لم تُرسل بعد: {tasks}'],
  ['The visit was finished, but its records could not be cleared from the phone: {error}', 'تم إنهاء الزيارة، ولكن تعذر مسح سجلاتها من الهاتف: {error}'],
  ['The store location of this visit cannot be read', 'تعذرت قراءة موقع متجر هذه الزيارة'],
];

export const AddedTranslation = {
  keys: {
    en_US: Object.fromEntries(addedTexts.map(([en]) => [en, en])),
    ar_AE: Object.fromEntries(addedTexts),
  } as Record<string, Record<string, string>>,
};
