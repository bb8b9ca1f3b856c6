/**
 * The demo's names in English and Arabic, as an agency would write them in its master data,
 * so the Arabic app reads like a shop's shelves and not like placeholders.
 */
export type NamePair = readonly [en: string, ar: string];

/**
 * The position gives chain_id, so Danube is 2; append new chains to keep existing ids.
 */
export const CHAINS: readonly NamePair[] = [
  ['Panda', 'بنده'],
  ['Danube', 'الدانوب'],
  ['Tamimi', 'التميمي'],
  ['Othaim', 'العثيم'],
  ['Lulu', 'لولو'],
  ['Carrefour', 'كارفور'],
  ['Nesto', 'نستو'],
  ['Farm', 'أسواق المزرعة'],
];

/**
 * Areas get no id and appear only inside store names.
 */
export const AREAS: readonly NamePair[] = [
  ['Olaya', 'العليا'],
  ['Malaz', 'الملز'],
  ['Mazraa', 'المزرعة'],
  ['Manar', 'المنار'],
  ['Sulaimania', 'السليمانية'],
  ['Rawdah', 'الروضة'],
  ['Naseem', 'النسيم'],
  ['Yasmin', 'الياسمين'],
  ['Hamra', 'الحمراء'],
  ['Aqiq', 'العقيق'],
  ['Nakheel', 'النخيل'],
  ['Wurud', 'الورود'],
];

/**
 * The length is the step between clients' id blocks, so adding a category renumbers those of every
 * client after the first. The picture code compares the English texts Beverages and Canned Food to
 * choose an outline.
 */
export const CATEGORIES: readonly NamePair[] = [
  ['Beverages', 'مشروبات'],
  ['Snacks', 'وجبات خفيفة'],
  ['Dairy', 'ألبان'],
  ['Bakery', 'مخبوزات'],
  ['Household', 'منظفات منزلية'],
  ['Personal Care', 'عناية شخصية'],
  ['Frozen', 'مجمدات'],
  ['Canned Food', 'أغذية معلبة'],
];

/**
 * Products draw grade 0 or 1, so the first two entries must exist.
 */
export const SUBCATEGORY_GRADES: readonly NamePair[] = [
  ['Regular', 'عادية'],
  ['Premium', 'فاخرة'],
];

/**
 * Keep each English word free of spaces, because the picture code reads the brand up to the first
 * space. The length sets the step between clients' brand ids.
 */
export const BRAND_WORDS: readonly NamePair[] = [
  ['Alpha', 'ألفا'],
  ['Nova', 'نوفا'],
  ['Sahra', 'صحراء'],
  ['Zen', 'زين'],
  ['Oasis', 'الواحة'],
  ['Falcon', 'الصقر'],
  ['Marsa', 'المرسى'],
  ['Luna', 'لونا'],
  ['Rimal', 'رمال'],
  ['Qamar', 'قمر'],
  ['Najm', 'نجم'],
  ['Bahr', 'بحر'],
];

/** The Arabic letters standing for the clients' A, B, C… in brand names. */
export const CLIENT_LETTERS_AR = 'أبجدهوزحطيكلمنسعفصقرشتثخذضظغ';

export const UNITS: readonly NamePair[] = [
  ['Meter', 'متر'],
  ['Centimeter', 'سنتيمتر'],
  ['Shelf', 'رف'],
];

export const PHOTO_TYPES: readonly NamePair[] = [
  ['Gondola End', 'نهاية الجندول'],
  ['Main Shelf', 'الرف الرئيسي'],
  ['Promo Stand', 'ستاند العروض'],
  ['Chiller', 'الثلاجة'],
];

export const OSDC_TYPES: readonly NamePair[] = [
  ['Display', 'منصة عرض'],
  ['Stand', 'ستاند'],
  ['Floor Stack', 'رصة أرضية'],
];

/**
 * Ids belong to one list only: Damaged is 1 here but 2 among the RTV reasons.
 */
export const OSDC_REASONS: readonly NamePair[] = [
  ['Damaged', 'تالف'],
  ['Missing', 'مفقود'],
  ['Wrong Place', 'في غير مكانه'],
];

/**
 * Order also sets the calendar flag: the first and third reasons get '1', the others '0'.
 */
export const RTV_REASONS: readonly NamePair[] = [
  ['Expired', 'منتهي الصلاحية'],
  ['Damaged', 'تالف'],
  ['Near Expiry', 'قريب الانتهاء'],
  ['Recall', 'سحب من السوق'],
];

export const DROP_REASONS: readonly NamePair[] = [
  ['Store Closed', 'المتجر مغلق'],
  ['No Access', 'تعذر الدخول'],
  ['Emergency', 'حالة طارئة'],
  ['Weather', 'سوء الأحوال الجوية'],
];

export const PLANO_REASONS: readonly NamePair[] = [
  ['No Space', 'لا توجد مساحة'],
  ['Store Refused', 'رفض المتجر'],
  ['Stock Out', 'نفاد المخزون'],
];

export const PROMO_REASONS: readonly NamePair[] = [
  ['Not Deployed By Store', 'لم يطبقه المتجر'],
  ['No Stock', 'لا يوجد مخزون'],
  ['Space Issue', 'مشكلة في المساحة'],
];

export const CHECKLIST: readonly NamePair[] = [
  ['Uniform', 'الزي الرسمي'],
  ['Shelf Cleaned', 'تنظيف الرف'],
  ['Price Tags Checked', 'فحص بطاقات الأسعار'],
];

/** "250g" in Arabic: the same figure, the unit in Arabic. */
export function arabicWeight(grams: number): string {
  // The digits stay as they are, and a space separates them from the unit, unlike the English
  // form.
  return `${grams} غرام`;
}
