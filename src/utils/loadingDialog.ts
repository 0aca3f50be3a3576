import { globals } from '../config/globals';

type Listener = (visible: boolean) => void;

/**
 * The one modal loading dialog shared by every request.
 *
 * Requests hold it rather than toggle it: it stays up until the last request
 * that asked for it has finished, so a second request in flight is never left
 * running behind a dialog that the first one closed.
 */
class LoadingDialogState {
  private holders = 0;
  private readonly listeners = new Set<Listener>();

  get visible(): boolean {
    return this.holders > 0;
  }

  acquire(): void {
    this.holders += 1;
    if (this.holders === 1) this.publish();
  }

  release(): void {
    if (this.holders === 0) return;
    this.holders -= 1;
    if (this.holders === 0) this.publish();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For tests: back to no dialog. */
  reset(): void {
    this.holders = 0;
    this.publish();
  }

  private publish(): void {
    globals.isDialogVisible = this.visible;
    for (const listener of this.listeners) listener(this.visible);
  }
}

export const loadingDialog = new LoadingDialogState();
