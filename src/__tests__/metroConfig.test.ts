/*
 * Checks what metro.config.js gives the bundler: a cache version per environment, transform
 * options per platform, and the resolution of `color` per importer. Each helper builds a short
 * script as a string and hands it with its input to withMetroConfig, which runs it in a separate
 * Node process and parses the JSON it prints. Inputs and results therefore cross the process
 * boundary as JSON only, so functions can't be passed and undefined properties vanish. Results
 * come back in input order, which the tests rely on when they compare by position.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

type Env = Record<string, string | undefined>;

/**
 * Runs `script` in a Node of its own at the repo's root, where it loads metro.config.js as Metro
 * does, with `input` as JSON in process.argv[1]; returns what its last line prints, as JSON.
 */
function withMetroConfig<T>(script: string, input: unknown): T {
  // No shell is involved, so neither the script nor the JSON needs quoting. With `-e` there is no
  // script path in argv, which puts the first extra argument at index 1. A non-zero exit throws
  // here, failing the test.
  const out = execFileSync(process.execPath, ['-e', script, JSON.stringify(input)], { cwd: resolve(__dirname, '../..'), encoding: 'utf8' });
  // Only the last line counts, so a script may print other output first, but its result has to be
  // one line of JSON printed last.
  return JSON.parse(out.trim().split('\n').pop()!) as T;
}

/** The cache versions that metro.config.js gives for each environment. */
function cacheVersions(envs: Env[]): string[] {
  const script =
    "const { createConfig } = require('./metro.config.js');" +
    'const envs = JSON.parse(process.argv[1]);' +
    'console.log(JSON.stringify(envs.map((env) => createConfig(env).cacheVersion)));';
  return withMetroConfig(script, envs);
}

describe('the bundler cache version', () => {
  const base = { PATH: '/usr/bin', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/', EXPO_PUBLIC_API_KEY: 'demo' };

  it('follows the EXPO_PUBLIC_* settings and nothing else', () => {
    // JSON.stringify drops the key whose value is undefined, so the fourth environment reaches
    // createConfig without EXPO_PUBLIC_API_KEY at all. The sixth has the base settings in reverse
    // order and no PATH.
    const [one, otherAddress, addedSetting, removedSetting, otherPath, reordered] = cacheVersions([
      base,
      { ...base, EXPO_PUBLIC_API_BASE_URL: 'https://shop.example/' },
      { ...base, EXPO_PUBLIC_MAP_TILES_URL: 'https://tiles.example/{z}/{x}/{y}.png' },
      { ...base, EXPO_PUBLIC_API_KEY: undefined },
      { ...base, PATH: '/bin', HOME: '/root' },
      { EXPO_PUBLIC_API_KEY: 'demo', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/' },
    ]);
    expect(one).not.toBe(otherAddress);
    expect(one).not.toBe(addedSetting);
    expect(one).not.toBe(removedSetting);
    expect(otherPath).toBe(one);
    expect(reordered).toBe(one);
  });
});

describe('the transform options', () => {
  /** The inline-requires setting metro.config.js gives each platform's bundle. */
  function inlineRequiresByPlatform(platforms: string[]): boolean[] {
    // Comparing with `=== true` turns an absent setting into false, so the printed array holds
    // booleans only.
    const script =
      "const config = require('./metro.config.js');" +
      'Promise.all(JSON.parse(process.argv[1]).map((platform) =>' +
      '  config.transformer.getTransformOptions(["index.ts"], { dev: false, hot: false, platform }, async () => [])))' +
      '.then((all) => console.log(JSON.stringify(all.map((o) => o.transform.inlineRequires === true))));';
    return withMetroConfig(script, platforms);
  }

  it('runs module bodies on first use in the web bundle only', () => {
    expect(inlineRequiresByPlatform(['web', 'android'])).toEqual([true, false]);
  });
});

describe('module resolution', () => {
  /** What metro.config.js resolves `color` to, for an importer, on each platform. */
  function colorFor(importers: string[]): unknown[] {
    // Each importer yields two results, web then android, so two importers give four entries.
    // passOn takes the place of Metro's own resolver and marks the requests that the config hands
    // on.
    const script =
      "const config = require('./metro.config.js');" +
      'const passOn = (context, name) => ({ type: "passedOn", name });' +
      'console.log(JSON.stringify(JSON.parse(process.argv[1]).flatMap((origin) => ["web", "android"].map((platform) =>' +
      '  config.resolver.resolveRequest({ originModulePath: origin, resolveRequest: passOn }, "color", platform)))));';
    return withMetroConfig(script, importers);
  }

  it("gives React Navigation's `color` imports the stand-in, and leaves everyone else's alone", () => {
    const root = resolve(__dirname, '../..');
    const shim = { type: 'sourceFile', filePath: resolve(root, 'src/theme/colorShim.ts') };
    const passedOn = { type: 'passedOn', name: 'color' };
    expect(colorFor([`${root}/node_modules/@react-navigation/elements/lib/module/Badge.js`, `${root}/src/theme/__tests__/colorShim.test.ts`])).toEqual([shim, shim, passedOn, passedOn]);
  });
});
