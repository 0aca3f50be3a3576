/**
 * @jest-environment jsdom
 */

/**
 * A browser's session history as far as the mirroring sees it: `go` moves only after the
 * current task, to the entry it aimed at when it was called, as Chromium does; a `pushState`
 * made meanwhile is lost in that move.
 */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  /** Moves the browser drops (a target outside the history). */
  dropMoves = false;
  constructor(private readonly onPop: (state: unknown) => void) {}
  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  pushState(state: unknown): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index += 1;
  }
  go(delta: number): void {
    const target = this.index + delta;
    setTimeout(() => {
      if (this.dropMoves || target < 0 || target >= this.entries.length) return;
      this.index = target;
      this.onPop(this.state);
    }, 0);
  }
}

interface Setup {
  history: FakeHistory;
  stack: string[];
  mirror: typeof import('../browserHistory.web');
  /** What the browser's back button does: one step back, reported by popstate. */
  browserBack(): void;
}

function setUp(): Setup {
  let popListener: ((event: PopStateEvent) => void) | null = null;
  const history = new FakeHistory((state) => popListener?.({ state } as PopStateEvent));
  Object.defineProperty(window, 'history', { configurable: true, value: history });
  jest.spyOn(window, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'popstate') popListener = listener as (event: PopStateEvent) => void;
  });
  const stack = ['home'];
  let mirror!: typeof import('../browserHistory.web');
  jest.isolateModules(() => {
    // A fresh copy per case: the mirror keeps its depth in the module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mirror = require('../browserHistory.web');
  });
  mirror.installBrowserBack(
    () => {
      stack.pop();
      mirror.syncBrowserHistory(stack.length);
    },
    () => stack.length,
  );
  return { history, stack, mirror, browserBack: () => history.go(-1) };
}

/** Changes the stack as the navigator would, telling the mirror of each change. */
function change(s: Setup, next: string[]): void {
  s.stack.splice(0, s.stack.length, ...next);
  s.mirror.syncBrowserHistory(s.stack.length);
}

const appDepth = (h: FakeHistory) => (h.state as { appDepth?: number } | null)?.appDepth;

afterEach(() => jest.restoreAllMocks());

/** A case on fake timers, handed back before the shared clean-up, which waits on real ones. */
function timed(name: string, run: () => void): void {
  test(name, () => {
    jest.useFakeTimers();
    try {
      run();
    } finally {
      jest.useRealTimers();
    }
  });
}

describe('the browser history mirrors the screen stack', () => {
  timed('pushes and pops: one entry per screen, the top one current', () => {
    const s = setUp();
    change(s, ['home', 'detail']);
    change(s, ['home', 'detail', 'tracking']);
    expect([s.history.index, appDepth(s.history)]).toEqual([2, 3]);
    change(s, ['home', 'detail']);
    jest.runAllTimers();
    expect([s.history.index, appDepth(s.history)]).toEqual([1, 2]);
  });

  timed('a reset to the home followed at once by a push (tracking from the confirmation) leaves an entry for each screen', () => {
    const s = setUp();
    change(s, ['home', 'addresses', 'note', 'payment', 'thanks']);
    change(s, ['home']);
    change(s, ['home', 'detail']);
    jest.runAllTimers();
    expect([s.history.index, appDepth(s.history)]).toEqual([1, 2]);

    // The back arrow closes the detail; the history steps back to the home's entry, still inside the app.
    change(s, ['home']);
    jest.runAllTimers();
    expect([s.history.index, appDepth(s.history)]).toEqual([0, 1]);
  });

  timed("the browser's back closes the top screen, and forward cannot bring a closed one back", () => {
    const s = setUp();
    change(s, ['home', 'detail', 'tracking']);
    s.browserBack();
    jest.runAllTimers();
    expect(s.stack).toEqual(['home', 'detail']);
    expect(appDepth(s.history)).toBe(2);

    s.history.go(1);
    jest.runAllTimers();
    expect(s.stack).toEqual(['home', 'detail']);
    expect(appDepth(s.history)).toBe(2);
  });

  timed('a move the browser never reports does not stop the mirroring', () => {
    const s = setUp();
    change(s, ['home', 'detail', 'tracking']);
    s.history.dropMoves = true;
    change(s, ['home']);
    jest.advanceTimersByTime(1000);
    // Still on the tracking entry: the mirroring starts again from where the browser really is.
    expect(appDepth(s.history)).toBe(3);
    s.history.dropMoves = false;
    change(s, ['home', 'detail']);
    jest.runAllTimers();
    expect([s.history.index, appDepth(s.history)]).toEqual([1, 2]);
  });
});
