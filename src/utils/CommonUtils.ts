import { globals } from '../config/globals';
import { getDiscountPrice, getDistance, getPriceFormat, getStringByLanguage, isEmailValid } from './formatters';

export type PageTransition = 'slide_from_left' | 'slide_from_right';

/** Helpers shared by the screens: formatting and the page transition of the language. */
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
}
