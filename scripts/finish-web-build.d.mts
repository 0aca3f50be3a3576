/** The `<link>` hints for the build in dist. */
export function hintsFor(dist: string, apiBaseUrl?: string): string[];
/** Puts the hints at the top of dist/index.html's head, replacing earlier ones. */
export function addHints(dist: string, links: string[]): void;
/** Writes .br and .gz copies beside each text file where they are smaller; returns how many files. */
export function precompress(dist: string): number;
export function finishWebBuild(dist: string): void;
/** The inline script that sends the first screens' requests from the page, for this build's settings. */
export function earlyStartScript(env?: Record<string, string | undefined>): string;
/** The meta element naming the hashes of the scripts the page's inline frames run (the web view's bridge). */
export function frameScriptHashes(): string;
/** The markup of the splash the page paints itself, and its style. */
export function startSplash(): { style: string; markup: string };
/** Puts the start splash first in dist/index.html's body, replacing an earlier one. */
export function addStartSplash(dist: string): void;
/** V8's magic comment that compiles every function of a script while it streams in. */
export const COMPILE_HINT: string;
/** Puts the compile hint at the top of each script dist/index.html names, once, shifting its source map. */
export function addCompileHints(dist: string): void;
