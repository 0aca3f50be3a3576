#!/usr/bin/env node
// Finishes a web export for production hosting: hints in index.html so the
// browser fetches what the first frame needs at once, a splash the page paints
// before the app's script has arrived, and brotli and gzip copies
// beside every text file, which the demo server (and any host set up as the
// README says) sends to browsers that accept them.
//
//   node scripts/finish-web-build.mjs [dist]
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|otf|ico|txt|map)$/;
/** The feed's picture placeholder, as the export names it (src/ui/images.ts). */
const PLACEHOLDER = /[\\/]ic_place_holder\.[0-9a-f]+\.png$/;
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_SIZE = 1024;

function filesOf(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

const webPath = (dist, file) => `/${relative(dist, file).split(sep).join('/')}`;

/** The `<link>` hints: the API's origin when it is another one, and the first bundle. */
export function hintsFor(dist, apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL) {
  const links = [];
  if (apiBaseUrl) {
    // Requests to another origin are CORS fetches (no credentials) and plain image loads: warm both connections.
    const origin = new URL(apiBaseUrl).origin;
    links.push(`<link rel="preconnect" href="${origin}" crossorigin />`, `<link rel="preconnect" href="${origin}" />`);
  }
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) links.push(`<link rel="preload" href="${src}" as="script" />`);
  // Every picture of the home feed (banners, categories, products) is drawn first as this
  // placeholder, the first screen's largest image: fetched beside the scripts, it is there when
  // the feed is drawn instead of a round trip later. 6 KB.
  const placeholder = existsSync(join(dist, 'assets')) ? filesOf(join(dist, 'assets')).find((f) => PLACEHOLDER.test(f)) : undefined;
  if (placeholder) links.push(`<link rel="preload" href="${webPath(dist, placeholder)}" as="image" fetchpriority="high" />`);
  return links;
}

/** Puts the hints at the top of the head (after the charset), once, so they are read before anything else. */
export function addHints(dist, links) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8').replace(/\n? *<!-- hints -->[\s\S]*?<!-- \/hints -->/, '');
  const block = `\n    <!-- hints -->\n${links.map((l) => `    ${l}\n`).join('')}    <!-- /hints -->`;
  const at = /<meta charset="[^"]*" *\/?>/.test(html) ? /<meta charset="[^"]*" *\/?>/ : /<head>/;
  writeFileSync(file, html.replace(at, (found) => `${found}${block}`));
}

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * The page's own script that sends the first screens' two requests at once (src/app/early-start.js),
 * with this build's server address and key, as an inline script safe inside HTML.
 */
export function earlyStartScript(env = process.env) {
  const demoKey = JSON.parse(readFileSync(join(root, 'src/config/demoApiKey.json'), 'utf8')).key;
  const config = { apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL || '', apiKey: env.EXPO_PUBLIC_API_KEY || demoKey };
  // In JSON a "<" may be written as \u003c, so a value can never close the script element.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const source = readFileSync(join(root, 'src/app/early-start.js'), 'utf8')
    .replace(/^\s*\/\/.*\n|^\/\* global .*\*\/\n/gm, '')
    .replace('__CONFIG__', () => json);
  if (/<\/script/i.test(source)) throw new Error('src/app/early-start.js must not contain "</script"');
  return `<script>\n${source}</script>`;
}

/**
 * The hashes of the scripts that the page's inline frames run, for a host's content policy: the
 * web view's inline pages (product descriptions) inherit the page's policy and run its message
 * bridge (src/platform/webViewBridge.json). The page's own inline scripts a host hashes from the page.
 */
export function frameScriptHashes() {
  const { source } = JSON.parse(readFileSync(join(root, 'src/platform/webViewBridge.json'), 'utf8'));
  const hash = createHash('sha256').update(source).digest('base64');
  return `<meta name="frame-script-hashes" content="sha256-${hash}" />`;
}

/** The page's background and the logo's size on the app's splash (src/theme/style.ts, src/app/main.tsx). */
const SPLASH = { background: '#F6F6F6', logoSize: 150 };

/**
 * The splash the page paints itself, before any script has run: the app's own splash (the logo,
 * centred on the page's background), drawn from web/logo.svg inside the page. It lies over the
 * app until the app's splash has its logo on screen or the home shell is drawn, and then is
 * removed (`hideStartSplash` in src/platform/systemUi.web.ts); both look the same, so nothing
 * changes on screen. Decoration, like the app's logo: hidden from assistive technology.
 * The body loses the browser's 8 px margin here rather than when the app's first style sheet
 * comes, which would move the whole page by 8 px: a layout shift in the first frame.
 */
export function startSplash() {
  const svg = readFileSync(join(root, 'web/logo.svg'), 'utf8')
    .trim()
    .replace(/ width="\d+" height="\d+"/, ` width="${SPLASH.logoSize}" height="${SPLASH.logoSize}" focusable="false"`)
    // Its own name for the gradient, which no other markup of the page can take.
    .replace('id="g"', 'id="start-splash-gradient"')
    .replace('url(#g)', 'url(#start-splash-gradient)');
  const style =
    `<style>#start-splash{position:fixed;inset:0;z-index:1;display:flex;align-items:center;justify-content:center;` +
    `background:${SPLASH.background}}body{margin:0;background:${SPLASH.background}}</style>`;
  return { style, markup: `<div id="start-splash" aria-hidden="true">${svg}</div>` };
}

/** Puts the start splash first in the body, once. */
export function addStartSplash(dist) {
  const file = join(dist, 'index.html');
  const { style, markup } = startSplash();
  const html = readFileSync(file, 'utf8')
    .replace(/<style id="start-splash-style">[\s\S]*?<\/style>|<div id="start-splash"[\s\S]*?<\/svg><\/div>/g, '')
    .replace('</head>', `${style.replace('<style>', '<style id="start-splash-style">')}</head>`)
    .replace(/<body>/, (body) => `${body}\n    ${markup}`);
  writeFileSync(file, html);
}

/**
 * V8's explicit compile hint: every function of the script is compiled while it streams in, on
 * a background thread, instead of one by one on the main thread the first time each is called.
 * The first scripts run nearly all their code during the start (the modules' bodies, React and
 * the views of the first screen), so on a phone's CPU this takes a few hundred milliseconds of
 * compiling off the path to the first frame. Browsers without the hint read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the compile hint at the top of each script index.html names (once), shifting its source map to match. */
export function addCompileHints(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script src="\/([^"]+)"/g)) {
    const file = join(dist, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    if (existsSync(`${file}.map`)) {
      // One generated line more at the top: an empty first line in the mappings.
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(`${file}.map`, JSON.stringify(map));
    }
  }
}

/** Writes name.br and name.gz beside each text file where they are smaller. */
export function precompress(dist) {
  let count = 0;
  for (const file of filesOf(dist)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    if (data.length < MIN_SIZE) continue;
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
    count++;
  }
  return count;
}

export function finishWebBuild(dist) {
  addHints(dist, [...hintsFor(dist), earlyStartScript(), frameScriptHashes()]);
  addStartSplash(dist);
  addCompileHints(dist);
  const count = precompress(dist);
  console.log(`Hints written to ${webPath(dist, join(dist, 'index.html'))}; ${count} files compressed.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  finishWebBuild(resolve(process.argv[2] ?? 'dist'));
}
