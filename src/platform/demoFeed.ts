import type { PositionHandlers, Unsubscribe } from './realtimePositions.types';

export interface DemoFeedOptions {
  /** First wait before reconnecting; doubled after each failed attempt up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  /**
   * The feed sends a keep-alive every second: this long without a byte (or without an answer to
   * the request) is a lost connection, though the socket may still look open.
   */
  silenceMs?: number;
}

export const FEED_SILENCE_MS = 5000;

/** A refusal that no retry can mend: the order is not this user's, or the key is wrong. */
const FINAL_STATUSES = new Set([401, 403, 404]);

/**
 * Follows the demo server's courier feed, a server-sent-event stream of
 * `data: {json}` lines. Read with fetch rather than EventSource, which cannot
 * send the API key. A dropped connection is reported and retried by itself
 * with a growing pause until `stop` is called.
 */
export function followDemoFeed(url: string, headers: Record<string, string>, handlers: PositionHandlers, options: DemoFeedOptions = {}): Unsubscribe {
  const firstRetry = options.retryMs ?? 1000;
  const maxRetry = options.maxRetryMs ?? 10_000;
  const silenceMs = options.silenceMs ?? FEED_SILENCE_MS;
  let silence: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let controller: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let retry = firstRetry;
  let connected: boolean | null = null;

  const report = (now: boolean) => {
    // Only changes are news, and "up" is not news before the first drop.
    if (connected === now || (connected === null && now)) {
      connected = now;
      return;
    }
    connected = now;
    handlers.onConnection?.(now);
  };

  const scheduleReconnect = () => {
    if (stopped) return;
    report(false);
    timer = setTimeout(() => {
      timer = null;
      void connect();
    }, retry);
    retry = Math.min(retry * 2, maxRetry);
  };

  const endSilenceWatch = () => {
    if (silence !== null) clearTimeout(silence);
    silence = null;
  };

  /** (Re)starts the wait for the next sign of life; at its end the connection is dropped and tried again. */
  const watchSilence = (of: AbortController) => {
    endSilenceWatch();
    silence = setTimeout(() => {
      silence = null;
      of.abort();
    }, silenceMs);
  };

  const connect = async () => {
    if (stopped) return;
    const current = new AbortController();
    controller = current;
    watchSilence(current);
    try {
      const response = await fetch(url, { headers: { Accept: 'text/event-stream', ...headers }, signal: current.signal });
      if (FINAL_STATUSES.has(response.status)) {
        endSilenceWatch();
        handlers.onError(`The position feed refused the order (HTTP ${response.status})`);
        stopped = true;
        return;
      }
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      report(true);
      retry = firstRetry;
      await readEvents(response.body, () => watchSilence(current), (data, event) => {
        if (stopped) return;
        // The order is delivered or called off: nothing more will come, so the feed is not asked again.
        if (event === 'end') {
          stopped = true;
          current.abort();
          handlers.onEnd?.();
          return;
        }
        let value: unknown;
        try {
          value = JSON.parse(data);
        } catch {
          return; // A garbled event is skipped; the next one may be fine.
        }
        handlers.onValue(value);
      });
      endSilenceWatch();
      scheduleReconnect();
    } catch {
      endSilenceWatch();
      if (!stopped) scheduleReconnect();
    }
  };

  void connect();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    endSilenceWatch();
    controller?.abort();
  };
}

/**
 * Hands the data and type of each complete event to `onData`, telling `onBytes` of every chunk;
 * completes when the stream ends.
 */
async function readEvents(body: ReadableStream<Uint8Array>, onBytes: () => void, onData: (data: string, event: string) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let data: string[] = [];
  let event = 'message';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    onBytes();
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffer.search(/\r?\n/)) >= 0) {
      const line = buffer.slice(0, end);
      buffer = buffer.slice(end + (buffer[end] === '\r' ? 2 : 1));
      if (line === '') {
        if (data.length > 0) onData(data.join('\n'), event);
        data = [];
        event = 'message';
      } else if (line.startsWith('data:')) {
        data.push(line.slice(5).replace(/^ /, ''));
      } else if (line.startsWith('event:')) {
        event = line.slice(6).trim();
      }
      // Comments (": keep-alive"), retry and id fields need nothing here.
    }
  }
}
