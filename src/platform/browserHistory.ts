/** Phones have their own back key; only the browser build mirrors the stack into its history. */
export function installBrowserBack(_goBack: () => void, _depth: () => number): void {}

export function syncBrowserHistory(_stackDepth: number): void {}
