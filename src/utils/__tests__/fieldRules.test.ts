/*
 * Checks the form rules, which answer with the key of an error text, or null when the input is
 * acceptable.
 */
import { validateEmail, validatePasswordAgain, validateRequired } from '../fieldRules';

describe('the account forms’ rules', () => {
  // Blanks alone count as empty, but blanks around a text do no harm.
  it.each([
    ['', 'error_field_required'],
    ['  \t', 'error_field_required'],
    [' x ', null],
  ])('required %p gives %p', (text, error) => {
    expect(validateRequired(text)).toBe(error);
  });

  // Outer spaces are ignored on both sides while case matters. Two empty texts match: this rule
  // only compares.
  it.each([
    ['secret1', 'secret1', null],
    ['secret1', 'secret1 ', null],
    [' secret1', 'secret1', null],
    ['', '', null],
    ['secret1', 'Secret1', 'error_password_not_match'],
    ['secret1', '', 'error_password_not_match'],
  ])('password %p repeated as %p gives %p', (password, again, error) => {
    expect(validatePasswordAgain(password, again)).toBe(error);
  });

  // Emptiness is reported before the form of the address.
  it.each([
    ['', 'error_field_required'],
    ['   ', 'error_field_required'],
    ['sara.example.com', 'error_invalid_email'],
    ['sara@', 'error_invalid_email'],
    ['sara@example.com', null],
  ])('e-mail %p gives %p', (text, error) => {
    expect(validateEmail(text)).toBe(error);
  });
});
