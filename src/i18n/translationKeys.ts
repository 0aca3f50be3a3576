import type ar from '../../local_string/ar.json';
import type en from '../../local_string/en.json';

/** A key of the translation files. English holds every key, so a misspelt key fails the type check. */
export type TranslationKey = keyof typeof en;

type KeysOnlyIn<A, B> = Exclude<keyof A, keyof B>;
type NoKeys<Keys extends never> = Keys;

// Arabic has exactly English's keys: the type check names the key one of the files lacks.
export type KeysArabicLacks = NoKeys<KeysOnlyIn<typeof en, typeof ar>>;
export type KeysOnlyInArabic = NoKeys<KeysOnlyIn<typeof ar, typeof en>>;
