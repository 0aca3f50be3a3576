import type { FieldList } from './fields.ts';
import { redactFields } from './fields.ts';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
  apiKeyValid: boolean;
  fields: FieldList;
  time: string;
}

/** What a tester checks of the app's requests; other headers (cookies, agents, proxies) are not kept. */
export const RECORDED_HEADERS = ['content-type', 'content-length', 'accept', 'x-api-key', 'x-app-version', 'x_app_language', 'x-app-language', 'x_app_device'];

export const RECORDER_LIMITS = { requests: 200, fields: 64, valueLength: 200, urlLength: 300 };

const cut = (text: string, max: number) => (text.length > max ? `${text.slice(0, max)}…` : text);

/**
 * The last API requests, oldest first, with the key and secret fields masked. Memory stays bounded
 * whatever is sent: a fixed number of requests, of fields per request, and of characters per value.
 */
export class RequestRecorder {
  private items: RecordedRequest[] = [];

  constructor(private readonly limits = RECORDER_LIMITS) {}

  start(method: string, url: string, headers: Record<string, string | string[] | undefined>, apiKeyValid: boolean, time: Date): RecordedRequest {
    const kept: Record<string, string | undefined> = {};
    for (const name of RECORDED_HEADERS) {
      const value = headers[name];
      if (value === undefined) continue;
      kept[name] = name === 'x-api-key' ? '***' : cut(Array.isArray(value) ? value.join(', ') : value, this.limits.valueLength);
    }
    const entry: RecordedRequest = { method, url: cut(url, this.limits.urlLength), headers: kept, apiKeyValid, fields: [], time: time.toISOString() };
    this.items.push(entry);
    if (this.items.length > this.limits.requests) this.items.splice(0, this.items.length - this.limits.requests);
    return entry;
  }

  setFields(entry: RecordedRequest, fields: FieldList): void {
    entry.fields = redactFields(fields.slice(0, this.limits.fields)).map(([k, v]) => [cut(k, this.limits.valueLength), cut(v, this.limits.valueLength)]);
  }

  list(): RecordedRequest[] {
    return this.items;
  }

  clear(): void {
    this.items = [];
  }
}
