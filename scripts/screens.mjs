#!/usr/bin/env node
// Screenshots of every screen, and their comparison pixel by pixel:
//   node scripts/screens.mjs shoot [out-dir]            (default screenshots/screens, git-ignored)
//   node scripts/screens.mjs compare <before> <after>   (diff PNGs go to <after>/diff)
// The shoot takes the current web build in dist/ as it is (npm run build:web makes it).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const root = resolve(import.meta.dirname, '..');

function shoot(outDir = join(root, 'screenshots', 'screens')) {
  const out = resolve(outDir);
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.error('No web build in dist/: run "npm run build:web" first.');
    return 1;
  }
  // Only the pictures of an earlier shoot go, whatever else the folder holds.
  for (const name of pngsIn(out)) rmSync(join(out, name));
  rmSync(join(out, 'diff'), { recursive: true, force: true });
  const run = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/screens/playwright.config.ts', ...extraArgs()], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SCREENS_OUT: out },
  });
  if (run.status === 0) console.log(`Screens in ${out}`);
  return run.status ?? 1;
}

// Playwright's own options (--output, --grep ...) come after a "--".
const argv = process.argv.slice(2);
const split = argv.includes('--') ? argv.indexOf('--') : argv.length;
const extraArgs = () => argv.slice(split + 1);

const pngsIn = (dir) => (existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.png')) : []);

function compare(beforeDir, afterDir) {
  if (!beforeDir || !afterDir) {
    console.error('Usage: npm run screens:compare -- <before-dir> <after-dir>');
    return 2;
  }
  const diffDir = join(afterDir, 'diff');
  rmSync(diffDir, { recursive: true, force: true });
  const names = [...new Set([...pngsIn(beforeDir), ...pngsIn(afterDir)])].sort();
  if (names.length === 0) {
    console.error(`No screenshots in ${beforeDir} or ${afterDir}.`);
    return 2;
  }
  let differing = 0;
  for (const name of names) {
    const [before, after] = [beforeDir, afterDir].map((dir) => (existsSync(join(dir, name)) ? PNG.sync.read(readFileSync(join(dir, name))) : null));
    let verdict;
    if (!before || !after) verdict = `only in ${before ? 'before' : 'after'}`;
    else if (before.width !== after.width || before.height !== after.height) verdict = `size ${before.width}x${before.height} -> ${after.width}x${after.height}`;
    else {
      const diff = new PNG({ width: before.width, height: before.height });
      // Threshold 0 and anti-aliased pixels counted: any change at all is a difference.
      const pixels = pixelmatch(before.data, after.data, diff.data, before.width, before.height, { threshold: 0, includeAA: true });
      if (pixels > 0) {
        mkdirSync(diffDir, { recursive: true });
        writeFileSync(join(diffDir, name), PNG.sync.write(diff));
      }
      verdict = `${pixels} differing pixels`;
      if (pixels === 0) {
        console.log(`${name}: 0 differing pixels`);
        continue;
      }
    }
    differing++;
    console.log(`${name}: ${verdict}`);
  }
  console.log(differing === 0 ? `All ${names.length} screens identical.` : `${differing} of ${names.length} screens differ${existsSync(diffDir) ? `; diffs in ${diffDir}` : ''}.`);
  return differing === 0 ? 0 : 1;
}

const [command, ...args] = argv.slice(0, split);
if (command === 'shoot') process.exit(shoot(args[0]));
if (command === 'compare') process.exit(compare(args[0], args[1]));
console.error('Usage: node scripts/screens.mjs shoot [out-dir] | compare <before-dir> <after-dir>');
process.exit(2);
