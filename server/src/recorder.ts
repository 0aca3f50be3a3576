import type { FieldList } from './fields.ts';
import { redactFields } from './fields.ts';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  apiKeyValid: boolean;
  fields: FieldList;
  time: string;
}

/** The last API requests, oldest first, with the key and secret fields masked. */
export class RequestRecorder {
  private items: RecordedRequest[] = [];

  constructor(private readonly limit = 200) {}

  start(method: string, url: string, headers: Record<string, string | string[] | undefined>, apiKeyValid: boolean, time: Date): RecordedRequest {
    const masked = { ...headers };
    if ('x-api-key' in masked) masked['x-api-key'] = '***';
    const entry: RecordedRequest = { method, url, headers: masked, apiKeyValid, fields: [], time: time.toISOString() };
    this.items.push(entry);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
    return entry;
  }

  setFields(entry: RecordedRequest, fields: FieldList): void {
    entry.fields = redactFields(fields);
  }

  list(): RecordedRequest[] {
    return this.items;
  }

  clear(): void {
    this.items = [];
  }
}
