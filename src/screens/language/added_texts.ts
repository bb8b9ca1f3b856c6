/**
 * Messages the app shows that the translation table has no key for (failures it reports that the
 * table never named). Kept apart so the table stays as listed; each entry is [English, Arabic].
 */
export const addedTexts: ReadonlyArray<readonly [string, string]> = [
  // availability and pick lists
  ['The visit details are missing, please start the visit again', 'تفاصيل الزيارة غير موجودة، يرجى بدء الزيارة مرة أخرى'],
  ['The pick list was sent, but this phone could not record it', 'تم إرسال قائمة الاختيار، لكن تعذر حفظ ذلك على هذا الهاتف'],
  ['No ready lines to send', 'لا توجد عناصر جاهزة للإرسال'],
  // stock, replenishment, freshness and price check
  ['The number is too large', 'الرقم كبير جداً'],
  ['Please add proper promo price', 'الرجاء إدخال سعر ترويجي صحيح'],
  ['Please add proper picked pieces', 'الرجاء إدخال عدد صحيح للقطع المختارة'],
  ['Invalid month name(s) provided.', 'اسم الشهر غير صحيح.'],
  ["All Sku's", 'كل المنتجات'],
  ['No Data Available', 'لا توجد بيانات متاحة'],
  ['Select any reason', 'اختر أي سبب'],
  ['Damage', 'تالف'],
  ['Expired', 'منتهي الصلاحية'],
  ['Near Expiry', 'قريب الانتهاء'],
  ['Out Of Stock', 'نفد من المخزون'],
  ['Jan', 'يناير'],
  ['Feb', 'فبراير'],
  ['Mar', 'مارس'],
  ['Apr', 'أبريل'],
  ['May', 'مايو'],
  ['Jun', 'يونيو'],
  ['Jul', 'يوليو'],
  ['Aug', 'أغسطس'],
  ['Sep', 'سبتمبر'],
  ['Oct', 'أكتوبر'],
  ['Nov', 'نوفمبر'],
  ['Dec', 'ديسمبر'],
];

export const AddedTranslation = {
  keys: {
    en_US: Object.fromEntries(addedTexts.map(([en]) => [en, en])),
    ar_AE: Object.fromEntries(addedTexts),
  } as Record<string, Record<string, string>>,
};
