/** Whether dist/ is older than the app's sources. */
export function webBuildIsStale(): boolean;
/** Exports the web app into dist/ and finishes it for production hosting. */
export function buildWeb(): void;
