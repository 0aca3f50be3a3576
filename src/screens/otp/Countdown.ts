/** Seconds before the first resend, and after a successful one (the line shows 00:31 until the first tick). */
export const FIRST_WAIT = 30;
export const RESEND_WAIT = 31;

/**
 * The verification screen's one-second countdown. Starting it again cancels
 * the running timer first, so only one timer ever counts; each tick takes one
 * second off until 0, and the tick after that stops the timer.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private seconds: number;

  constructor(
    initial: number,
    private readonly onChange: (seconds: number) => void,
  ) {
    this.seconds = initial;
  }

  get remaining(): number {
    return this.seconds;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(from: number = this.seconds): void {
    this.cancel();
    this.seconds = from;
    this.onChange(from);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.seconds >= 1) {
      this.seconds -= 1;
      this.onChange(this.seconds);
    } else {
      this.cancel();
    }
  }
}
