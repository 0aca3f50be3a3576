// Renders the app's PNG icons into assets/images/ from the MIT-licensed
// @tabler/icons SVG set, composed with a few shapes of our own (badges, pins,
// food marks, illustrations). Run: node scripts/generate-icons.mjs
//
// Sizes are 3x the largest size a screen shows each image at, so they stay
// crisp on xxhdpi phones. Icons the app tints (bottom-bar tabs, order-status
// steps) are drawn in the default text colour on a transparent background.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const tablerDir = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons');
const outDir = join(root, 'assets', 'images');

const C = {
  darkGreen: '#09A05E',
  lightGreen: '#56CA4A',
  signalGreen: '#2BCE46',
  red: '#FA3F48',
  text: '#484848',
  grey: '#959595',
  unselected: '#AEACAD',
  divider: '#ECECEC',
  background: '#F6F6F6',
  white: '#FFFFFF',
};

// ---------------------------------------------------------------------------
// Building blocks

/** Inner markup of a tabler icon (24x24 grid), with currentColor replaced. */
function tablerMarkup(name, style, color) {
  const file = join(tablerDir, style, `${name}.svg`);
  const svg = readFileSync(file, 'utf8');
  const inner = svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
    .replaceAll('currentColor', color);
  return inner.trim();
}

/**
 * A tabler glyph drawn into a box of `size` px whose top-left corner is (x, y).
 * Outline glyphs get the stroke on the wrapper; `stroke` is in 24-grid units.
 */
function glyph({ name, style = 'outline', color, x = 0, y = 0, size, stroke = 2 }) {
  const k = size / 24;
  const paint =
    style === 'outline'
      ? `fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"`
      : `fill="${color}" stroke="none"`;
  return `<g transform="translate(${x} ${y}) scale(${k})" ${paint}>${tablerMarkup(name, style, color)}</g>`;
}

/** The button gradient, left to right from dark to light green. */
const greenGradientDef = (id) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">` +
  `<stop offset="0" stop-color="${C.darkGreen}"/><stop offset="1" stop-color="${C.lightGreen}"/>` +
  `</linearGradient>`;

function svgDoc(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>';
}

/** A glyph centred in a canvas, filling `scale` of its shorter side. */
function centredGlyph(w, h, g, scale) {
  const size = Math.min(w, h) * scale;
  return glyph({ ...g, x: (w - size) / 2, y: (h - size) / 2, size });
}

// ---------------------------------------------------------------------------
// Shapes: each takes the table row and returns a whole SVG document.

