const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, the form dates take in replies. */
export function dateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function dateOnly(d: Date): string {
  return dateTime(d).slice(0, 10);
}

/** "HH:mm:ss" of the local time of day. */
export function timeOfDay(d: Date): string {
  return dateTime(d).slice(11);
}
