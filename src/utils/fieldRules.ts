import { isEmailValid } from './formatters';
import type { TranslationKey } from '../i18n/translationKeys';

/**
 * The rules of the account forms. Each returns the translation key of its
 * error, or null when the text passes. Texts are judged as typed, apart from
 * the emptiness test, which ignores surrounding blanks.
 */

/** Required. */
export function validateRequired(text: string): TranslationKey | null {
  return text.trim() === '' ? 'error_field_required' : null;
}

/** Required, then at least 8 characters as typed. */
export function validatePhone(text: string): TranslationKey | null {
  if (text.trim() === '') return 'error_field_required';
  if (text.length < 8) return 'error_phone_too_short';
  return null;
}

/** A password field: required, no length rule. */
export const validatePassword = validateRequired;

/** The repetition equals the password, both without surrounding blanks; no separate required rule. */
export function validatePasswordAgain(password: string, again: string): TranslationKey | null {
  return password.trim() === again.trim() ? null : 'error_password_not_match';
}

/** Required, then a valid address as typed. */
export function validateEmail(text: string): TranslationKey | null {
  if (text.trim() === '') return 'error_field_required';
  return isEmailValid(text) ? null : 'error_invalid_email';
}

/** A rule whose error key is shown in the current language, as a field's validator. */
export function translatedRule(translate: (key: TranslationKey) => string, rule: (text: string) => TranslationKey | null) {
  return (text: string) => {
    const key = rule(text);
    return key ? translate(key) : null;
  };
}
