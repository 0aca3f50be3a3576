import { globals } from '../config/globals';
import type { ProductModel } from '../models/ProductModel';
import { cartState, wholeNumber } from '../state/cart';
import { session, type UserObject } from '../state/session';
import { getDiscountPrice, getDistance, getPriceFormat, getStringByLanguage, isEmailValid } from './formatters';
import { debugLog } from './logger';

export type PageTransition = 'slide_from_left' | 'slide_from_right';

export type { UserObject };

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
  static getUserId(): Promise<string> {
    return session.userId();
  }

  static async isLogin(): Promise<boolean> {
    return (await session.read()).isSignedIn;
  }

  static saveLoginData(user: UserObject): Promise<void> {
    return session.signIn(user);
  }

  static async clearLoginSession(): Promise<boolean> {
    await session.signOut();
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