const shapes = {
  /**
   * The courier seen from above, nose up (north) on a white disc: it reads right at any
   * bearing the map turns it by, about its centre.
   */
  courierTopDown() {
    const s = 120;
    const glass = '#CFF3DE';
    return svgDoc(
      s,
      s,
      `<circle cx="60" cy="60" r="57" fill="${C.white}" stroke="${C.divider}" stroke-width="3"/>` +
        // wheels, peeking out at the sides
        `<rect x="33" y="34" width="8" height="16" rx="3" fill="${C.text}"/><rect x="79" y="34" width="8" height="16" rx="3" fill="${C.text}"/>` +
        `<rect x="33" y="72" width="8" height="16" rx="3" fill="${C.text}"/><rect x="79" y="72" width="8" height="16" rx="3" fill="${C.text}"/>` +
        // body
        `<rect x="38" y="18" width="44" height="84" rx="16" fill="${C.darkGreen}"/>` +
        // windscreen at the front, rear window at the back, roof between
        `<path d="M43 44 Q60 34 77 44 L73 56 Q60 51 47 56 Z" fill="${glass}"/>` +
        `<rect x="47" y="59" width="26" height="21" rx="5" fill="${C.lightGreen}"/>` +
        `<path d="M46 84 Q60 88 74 84 L76 92 Q60 98 44 92 Z" fill="${glass}"/>` +
        // headlights
        `<rect x="43" y="20" width="9" height="5" rx="2.5" fill="#FFF2A8"/><rect x="68" y="20" width="9" height="5" rx="2.5" fill="#FFF2A8"/>`,
    );
  },
  /** Glyph alone on a transparent canvas. */
  plain(row) {
    const { size } = row;
    return svgDoc(size, size, centredGlyph(size, size, row, row.scale ?? 1));
  },

  /** Round gradient badge with a white glyph (contact shortcuts). */
  badge(row) {
    const { size } = row;
    const r = size / 2;
    return svgDoc(
      size,
      size,
      `<circle cx="${r}" cy="${r}" r="${r - 1}" fill="url(#g)"/>` +
        centredGlyph(size, size, { ...row, color: C.white }, row.scale ?? 0.56),
      greenGradientDef('g'),
    );
  },

  /** Map pin with its tip at the bottom centre; the glyph sits in the head. */
  pin(row) {
    const w = 96;
    const h = 120;
    const cx = w / 2;
    const cy = 44;
    const R = 38;
    const tipY = 116;
    // Tangent points from the tip to the head circle.
    const d = tipY - cy;
    const sin = Math.sqrt(1 - (R / d) ** 2);
    const px = R * sin;
    const py = cy + (R * R) / d;
    const body =
      `M${cx} ${tipY} L${cx - px} ${py} A${R} ${R} 0 1 1 ${cx + px} ${py} Z`;
    const inner = row.name
      ? glyph({ ...row, color: C.white, x: cx - 24, y: cy - 25, size: 48 })
      : `<circle cx="${cx}" cy="${cy}" r="15" fill="${C.white}"/>`;
    return svgDoc(
      w,
      h,
      `<path d="${body}" fill="${C.white}" stroke="${C.white}" stroke-width="6" stroke-linejoin="round"/>` +
        `<path d="${body}" fill="${row.pinColor}" stroke="${row.pinColor}" stroke-width="2" stroke-linejoin="round"/>` +
        inner,
    );
  },

  /** Square-with-dot food mark (veg green, non-veg red). */
  foodMark(row) {
    const s = 96;
    return svgDoc(
      s,
      s,
      `<rect x="7" y="7" width="82" height="82" rx="10" fill="${C.white}" stroke="${row.color}" stroke-width="9"/>` +
        `<circle cx="48" cy="48" r="21" fill="${row.color}"/>`,
    );
  },

  /** Check box: green filled with a white tick, or an empty grey outline. */
  checkbox(row) {
    const s = 96;
    if (row.checked) {
      return svgDoc(
        s,
        s,
        `<rect x="8" y="8" width="80" height="80" rx="16" fill="${C.darkGreen}"/>` +
          `<path d="M29 49 l13 13 l26 -27" fill="none" stroke="${C.white}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    }
    return svgDoc(
      s,
      s,
      `<rect x="11" y="11" width="74" height="74" rx="14" fill="${C.white}" stroke="${C.unselected}" stroke-width="6"/>`,
    );
  },

  /** Promotional ribbon hanging from the card's top edge, with a star. */
  ribbon() {
    const s = 96;
    return svgDoc(
      s,
      s,
      `<path d="M20 4 H76 a6 6 0 0 1 6 6 V90 L48 72 L14 90 V10 a6 6 0 0 1 6 -6 Z" fill="${C.red}"/>` +
        `<path d="M20 4 H76 a6 6 0 0 1 6 6 V14 H14 V10 a6 6 0 0 1 6 -6 Z" fill="#000" opacity="0.12"/>` +
        glyph({ name: 'star', style: 'filled', color: C.white, x: 25, y: 20, size: 46 }),
    );
  },

  /** The restaurant's logo: round green badge with a white chef's hat. */
  logo() {
    const s = 450;
    return svgDoc(
      s,
      s,
      `<circle cx="225" cy="225" r="222" fill="url(#g)"/>` +
        `<circle cx="225" cy="225" r="196" fill="none" stroke="${C.white}" stroke-opacity="0.35" stroke-width="6"/>` +
        glyph({ name: 'chef-hat', style: 'filled', color: C.white, x: 95, y: 88, size: 260 }),
      greenGradientDef('g'),
    );
  },

  /** Neutral placeholder shown while product and banner pictures load. */
  placeholder() {
    const s = 300;
    return svgDoc(
      s,
      s,
      `<rect width="${s}" height="${s}" fill="#EDEDED"/>` +
        `<circle cx="150" cy="150" r="62" fill="none" stroke="#DADADA" stroke-width="6"/>` +
        `<circle cx="150" cy="150" r="44" fill="#E3E3E3"/>` +
        glyph({ name: 'tools-kitchen-2', color: '#BDBDBD', x: 118, y: 118, size: 64, stroke: 1.6 }),
    );
  },

  /** Empty cart: a covered serving tray (cloche) on a soft green backdrop. */
  emptyTray() {
    const w = 450;
    const h = 300;
    const sparkle = (x, y, r, color) =>
      `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="${color}"/>`;
    return svgDoc(
      w,
      h,
      `<circle cx="225" cy="150" r="132" fill="#E9F7EE"/>` +
        `<ellipse cx="225" cy="262" rx="150" ry="11" fill="#000" opacity="0.06"/>` +
        // dome
        `<path d="M102 224 A123 123 0 0 1 348 224 Z" fill="url(#dome)"/>` +
        `<path d="M140 196 A92 92 0 0 1 196 124" fill="none" stroke="${C.white}" stroke-opacity="0.45" stroke-width="11" stroke-linecap="round"/>` +
        // knob
        `<rect x="217" y="92" width="16" height="14" rx="3" fill="${C.darkGreen}"/>` +
        `<circle cx="225" cy="88" r="13" fill="${C.darkGreen}"/>` +
        // tray
        `<rect x="70" y="222" width="310" height="20" rx="10" fill="${C.darkGreen}"/>` +
        `<rect x="112" y="242" width="226" height="10" rx="5" fill="#07804B"/>` +
        // sparkles and crumbs
        sparkle(92, 92, 14, C.lightGreen) +
        sparkle(372, 70, 10, C.signalGreen) +
        sparkle(398, 168, 8, C.lightGreen) +
        `<circle cx="60" cy="160" r="6" fill="${C.signalGreen}" opacity="0.6"/>` +
        `<circle cx="340" cy="116" r="5" fill="${C.lightGreen}" opacity="0.7"/>`,
      `<linearGradient id="dome" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="${C.lightGreen}"/><stop offset="1" stop-color="${C.darkGreen}"/>` +
        `</linearGradient>`,
    );
  },
};

// ---------------------------------------------------------------------------
// The icon table. size: px (3x the largest display size); scale: share of the
// canvas the glyph fills (tabler glyphs carry their own 2/24 margin).

const TEXT = C.text;
const GREEN = C.darkGreen;

const icons = [
  // bottom-bar tabs (tinted by the app)
  { file: 'ic_home', name: 'home', color: TEXT, size: 96 },
  { file: 'ic_home_menu', name: 'tools-kitchen-2', color: TEXT, size: 96 },
  { file: 'ic_cart', name: 'shopping-cart', color: TEXT, size: 120 },
  { file: 'ic_order', name: 'receipt', color: TEXT, size: 96 },

  // top bar
  { file: 'ic_menu', name: 'menu-2', color: TEXT, size: 96 },
  { file: 'ic_offer', name: 'rosette-discount', style: 'filled', color: GREEN, size: 120 },
  { file: 'ic_search_green', name: 'search', color: GREEN, size: 96, stroke: 2.25 },
  { file: 'ic_clear', name: 'shopping-cart-x', color: C.red, size: 96 },

  // side menu and form fields
  { file: 'ic_user', name: 'user', color: TEXT, size: 96 },
  { file: 'ic_my_order', name: 'clipboard-list', color: TEXT, size: 96 },
  { file: 'ic_call', name: 'phone', color: TEXT, size: 96 },
  { file: 'ic_policy', name: 'shield-check', color: TEXT, size: 96 },
  { file: 'ic_about_us', name: 'info-circle', color: TEXT, size: 96 },
  { file: 'ic_language', name: 'language', color: TEXT, size: 96 },
  { file: 'ic_logout', name: 'logout', color: TEXT, size: 96 },
  { file: 'ic_password', name: 'lock', color: TEXT, size: 96 },
  { file: 'ic_email', name: 'mail', color: TEXT, size: 96 },
  { file: 'ic_search', name: 'search', color: C.grey, size: 96 },
  { file: 'ic_arrow_right', name: 'chevron-right', color: C.grey, size: 96, stroke: 2.25 },

  // product rows and detail
  { file: 'ic_kcal_green', name: 'flame', style: 'filled', color: GREEN, size: 96 },
  { file: 'ic_veg', shape: 'foodMark', color: C.signalGreen },
  { file: 'ic_non_veg', shape: 'foodMark', color: C.red },
  { file: 'ic_promotional_right', shape: 'ribbon' },
  { file: 'ic_place_holder', shape: 'placeholder' },
  { file: 'ic_minus_white', name: 'minus', color: C.white, size: 120, scale: 0.6, stroke: 2.5 },
  { file: 'ic_plus_white', name: 'plus', color: C.white, size: 120, scale: 0.6, stroke: 2.5 },
  { file: 'ic_minus', name: 'circle-minus', color: GREEN, size: 96 },
  { file: 'ic_plus', name: 'circle-plus', color: GREEN, size: 96 },
  { file: 'ic_checkbox_check', shape: 'checkbox', checked: true },
  { file: 'ic_checkbox_uncheck', shape: 'checkbox', checked: false },

  // cart and checkout
  { file: 'ic_cart_empty', shape: 'emptyTray' },
  { file: 'ic_edit', name: 'pencil', color: GREEN, size: 96 },
  { file: 'ic_delete', name: 'trash', color: C.red, size: 96 },
  { file: 'ic_type_pickup', name: 'shopping-bag', color: C.white, size: 96 },
  { file: 'ic_type_delivery', name: 'moped', color: C.white, size: 96 },
  { file: 'ic_location', name: 'map-pin', style: 'filled', color: GREEN, size: 96 },
  { file: 'ic_promo', name: 'ticket', color: GREEN, size: 96 },
  { file: 'ic_note', name: 'notes', color: GREEN, size: 96 },
  { file: 'ic_cod', name: 'cash-banknote', color: GREEN, size: 96 },
  { file: 'ic_pay_now', name: 'credit-card', color: GREEN, size: 96 },
  { file: 'ic_circle_check', name: 'circle-check', style: 'filled', color: GREEN, size: 96 },
  { file: 'ic_terms', name: 'file-text', color: GREEN, size: 96 },

  // map markers (pins anchored at their bottom centre)
  { file: 'ic_marker', shape: 'pin', pinColor: GREEN },
  { file: 'ic_marker_user', shape: 'pin', pinColor: GREEN, name: 'home', style: 'filled' },
  // the courier turns with its bearing, so it is a vehicle from above, anchored at its centre
  { file: 'ic_marker_driver', shape: 'courierTopDown' },

  // order-status steps: the app draws the ring and disc and tints the glyph
  { file: 'ic_order_placed', name: 'clipboard-check', color: TEXT, size: 96, scale: 0.9 },
  { file: 'ic_preparing', name: 'chef-hat', color: TEXT, size: 96, scale: 0.9 },
  { file: 'ic_out_for_delivery', name: 'moped', color: TEXT, size: 96, scale: 0.9 },
  { file: 'ic_delivered', name: 'shopping-bag-check', color: TEXT, size: 96, scale: 0.9 },

  // contact shortcuts
  { file: 'ic_call_2', shape: 'badge', name: 'phone', size: 150 },
  { file: 'ic_email_2', shape: 'badge', name: 'mail', size: 150 },
  { file: 'ic_whatsapp', shape: 'badge', name: 'brand-whatsapp', size: 150, scale: 0.6 },

  // brand
  { file: 'ic_logo', shape: 'logo' },
];

// ---------------------------------------------------------------------------

mkdirSync(outDir, { recursive: true });
for (const row of icons) {
  const svg = shapes[row.shape ?? 'plain'](row);
  const png = new Resvg(svg, { fitTo: { mode: 'original' }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
  writeFileSync(join(outDir, `${row.file}.png`), png);
}
// The logo also as vector markup: the web page paints it itself before the app's script runs
// (scripts/finish-web-build.mjs), a kilobyte inside index.html instead of a request.
writeFileSync(join(root, 'web', 'logo.svg'), `${shapes.logo()}\n`);
console.log(`Wrote ${icons.length} icons to ${outDir}, and web/logo.svg`);
