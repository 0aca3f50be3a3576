import { globals } from '../config/globals';
import type { ProductModel } from '../models/ProductModel';
import { cartState, wholeNumber } from '../state/cart';
import { getDiscountPrice, getDistance, getPriceFormat, getStringByLanguage, isEmailValid } from './formatters';
import { LOGIN_DATA_KEYS, PrefKeys } from '../state/keys';
import { debugLog } from './logger';
import { Preferences } from './Preferences';
import { forgetStoredLists } from './lastLoaded';
import { LAST_COURIER_KEY } from './lastCourierPosition';

export type PageTransition = 'slide_from_left' | 'slide_from_right';

/** The user object of the login and phone-verification replies. */
export type UserObject = Partial<Record<string, unknown>>;

/** Helpers shared by the screens: formatting, the cart cache readers and the login data. */
export class CommonUtils {
  static getPriceFormat = getPriceFormat;
  static getDiscountPrice = getDiscountPrice;
  static getDistance = getDistance;
  static isEmailValid = isEmailValid;
  static getStringByLanguage = getStringByLanguage;

  /** New pages enter from the right in English and from the left in Arabic. */
  static getPageTransition(): PageTransition {
    return globals.lang === 'ar' ? 'slide_from_left' : 'slide_from_right';
  }

  /** The `user_id` a request sends: the stored one while signed in, otherwise "0". */
  static async getUserId(): Promise<string> {
    const prefs = await Preferences.getInstance();
    return prefs.getBool(PrefKeys.isLogin) === true ? (prefs.getString('user_id') ?? '0') : '0';
  }

  static async isLogin(): Promise<boolean> {
    const prefs = await Preferences.getInstance();
    return prefs.getBool(PrefKeys.isLogin) === true;
  }

  /** Writes the signed-in user; a null or absent value leaves its key out. */
  static async saveLoginData(user: UserObject): Promise<void> {
    const prefs = await Preferences.getInstance();
    for (const key of LOGIN_DATA_KEYS) {
      const value = key === 'user_fullname' ? fullName(user) : user[key];
      prefs.setString(key, value === null || value === undefined ? null : String(value));
    }
    prefs.setBool(PrefKeys.isLogin, true);
  }

  static async clearLoginSession(): Promise<boolean> {
    const prefs = await Preferences.getInstance();
    for (const key of LOGIN_DATA_KEYS) prefs.remove(key);
    forgetStoredLists(prefs);
    prefs.remove(LAST_COURIER_KEY);
    prefs.setBool(PrefKeys.isLogin, false);
    return true;
  }

  /** Replaces the cart cache with the `data` of a cart reply; see `cartState.save`. */
  static saveCart(data: unknown): Promise<void> {
    return cartState.save(data);
  }

  static clearCart(): Promise<void> {
    return cartState.clear();
  }

  static async getCartProductsList(): Promise<ProductModel[]> {
    return (await cartState.read())?.lines ?? [];
  }

  static async getCartTotalAmount(): Promise<number> {
    return (await cartState.read())?.totalAmount ?? 0.0;
  }

  static async getCartNetAmount(): Promise<number> {
    return (await cartState.read())?.netAmount ?? 0.0;
  }

  /** The quantity of the first cart line of the product; 0 when it is not in the cart. */
  static async getCartProductsQty(productId: string): Promise<number> {
    const line = await CommonUtils.getCartDetailByProductId(productId);
    if (!line) return 0;
    const qty = wholeNumber(line.qty ?? '0');
    debugLog('qty::', qty);
    return qty;
  }

  static async getCartDetailByProductId(productId: string): Promise<ProductModel | null> {
    return (await cartState.read())?.lines.find((p) => p.product_id === productId) ?? null;
  }
}

/**
 * First name, one blank, last name. A part the server sent as null counts as
 * empty rather than reading "null"; with neither part there is no name at all.
 */
function fullName(user: UserObject): string | null {
  const part = (value: unknown) => (value === null || value === undefined ? null : String(value));
  const first = part(user.user_firstname);
  const last = part(user.user_lastname);
  if (first === null && last === null) return null;
  return `${first ?? ''} ${last ?? ''}`;
}

