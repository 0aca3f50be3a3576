/**
 * Replies to requests the page sent before the app started. Only the web page
 * sends any (see src/app/early-start.js); on Android the app sends every request itself.
 */
export function takeEarlyReply(_method: string, _url: string, _headers: Record<string, string>, _body: FormData | undefined): Promise<Response> | null {
  return null;
}

/** Forgets the page's replies nobody took (nothing to forget on Android). */
export function dropEarlyReplies(): void {}
