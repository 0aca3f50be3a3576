/** Exports a blank app of the same Expo SDK for the given platforms into outDir; returns outDir. */
export function buildBlankApp(outDir: string, platforms?: string[]): string;
