import type { IncomingHttpHeaders } from 'node:http';

export type Lang = 'en' | 'ar';
/** Picks the message of the request's language. */
export type Say = (en: string, ar: string) => string;

/** The app sends `X_APP_LANGUAGE` ("english" / "arabic"); a dashed spelling is accepted too. */
export function langOf(headers: IncomingHttpHeaders): Lang {
  const raw = headers['x_app_language'] ?? headers['x-app-language'];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value?.trim().toLowerCase() === 'arabic' ? 'ar' : 'en';
}

export function sayer(lang: Lang): Say {
  return (en, ar) => (lang === 'ar' ? ar : en);
}
