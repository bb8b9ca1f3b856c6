/**
 * Messages the app shows that the translation table has no key for (failures it reports that the
 * table never named). Kept apart so the table stays as listed; each entry is [English, Arabic].
 */
export const addedTexts: ReadonlyArray<readonly [string, string]> = [
  // server replies the app cannot use
  ["The server's reply could not be read", 'تعذّرت قراءة رد الخادم'],
  ['not a JSON object', 'ليس كائن JSON'],
  ['The server sent no master data', 'لم يرسل الخادم البيانات الأساسية'],
  ["The server's reply is not JSON", 'رد الخادم ليس بصيغة JSON'],
  ['The server answered with a web page instead of data', 'ردّ الخادم بصفحة ويب بدلاً من البيانات'],
  // progress of the synchronisation
  ['Downloading the data', 'جارٍ تنزيل البيانات'],
  ['Storing the data', 'جارٍ حفظ البيانات'],
  ['Received', 'تم الاستلام'],
  ['MB', 'ميغابايت'],
  ['The server accepted the login but sent no user data', 'قبل الخادم تسجيل الدخول لكنه لم يرسل بيانات المستخدم'],
  ['The server accepted the login but sent no user id', 'قبل الخادم تسجيل الدخول لكنه لم يرسل رقم المستخدم'],
  ['The server sent no dashboard figures.', 'لم يرسل الخادم أرقام لوحة المعلومات.'],
  ['The server did not confirm the start of the visit. Please try again.', 'لم يؤكد الخادم بدء الزيارة. يرجى المحاولة مرة أخرى.'],
  // cloud storage of the photos
  ['The photo could not be stored in cloud storage', 'تعذّر حفظ الصورة في التخزين السحابي'],
  ['The cloud-storage account of the agency could not be read.', 'تعذّرت قراءة حساب التخزين السحابي للوكالة.'],
  ['The cloud-storage account of the agency is not configured.', 'حساب التخزين السحابي للوكالة غير مُعَدّ.'],
  ['Cloud storage could not be reached. Check the internet connection and try again.', 'تعذّر الوصول إلى التخزين السحابي. تحقق من اتصال الإنترنت وحاول مرة أخرى.'],
  ['The cloud-storage sign-in could not be prepared.', 'تعذّر تجهيز تسجيل الدخول إلى التخزين السحابي.'],
  ["Cloud storage refused the agency's account", 'رفض التخزين السحابي حساب الوكالة'],
  ['Cloud storage answered the sign-in with an unreadable reply.', 'ردّ التخزين السحابي على تسجيل الدخول برد غير مقروء.'],
  ['The master data is too large for this device. Ask your agency to reduce it.', 'البيانات الأساسية أكبر مما يتسع له هذا الجهاز. اطلب من وكالتك تقليلها.'],
  ["The store's map link cannot be opened.", 'لا يمكن فتح رابط خريطة المتجر.'],
  ['The position could not be read. Turn on the location and try again.', 'تعذّرت قراءة الموقع. شغّل خدمة الموقع وحاول مرة أخرى.'],
  ['The app is open in another tab. Close it there and this tab carries on by itself.', 'التطبيق مفتوح في علامة تبويب أخرى. أغلقه هناك وستتابع هذه العلامة من تلقاء نفسها.'],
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
  ['Ready pieces', 'القطع الجاهزة'],
  // promo plan, planoguide and brand shares
  ['No Data found', 'لا توجد بيانات'],
  ['Deployed Status', 'حالة التنفيذ'],
  ['The record was not found, nothing was saved', 'لم يتم العثور على السجل، لم يتم حفظ أي شيء'],
  // the photo and shelf capture screens
  ['The list could not be loaded', 'تعذر تحميل القائمة'],
  ["The visit's working id is not a number", 'رقم الزيارة ليس رقمًا صحيحًا'],
  ['Please select the expiry date', 'الرجاء اختيار تاريخ انتهاء الصلاحية'],
  ['The chosen brand is no longer in the master data', 'العلامة التجارية المختارة لم تعد موجودة في البيانات الأساسية'],
  // photo tasks
  ['The photo was not stored, so nothing was saved. Please take the photo again.', 'لم يتم حفظ الصورة، لذلك لم يتم حفظ أي شيء. يرجى التقاط الصورة مرة أخرى.'],
  ['The record could not be deleted', 'تعذر حذف السجل'],
  ['No data found', 'لا توجد بيانات'],
  ['Add Market Issue', 'إضافة مشكلة السوق'],
  ['The record could not be saved', 'تعذر حفظ السجل'],
  ['The visit could not be read. Please start the visit again.', 'تعذرت قراءة الزيارة. يرجى بدء الزيارة مرة أخرى.'],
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

/**
 * Turns the pairs into one lookup table per locale: the pair for Jan gives en_US.Jan = 'Jan' and
 * ar_AE.Jan = 'يناير'. The English text is itself the key, so it must equal the message in the
 * code character by character, capitals and final full stop included; 'No Data found' and 'No data
 * found' are two keys for that reason. Rewording a message such as NOTHING_SAVED means rewording
 * its pair too. If an English text is listed twice, the later Arabic wins. Words in braces, such
 * as {n} and {task}, are copied unchanged, so both languages must spell them alike.
 */
export const AddedTranslation = {
  keys: {
    en_US: Object.fromEntries(addedTexts.map(([en]) => [en, en])),
    ar_AE: Object.fromEntries(addedTexts),
  } as Record<string, Record<string, string>>,
};
