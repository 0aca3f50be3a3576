/**
 * Replies to the requests the page sent before the app's script arrived (see
 * src/app/early-start.js). A reply is handed out once, and only for the very same
 * request: method, address, headers and text fields all equal. Any difference
 * (a language or account the page read otherwise) means the app sends its own.
 */
interface EarlyRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  reply: Promise<Response>;
}

declare global {
  interface Window {
    __earlyRequests?: EarlyRequest[];
  }
}

function sameTexts(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k]);
}

/** The body's fields, or null when it holds a file or repeats a name. */
function textFields(body: FormData | undefined): Record<string, string> | null {
  const fields: Record<string, string> = {};
  if (!body) return fields;
  // The web's FormData; React Native's type leaves out its iteration.
  const entries = (body as unknown as { entries(): Iterable<[string, unknown]> }).entries();
  for (const [name, value] of entries) {
    if (typeof value !== 'string' || name in fields) return null;
    fields[name] = value;
  }
  return fields;
}

export function takeEarlyReply(method: string, url: string, headers: Record<string, string>, body: FormData | undefined): Promise<Response> | null {
  const early = typeof window !== 'undefined' ? window.__earlyRequests : undefined;
  if (!early?.length) return null;
  const fields = textFields(body);
  if (!fields) return null;
  const at = early.findIndex(
    (r) => r.method === method && r.url === url && sameTexts(r.headers, headers) && sameTexts(r.fields, fields),
  );
  if (at < 0) return null;
  const [taken] = early.splice(at, 1);
  return taken.reply;
}

/**
 * Forgets the page's replies nobody took: after a failed start they are stale
 * (sent while offline, say), and a retry must send its own requests.
 */
export function dropEarlyReplies(): void {
  if (typeof window !== 'undefined') window.__earlyRequests = [];
}
