/*
 * Checks the text fields of a request and hands them out as typed values. Form indexes the field
 * list once by name, and its readers look values up there. Most of them go through text, which
 * settles absence and length, and then matching, which trims and tests a pattern. A bad value
 * throws a Refusal worded through say, so callers need no error checks of their own.
 */
import { Refusal } from './envelope.ts';
import { fieldTexts, type KnownField } from './field-names.ts';
import type { FieldList } from './fields.ts';
import type { Say } from './i18n.ts';

export interface TextRule {
  max?: number;
  min?: number;
  /** Absent or empty gives '' instead of a refusal. */
  optional?: boolean;
}

/**
 * No leading zero and at most ten digits, so "0" and "007" are refused. The largest id,
 * 9999999999, exceeds 32 bits but is exact as a number.
 */
const ID = /^[1-9][0-9]{0,9}$/;
const PHONE = /^\+?[0-9]{7,15}$/;
const OTP = /^[0-9]{4,8}$/;
// Up to 17 fraction digits: the shortest text of a double that a map reports (24.713600000000014).
const DECIMAL = /^-?[0-9]{1,4}(\.[0-9]{1,17})?$/;
// Deliberately simple: something@domain.tld, no blanks.
const EMAIL = /^[^\s@]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/** Typed, validated access to a request's text fields; every failure is a Refusal naming the field as a person would. */
export class Form {
  private readonly first = new Map<string, string>();

  constructor(
    readonly list: FieldList,
    readonly say: Say,
  ) {
    // When a name is repeated, the first value wins; list still holds the later ones.
    for (const [k, v] of list) if (!this.first.has(k)) this.first.set(k, v);
  }

  has(name: string): boolean {
    return this.first.has(name);
  }

  raw(name: string): string | undefined {
    return this.first.get(name);
  }

  private missing(name: KnownField): Refusal {
    return new Refusal(fieldTexts.missing(this.say, name));
  }

  invalid(name: KnownField): Refusal {
    return new Refusal(fieldTexts.invalid(this.say, name));
  }

  /**
   * Blanks alone count as empty. Other values come back untrimmed, and the length limits count
   * their outer blanks too.
   */
  text(name: KnownField, rule: TextRule = {}): string {
    const max = rule.max ?? 255;
    const value = this.first.get(name);
    if (value === undefined || value.trim() === '') {
      if (rule.optional) return '';
      throw this.missing(name);
    }
    if (value.length > max) {
      throw new Refusal(fieldTexts.tooLong(this.say, name, max));
    }
    if (rule.min !== undefined && value.length < rule.min) {
      throw new Refusal(fieldTexts.tooShort(this.say, name, rule.min));
    }
    return value;
  }

  private matching(name: KnownField, re: RegExp, optional = false): string {
    const value = this.text(name, { max: 64, optional });
    // Only an optional field can be '' here, as text throws for a required one. Returning early
    // keeps the pattern from refusing it.
    if (value === '') return value;
    if (!re.test(value.trim())) throw this.invalid(name);
    return value.trim();
  }

  id(name: KnownField): number {
    return Number(this.matching(name, ID));
  }

  /** Absent or empty gives undefined. */
  optionalId(name: KnownField): number | undefined {
    const value = this.matching(name, ID, true);
    return value === '' ? undefined : Number(value);
  }

  /** A positive count, 1 to 99. */
  count(name: KnownField): number {
    const value = this.matching(name, /^[0-9]{1,3}$/);
    const n = Number(value);
    // The pattern lets through "0" and "100", which are refused here, while "007" gives 7.
    if (n < 1 || n > 99) throw this.invalid(name);
    return n;
  }

  oneOf<T extends string>(name: KnownField, values: readonly T[]): T {
    const value = this.text(name, { max: 32 }).trim();
    if (!(values as readonly string[]).includes(value)) throw this.invalid(name);
    return value as T;
  }

  phone(name: KnownField): string {
    return this.matching(name, PHONE);
  }

  otp(name: KnownField): string {
    return this.matching(name, OTP);
  }

  email(name: KnownField, optional = false): string {
    const value = this.text(name, { max: 120, optional });
    if (value === '') return value;
    if (!EMAIL.test(value.trim())) {
      throw new Refusal(this.say('Please enter a valid e-mail address.', 'يرجى إدخال بريد إلكتروني صحيح.'));
    }
    return value.trim();
  }

  password(name: KnownField): string {
    // Not trimmed, so blanks at either end remain part of the password.
    return this.text(name, { min: 6, max: 64 });
  }

  decimal(name: KnownField, min: number, max: number): number {
    const value = this.matching(name, DECIMAL);
    const n = Number(value);
    // Both bounds are allowed values.
    if (!Number.isFinite(n) || n < min || n > max) throw this.invalid(name);
    return n;
  }
}
