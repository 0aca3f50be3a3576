// A blank app of the same Expo SDK, to compare against: one screen with one
// line of text, in a temporary folder that borrows this repository's
// node_modules and its production build settings (.env.production), exported
// with the same `expo export`. Never committed.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Exports the blank app for the given platforms into outDir, with `expo export`'s extra flags; returns outDir. */
export function buildBlankApp(outDir, platforms = ['web'], extraArgs = []) {
  const dir = mkdtempSync(join(tmpdir(), 'blank-app-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The same bundler settings as the app's own builds, so that the ratio is of the code alone.
  if (existsSync(join(root, '.env.production'))) copyFileSync(join(root, '.env.production'), join(dir, '.env.production'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank-app', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['android', 'web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'function App() {',
      '  return (<View style={styles.root}><Text testID="blank">Open up App.js to start working on your app!</Text></View>);',
      '}',
      "const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' } });",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['-p', p]), ...extraArgs, '--output-dir', outDir];
  const result = spawnSync('npx', args, { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1' } });
  rmSync(dir, { recursive: true, force: true });
  if (result.status !== 0) throw new Error(`the blank app did not build (exit ${result.status})`);
  return outDir;
}
