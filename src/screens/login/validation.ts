/** Error key for the phone field, or null: required, then at least 8 characters as typed. */
export function validatePhone(text: string): string | null {
  if (text.trim() === '') return 'error_field_required';
  if (text.length < 8) return 'error_phone_too_short';
  return null;
}

/** Error key for a password field, or null: required, no length rule. */
export function validatePassword(text: string): string | null {
  return text.trim() === '' ? 'error_field_required' : null;
}
