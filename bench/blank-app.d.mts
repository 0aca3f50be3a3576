/** Exports a blank app of the same Expo SDK for the given platforms into outDir, with `expo export`'s extra flags; returns outDir. */
export function buildBlankApp(outDir: string, platforms?: string[], extraArgs?: string[]): string;
