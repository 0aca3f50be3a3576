/*
 * Builds the sentences that tell a guest which field was missing, invalid, too long or too short.
 * Each builder in `fieldTexts` looks the request's key up through `nameOf`, composes both the
 * English and the Arabic sentence, and lets `say` return the one for the request's language. The
 * raw key never reaches the text, because an unlisted one is replaced by a general name.
 */
import type { Say } from './i18n.ts';

/** A field as a person names it; `feminine` picks the Arabic adjective's form. */
interface FieldName {
  /**
   * Starts in lower case so that it can stand mid-sentence; the builders that open with it pass it
   * through `capitalised`.
   */
  en: string;
  ar: string;
  /**
   * Left out for a masculine noun: undefined is falsy, so the builders then take the masculine
   * adjective.
   */
  feminine?: boolean;
}

/** Every field the app sends, named for the guest who reads a refusal about it. */
export const FIELD_NAMES = {
  user_id: { en: 'your sign-in', ar: 'بيانات الدخول', feminine: true },
  user_phone: { en: 'the phone number', ar: 'رقم الجوال' },
  phone: { en: 'the phone number', ar: 'رقم الجوال' },
  user_password: { en: 'the password', ar: 'كلمة المرور', feminine: true },
  c_password: { en: 'the current password', ar: 'كلمة المرور الحالية', feminine: true },
  n_password: { en: 'the new password', ar: 'كلمة المرور الجديدة', feminine: true },
  r_password: { en: 'the repeated password', ar: 'تأكيد كلمة المرور' },
  otp: { en: 'the code', ar: 'رمز التحقق' },
  user_email: { en: 'the e-mail address', ar: 'البريد الإلكتروني' },
  user_fullname: { en: 'the full name', ar: 'الاسم الكامل' },
  user_firstname: { en: 'the first name', ar: 'الاسم الأول' },
  user_lastname: { en: 'the last name', ar: 'اسم العائلة' },
  fullname: { en: 'the name', ar: 'الاسم' },
  message: { en: 'the message', ar: 'الرسالة', feminine: true },
  android_token: { en: "the device's notification details", ar: 'بيانات إشعارات الجهاز', feminine: true },
  ios_token: { en: "the device's notification details", ar: 'بيانات إشعارات الجهاز', feminine: true },
  device: { en: 'the device type', ar: 'نوع الجهاز' },
  player_id: { en: "the device's notification details", ar: 'بيانات إشعارات الجهاز', feminine: true },
  category_id: { en: 'the category', ar: 'القسم' },
  discount: { en: 'the offers filter', ar: 'عامل تصفية العروض' },
  search: { en: 'the search text', ar: 'نص البحث' },
  product_id: { en: 'the product', ar: 'المنتج' },
  product_option_id: { en: 'the add-on', ar: 'الإضافة', feminine: true },
  qty: { en: 'the quantity', ar: 'الكمية', feminine: true },
  order_id: { en: 'the order', ar: 'الطلب' },
  user_address_id: { en: 'the address', ar: 'العنوان' },
  postal_code: { en: 'the postal code', ar: 'الرمز البريدي' },
  address_line1: { en: 'the address', ar: 'العنوان' },
  address_line2: { en: 'the address details', ar: 'تفاصيل العنوان', feminine: true },
  city: { en: 'the city', ar: 'المدينة', feminine: true },
  latitude: { en: 'the position on the map', ar: 'الموقع على الخريطة' },
  longitude: { en: 'the position on the map', ar: 'الموقع على الخريطة' },
  branch_id: { en: 'the branch', ar: 'الفرع' },
  coupon_code: { en: 'the coupon code', ar: 'رمز القسيمة' },
  paid_by: { en: 'the payment method', ar: 'طريقة الدفع', feminine: true },
  order_type: { en: 'the order type', ar: 'نوع الطلب' },
  order_note: { en: 'the order note', ar: 'ملاحظة الطلب', feminine: true },
  idempotency_key: { en: 'the order attempt', ar: 'محاولة الطلب', feminine: true },
} satisfies Record<string, FieldName>;

/**
 * Stays a union of the exact keys because `satisfies` checks the entries without widening the
 * table; an annotation of `Record<string, FieldName>` would turn this into plain `string`.
 */
export type KnownField = keyof typeof FIELD_NAMES;

/** A field named by a request that the app never sends is not echoed back. */
const ANY_FIELD: FieldName = { en: 'a value of the request', ar: 'إحدى قيم الطلب', feminine: true };

/**
 * Tests for an own property because a key such as `toString` exists on the object's prototype, and
 * a plain lookup would return a function instead of a name.
 */
function nameOf(field: string): FieldName {
  return Object.hasOwn(FIELD_NAMES, field) ? FIELD_NAMES[field as KnownField] : ANY_FIELD;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "6 أحرف", "64 حرفًا", "100 حرف": the counted noun as Arabic grammar wants it after the number. */
function arabicCharacters(n: number): string {
  // Arabic plural rules look at the last two digits: 3 to 10 are `few`, 11 to 99 are `many`, so 6
  // and 103 share a form and 64 takes another. 0, 1, and round hundreds such as 100 fall to the
  // default.
  switch (new Intl.PluralRules('ar').select(n)) {
    case 'two':
      return `${n} حرفين`;
    case 'few':
      return `${n} أحرف`;
    case 'many':
      return `${n} حرفًا`;
    default:
      return `${n} حرف`;
  }
}

/** The refusals of the field checks, in the request's language. */
export const fieldTexts = {
  // For `otp` this gives "The code is required."; the Arabic adjective follows the noun and must
  // agree with its gender.
  missing: (say: Say, field: string) => {
    const name = nameOf(field);
    return say(`${capitalised(name.en)} is required.`, `${name.ar} ${name.feminine ? 'مطلوبة' : 'مطلوب'}.`);
  },
  invalid: (say: Say, field: string) => {
    const name = nameOf(field);
    return say(`${capitalised(name.en)} is not valid.`, `${name.ar} ${name.feminine ? 'غير صحيحة' : 'غير صحيح'}.`);
  },
  // Without `max` the sentence names no limit. The Arabic comparative has one form for both
  // genders, so `feminine` is not read here.
  tooLong: (say: Say, field: string, max?: number) => {
    const name = nameOf(field);
    if (max === undefined) return say(`${capitalised(name.en)} is too long.`, `${name.ar} أطول من المسموح.`);
    return say(`${capitalised(name.en)} is too long (at most ${max} characters).`, `${name.ar} أطول من المسموح (${arabicCharacters(max)} على الأكثر).`);
  },
  // The Arabic sentence opens with the verb and holds no adjective for the field, so `feminine`
  // plays no part.
  tooShort: (say: Say, field: string, min: number) => {
    const name = nameOf(field);
    return say(`${capitalised(name.en)} must have at least ${min} characters.`, `يجب ألا يقل طول ${name.ar} عن ${arabicCharacters(min)}.`);
  },
};
