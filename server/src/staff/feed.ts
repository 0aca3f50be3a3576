import type { FastifyReply, FastifyRequest } from 'fastify';

export const FEED_DEFAULTS = { pollMs: 500, keepAliveMs: 15_000, maxStreams: 20 };

interface Stream {
  request: FastifyRequest;
  write: (chunk: string) => void;
  end: () => void;
}

/**
 * The board's live feed, as server-sent events: the whole board on connect and again whenever an
 * order is placed, paid, moved on or cancelled, by anyone (the app, the kitchen, the gateway, staff).
 * Changes are noticed by polling one cheap number while a board is open, so no other module needs
 * to know the board exists. A stream whose session has ended is told so and closed.
 */
export class BoardFeed {
  private readonly streams = new Set<Stream>();
  private timer?: NodeJS.Timeout;
  private lastSeen = -1;
  private lastWriteMs = 0;

  constructor(
    private readonly source: { board: () => unknown; lastChange: () => number; signedIn: (request: FastifyRequest) => boolean },
    private readonly opts = FEED_DEFAULTS,
  ) {}

  get open(): number {
    return this.streams.size;
  }

  /** Starts a stream on the reply; false (nothing sent) when too many are open. */
  start(request: FastifyRequest, reply: FastifyReply, headers: Record<string, string>): boolean {
    if (this.streams.size >= this.opts.maxStreams) return false;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { ...headers, 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store, no-transform', Connection: 'keep-alive', 'X-Accel-Buffering': 'no' });
    let ended = false;
    const stream: Stream = {
      request,
      write: (chunk) => {
        if (!ended) res.write(chunk);
      },
      end: () => {
        if (ended) return;
        ended = true;
        this.streams.delete(stream);
        if (this.streams.size === 0) this.stopTimer();
        res.end();
      },
    };
    request.raw.on('close', stream.end);
    this.streams.add(stream);
    stream.write(`retry: 2000\n\n${this.event()}`);
    this.startTimer();
    return true;
  }

  /** Sends the board to every stream now (after a staff step, so the other tablets need not wait). */
  push(): void {
    if (this.streams.size === 0) return;
    this.lastSeen = this.source.lastChange();
    const event = this.event();
    for (const s of this.streams) s.write(event);
    this.lastWriteMs = Date.now();
  }

  closeAll(): void {
    for (const s of [...this.streams]) s.end();
  }

  private event(): string {
    return `event: board\ndata: ${JSON.stringify(this.source.board())}\n\n`;
  }

  private tick(): void {
    for (const s of [...this.streams]) {
      if (!this.source.signedIn(s.request)) {
        s.write('event: signed-out\ndata: {}\n\n');
        s.end();
      }
    }
    if (this.streams.size === 0) return;
    if (this.source.lastChange() !== this.lastSeen) this.push();
    else if (Date.now() - this.lastWriteMs >= this.opts.keepAliveMs) {
      for (const s of this.streams) s.write(': keep-alive\n\n');
      this.lastWriteMs = Date.now();
    }
  }

  private startTimer(): void {
    if (this.timer) return;
    this.lastSeen = this.source.lastChange();
    this.lastWriteMs = Date.now();
    this.timer = setInterval(() => {
      try {
        this.tick();
      } catch {
        this.closeAll();
      }
    }, this.opts.pollMs);
    this.timer.unref();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
