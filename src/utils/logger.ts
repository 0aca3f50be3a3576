/** Form fields whose values never reach the debug log (user_id carries the sign-in credential). */
const SECRET_FIELDS = new Set(['user_id', 'user_password', 'c_password', 'n_password', 'r_password', 'otp']);
const MASK = '***';

export function redactFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    out[key] = SECRET_FIELDS.has(key) ? MASK : value;
  }
  return out;
}

/** Masks secrets in a JSON text of a reply, e.g. a one-time code sent back in `data.otp`. */
export function redactJsonText(text: string): string {
  return text.replace(
    /"(user_id|user_password|c_password|n_password|r_password|otp)"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g,
    `"$1":"${MASK}"`,
  );
}

type Part = string | number | boolean | null | undefined | (() => string);

/**
 * Debug log of the app; lines keep their fixed prefixes. A part given as a
 * function is only computed when the line is written, so release builds skip
 * encoding and redacting large replies.
 */
export function debugLog(...parts: Part[]): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  console.log(...parts.map((part) => (typeof part === 'function' ? part() : part)));
}
