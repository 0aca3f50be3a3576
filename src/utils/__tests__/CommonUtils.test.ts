/*
 * Sets the global language and expects page transitions from the right in English and from the
 * left in Arabic.
 */
import { globals } from '../../config/globals';
import { CommonUtils } from '../CommonUtils';

describe('getPageTransition', () => {
  it.each([
    ['en', 'slide_from_right'],
    ['ar', 'slide_from_left'],
  ])('in %s enters from the reading side', (lang, transition) => {
    globals.lang = lang;
    expect(CommonUtils.getPageTransition()).toBe(transition);
    globals.lang = 'en';
  });
});
