/** Branches, streets and couriers of the demo city (Riyadh). */

export interface SeedBranch {
  /**
   * Paired fields hold the English text and its Arabic counterpart, and seedRows copies both to
   * the branch row. Times are 'HH:MM:SS' strings passed on unchanged, while coordinates are
   * numbers here and go through String() on the way, so 24.6906 becomes '24.6906'.
   */
  en: string; ar: string;
  address_en: string; address_ar: string;
  area_en: string; area_ar: string;
  postal_code: string; phone: string;
  latitude: number; longitude: number;
  opening_time: string; closing_time: string;
}

/**
 * The three branches keep different hours: all day, 08:00 to 23:00, and 12:00 to 16:00. At 18:00,
 * for instance, the first two are within their hours and the third is not.
 */
export const BRANCHES: SeedBranch[] = [
  {
    en: 'Olaya Branch', ar: 'فرع العليا',
    address_en: 'Olaya Street, Al Olaya, Riyadh', address_ar: 'شارع العليا، حي العليا، الرياض',
    area_en: 'Al Olaya', area_ar: 'العليا', postal_code: '12214', phone: '0112345601',
    latitude: 24.6906, longitude: 46.6856, opening_time: '00:00:00', closing_time: '23:59:59',
  },
  {
    en: 'Al Malqa Branch', ar: 'فرع الملقا',
    address_en: 'Anas Bin Malik Road, Al Malqa, Riyadh', address_ar: 'طريق أنس بن مالك، حي الملقا، الرياض',
    area_en: 'Al Malqa', area_ar: 'الملقا', postal_code: '13521', phone: '0112345602',
    latitude: 24.8095, longitude: 46.6061, opening_time: '08:00:00', closing_time: '23:00:00',
  },
  {
    en: 'King Abdullah Road Branch', ar: 'فرع طريق الملك عبدالله',
    address_en: 'King Abdullah Road, Al Mursalat, Riyadh', address_ar: 'طريق الملك عبدالله، حي المرسلات، الرياض',
    area_en: 'Al Mursalat', area_ar: 'المرسلات', postal_code: '12464', phone: '0112345603',
    latitude: 24.7452, longitude: 46.6903, opening_time: '12:00:00', closing_time: '16:00:00',
  },
];

/** Streets of the demo map: north–south streets at fixed longitudes, east–west ones at fixed latitudes. */
export const STREET_SPACING = 0.004;

/**
 * Each pair is the English name, then the Arabic one. The tuple type only asks for two strings, so
 * a swapped pair still compiles.
 */
export const NORTH_SOUTH_STREETS: [string, string][] = [
  ['Olaya Street', 'شارع العليا'],
  ['Takhassusi Street', 'شارع التخصصي'],
  ['King Fahd Road', 'طريق الملك فهد'],
  ['Al Urubah Road', 'طريق العروبة'],
  ['Prince Sultan Street', 'شارع الأمير سلطان'],
  ['Al Thumamah Road', 'طريق الثمامة'],
  ['Uthman Bin Affan Road', 'طريق عثمان بن عفان'],
];

/**
 * Same pair order as above, but eight entries against seven, so an index valid here can run past
 * the end of the other list.
 */
export const EAST_WEST_STREETS: [string, string][] = [
  ['Tahlia Street', 'شارع التحلية'],
  ['Musa Bin Nusair Street', 'شارع موسى بن نصير'],
  ['King Abdullah Road', 'طريق الملك عبدالله'],
  ['Northern Ring Road', 'الطريق الدائري الشمالي'],
  ['Anas Bin Malik Road', 'طريق أنس بن مالك'],
  ['Imam Saud Road', 'طريق الإمام سعود'],
  ['Al Imam Faisal Street', 'شارع الإمام فيصل'],
  ['Makkah Road', 'طريق مكة'],
];

export const COURIERS = [
  { name: 'Faisal Al-Harbi', phone: '0551234567' },
  { name: 'Omar Siddiqui', phone: '0557654321' },
];

/**
 * The avatar name does two jobs: seedRows stores it as the user's image, and restorePictures finds
 * the user by it. If it changes after seeding, the lookup no longer matches the stored name.
 */
export const DEMO_USER = {
  avatar: 'user-1-avatar.png',
  phone: '0500000001',
  password: 'demo1234',
  firstname: 'Sara',
  lastname: 'Al-Qahtani',
  email: 'sara@example.com',
};

/**
 * Spread whole into addAddress, so the keys must be the ones it takes. The coordinates are already
 * strings because nothing converts them on the way.
 */
export const DEMO_ADDRESS = {
  address_line1: '14 Tahlia Street, Al Olaya, Riyadh 12214',
  city: 'Riyadh',
  postal_code: '12214',
  latitude: '24.6932',
  longitude: '46.6839',
};

/**
 * Amounts are in riyals, and the unit of value depends on type: seedRows sends a flat 15 through
 * toCents but passes a percentage 10 unchanged. The last coupon's validity ends before that of the
 * other two begins.
 */
export const COUPONS = [
  {
    // Once per customer, as its name says; the others work on every order.
    code: 'WELCOME10', type: 'percentage' as const, value: 10, minOrder: 0, maxDiscount: 20, oncePerCustomer: true,
    start: '2026-01-01 00:00:00', end: '2099-12-31 23:59:59',
    en: '10% off your order, up to 20 SAR.', ar: 'خصم 10٪ على طلبك بحد أقصى 20 ريالًا.',
  },
  {
    code: 'SAVE15', type: 'flat' as const, value: 15, minOrder: 100, maxDiscount: 0, oncePerCustomer: false,
    start: '2026-01-01 00:00:00', end: '2099-12-31 23:59:59',
    en: '15 SAR off orders of 100 SAR or more.', ar: 'خصم 15 ريالًا على الطلبات من 100 ريال فأكثر.',
  },
  {
    code: 'RAMADAN24', type: 'percentage' as const, value: 20, minOrder: 0, maxDiscount: 0, oncePerCustomer: false,
    start: '2024-03-10 00:00:00', end: '2024-04-09 23:59:59',
    en: 'Ramadan 2024: 20% off.', ar: 'رمضان 2024: خصم 20٪.',
  },
];
