/** The reply envelope of every API answer; the key `responce` is spelt as the app expects. */
export interface Envelope {
  responce: boolean;
  message: string;
  data: unknown;
  code?: string;
}

/** Thrown by handlers and validators; becomes a refusal envelope with HTTP 200. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function success(data: unknown, message = 'Success'): Envelope {
  return { responce: true, message, data };
}

export function refusal(message: string, data: unknown = null, code?: string): Envelope {
  const env: Envelope = { responce: false, message, data };
  if (code !== undefined) env.code = code;
  return env;
}
