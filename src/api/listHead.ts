/**
 * The first rows of a list reply, read from the beginning of its text while
 * the rest is still arriving or waiting to be decoded, so that a long list can
 * draw its first rows without paying for the whole reply first.
 *
 * Only a reply laid out as the server sends it is read this way: an object
 * whose members before "data" include `"responce": true`, then "data" as a
 * list. Anything else (a refusal, another order, a prefix that does not yet
 * hold the rows) gives null, and the caller reads the whole reply as usual.
 * The head is never the last word: the caller still reads the whole reply,
 * whose checks decide.
 */
export interface ListHead {
  /** The first rows of "data", decoded. */
  rows: unknown[];
}

const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\r' || c === '\t';

function skipSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text[at])) at++;
  return at;
}

/** The index after the string that opens at `at`, or -1 when it does not end within the text. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '"') return i + 1;
  }
  return -1;
}

/**
 * The index after the JSON value that starts at `at`, or -1 when the text
 * ends first. Only finds the extent; JSON.parse checks the value itself.
 */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const c = text[i];
      if (c === '"') {
        i = stringEnd(text, i) - 1;
        if (i < 0) return -1;
      } else if (c === '{' || c === '[') {
        depth++;
      } else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return -1;
  }
  // A number, true, false or null: it ends at a delimiter, which must be there (12 may yet become 125).
  let i = at;
  while (i < text.length && !isSpace(text[i]) && text[i] !== ',' && text[i] !== '}' && text[i] !== ']') i++;
  return i < text.length && i > at ? i : -1;
}

/** The first `count` rows of the reply's "data", once the text holds them (or the whole, shorter list). */
export function readListHead(text: string, count: number): ListHead | null {
  let at = skipSpace(text, 0);
  if (text[at] !== '{') return null;
  const members: string[] = [];
  at++;
  for (;;) {
    at = skipSpace(text, at);
    if (text[at] !== '"') return null;
    const keyEnd = stringEnd(text, at);
    if (keyEnd < 0) return null;
    const keyText = text.slice(at, keyEnd);
    at = skipSpace(text, keyEnd);
    if (text[at] !== ':') return null;
    at = skipSpace(text, at + 1);
    if (keyText === '"data"') break;
    const end = valueEnd(text, at);
    if (end < 0) return null;
    members.push(`${keyText}:${text.slice(at, end)}`);
    at = skipSpace(text, end);
    if (text[at] !== ',') return null;
    at++;
  }

  if (text[at] !== '[') return null;
  at++;
  const rows: string[] = [];
  while (rows.length < count) {
    at = skipSpace(text, at);
    if (text[at] === ']' && rows.length === 0) break;
    const end = valueEnd(text, at);
    if (end < 0) return null;
    rows.push(text.slice(at, end));
    at = skipSpace(text, end);
    if (text[at] === ']') break;
    if (text[at] !== ',') return null;
    at++;
  }

  try {
    const before = JSON.parse(`{${members.join(',')}}`) as { responce?: unknown };
    if (before.responce !== true) return null;
    return { rows: JSON.parse(`[${rows.join(',')}]`) as unknown[] };
  } catch {
    // Not valid as far as it goes: the whole reply is read, and its own checks report it.
    return null;
  }
}
