/*
 * Bundles the harness page into a fresh temporary directory and returns that directory's path.
 * esbuild writes the script chunks there first, then a small index.html that loads the entry chunk
 * is put beside them, so each call gives a folder of its own.
 */
import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Bundles the harness page with the web twins as Metro's web build resolves them
 * (`.web.tsx` first, react-native as react-native-web), Leaflet in its own chunk.
 */
export async function buildHarness(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'platform-harness-'));
  await build({
    entryPoints: [resolve(__dirname, 'platform-harness.tsx')],
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir: out,
    minify: false,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    loader: { '.png': 'dataurl', '.js': 'jsx' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    banner: { js: 'var process = globalThis.process || { env: {} };' },
    logLevel: 'error',
  });
  // The script name follows from the entry point: platform-harness.tsx comes out as
  // platform-harness.js, so renaming the entry breaks this tag. It must load as a module because
  // the split chunks import one another.
  writeFileSync(
    join(out, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<style>html,body{margin:0;height:100%}#root{display:flex;height:100%}</style></head>' +
      '<body><div id="root"></div><script type="module" src="platform-harness.js"></script></body></html>',
  );
  return out;
}
