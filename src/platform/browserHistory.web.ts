/**
 * Mirrors the depth of the screen stack into the browser's history, so that
 * the browser's back button closes the top screen as the phone's back key does.
 * Each screen above the first owns one history entry marked with its depth.
 */
let depth = 1;
let ownPops = 0;
let readDepth: () => number = () => depth;

function go(delta: number): void {
  if (delta === 0) return;
  ownPops += 1;
  window.history.go(delta);
}

export function installBrowserBack(goBack: () => void, stackDepth: () => number): void {
  readDepth = stackDepth;
  window.history.replaceState({ appDepth: 1 }, '');
  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    const target = (event.state as { appDepth?: number } | null)?.appDepth ?? 1;
    if (target >= depth) {
      // Forward again: screens that were closed cannot come back.
      go(depth - target);
      return;
    }
    const steps = depth - target;
    depth = target;
    for (let i = 0; i < steps; i += 1) goBack();
    // A screen may refuse to close; give its history entries back.
    setTimeout(() => syncBrowserHistory(readDepth()), 0);
  });
}

export function syncBrowserHistory(stackDepth: number): void {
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
