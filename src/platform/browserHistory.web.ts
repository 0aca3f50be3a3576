/**
 * Mirrors the depth of the screen stack into the browser's history, so that
 * the browser's back button closes the top screen as the phone's back key does.
 * Each screen above the first owns one history entry marked with its depth.
 *
 * `history.go` is asynchronous: the browser moves only after the current task,
 * and a `pushState` made meanwhile lands on the entry it is leaving, so the
 * entries go out of step with the stack (a reset to the home followed at once
 * by a push left one entry for two screens, and the back arrow left the app).
 * So while one of our own moves is under way nothing else is written; when it
 * has landed, the history is brought to whatever depth the stack has by then.
 */
let depth = 1;
/** One of our own `history.go` moves is under way; its `popstate` is ours. */
let moving = false;
let readDepth: () => number = () => depth;
/** A move that never reports (the browser dropped it) must not stop the mirroring for good. */
const MOVE_TIMEOUT_MS = 1000;
let moveTimer: ReturnType<typeof setTimeout> | null = null;

function depthOf(state: unknown): number {
  const value = (state as { appDepth?: unknown } | null)?.appDepth;
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : 1;
}

function go(delta: number): void {
  if (delta === 0) return;
  moving = true;
  moveTimer = setTimeout(() => landed(window.history.state), MOVE_TIMEOUT_MS);
  window.history.go(delta);
}

/** Our own move is over: where it landed is the truth, and the stack may have moved on meanwhile. */
function landed(state: unknown): void {
  if (moveTimer !== null) clearTimeout(moveTimer);
  moveTimer = null;
  moving = false;
  depth = depthOf(state);
  catchUp();
}

/** Brings the history to the stack's depth, unless a move of ours is still under way. */
function catchUp(stackDepth = readDepth()): void {
  if (moving) return;
  while (depth < stackDepth) {
    depth += 1;
    window.history.pushState({ appDepth: depth }, '');
  }
  if (stackDepth < depth) {
    const delta = stackDepth - depth;
    depth = stackDepth;
    go(delta);
  }
}

export function installBrowserBack(goBack: () => void, stackDepth: () => number): void {
  readDepth = stackDepth;
  depth = 1;
  moving = false;
  window.history.replaceState({ appDepth: 1 }, '');
  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (moving) {
      landed(event.state);
      return;
    }
    const target = depthOf(event.state);
    if (target >= depth) {
      // Forward again: screens that were closed cannot come back.
      go(depth - target);
      return;
    }
    const steps = depth - target;
    depth = target;
    for (let i = 0; i < steps; i += 1) goBack();
    // A screen may refuse to close; give its history entries back.
    setTimeout(() => catchUp(), 0);
  });
}

export function syncBrowserHistory(stackDepth: number): void {
  catchUp(stackDepth);
}
