/**
 * Reduces web addresses to scheme, host and port, so two compare as plain text.
 */
const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** "scheme://host:port" of an absolute http(s) address, lower-cased, or null. */
export function originOf(url: string): string | null {
  const match = /^(https?:)\/\/([^/?#@]*@)?(\[[^\]]+\]|[^/?#:]+)(?::(\d+))?(?:[/?#]|$)/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[3].toLowerCase();
  // With https, ":443" is dropped but ":80" stays.
  const port = match[4] && match[4] !== DEFAULT_PORTS[scheme] ? `:${match[4]}` : '';
  return `${scheme}//${host}${port}`;
}

export function isSameOrigin(a: string, b: string): boolean {
  const origin = originOf(a);
  // Without the null test, two unreadable addresses would count as same.
  return origin !== null && origin === originOf(b);
}
