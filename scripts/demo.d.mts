/** Whether dist/ is older than the app's sources. */
export function webBuildIsStale(): boolean;
/** Exports the web app into dist/ (or outDir, with source maps when asked) and finishes it for production hosting. */
export function buildWeb(options?: { outDir?: string; sourceMaps?: boolean }): void;
