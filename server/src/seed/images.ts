import { Resvg } from '@resvg/resvg-js';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { drawingFor, drawingSvg } from './drawings.ts';

const require = createRequire(import.meta.url);

function fontFiles(): string[] {
  for (const name of ['@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf']) {
    try {
      return [require.resolve(name)];
    } catch {
      // the Cairo font ships with the app; without it the system fonts are used
    }
  }
  return [];
}

const FONTS = fontFiles();

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function initials(name: string): string {
  const words = name.replace(/&/g, ' ').split(/\s+/).filter((w) => /^[A-Za-z]/.test(w));
  return words.slice(0, 2).map((w) => w[0].toUpperCase()).join('');
}

export interface Picture {
  kind: 'product' | 'category' | 'banner' | 'avatar' | 'logo';
  title: string;
  subtitle?: string;
  colours: [string, string];
  /** Varies the pattern between pictures of one colour scheme. */
  seed: number;
}

const SIZES: Record<Picture['kind'], [number, number]> = {
  product: [600, 400],
  category: [240, 240],
  banner: [800, 320],
  avatar: [256, 256],
  logo: [256, 256],
};

/**
 * A plate on a patterned background with a drawing of the dish (the logo keeps
 * its letter, the avatar the person's initials); banners carry their title
 * beside their drawing.
 */
export function pictureSvg(p: Picture): string {
  const [w, h] = SIZES[p.kind];
  const [c1, c2] = p.colours;
  const dots: string[] = [];
  for (let i = 0; i < 18; i++) {
    const x = ((p.seed * 73 + i * 137) % 100) / 100;
    const y = ((p.seed * 41 + i * 89) % 100) / 100;
    const r = 6 + ((p.seed + i * 7) % 5) * 5;
    dots.push(`<circle cx="${(x * w).toFixed(0)}" cy="${(y * h).toFixed(0)}" r="${r}" fill="#fff" opacity="0.12"/>`);
  }
  const defs = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>`;
  const bg = `<rect width="${w}" height="${h}" fill="url(#g)"/>${dots.join('')}`;
  const font = `font-family="Cairo, DejaVu Sans, sans-serif" font-weight="700"`;
  let body: string;
  if (p.kind === 'banner') {
    body =
      `<circle cx="${w - 130}" cy="${h / 2}" r="${h * 0.36}" fill="#fff" opacity="0.9"/>` +
      `<circle cx="${w - 130}" cy="${h / 2}" r="${h * 0.27}" fill="${c1}" opacity="0.35"/>` +
      drawingSvg(drawingFor(p.title), w - 130 - h * 0.24, h / 2 - h * 0.24, h * 0.48) +
      `<text x="40" y="${h / 2 - 10}" ${font} font-size="32" fill="#fff">${escapeXml(p.title)}</text>` +
      (p.subtitle ? `<text x="40" y="${h / 2 + 40}" ${font} font-size="25" fill="#fff" opacity="0.9">${escapeXml(p.subtitle)}</text>` : '');
  } else {
    const r = Math.min(w, h) * 0.34;
    const plate =
      `<circle cx="${w / 2}" cy="${h / 2 + 4}" r="${r + 8}" fill="#000" opacity="0.12"/>` +
      `<circle cx="${w / 2}" cy="${h / 2}" r="${r + 8}" fill="#fff"/>` +
      `<circle cx="${w / 2}" cy="${h / 2}" r="${r * 0.82}" fill="${c2}" opacity="0.18"/>`;
    if (p.kind === 'product' || p.kind === 'category') {
      const side = r * 1.3;
      body = plate + drawingSvg(drawingFor(p.title), w / 2 - side / 2, h / 2 - side / 2, side);
    } else {
      const label = p.kind === 'logo' ? 'Z' : initials(p.title) || '•';
      body =
        plate +
        `<text x="${w / 2}" y="${h / 2 + r * 0.3}" text-anchor="middle" ${font} font-size="${(r * 0.85).toFixed(0)}" fill="${c2}">${escapeXml(label)}</text>`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}${bg}${body}</svg>`;
}

/** Names the look of the seed pictures; pictures drawn in an older look are drawn again. */
export const PICTURE_STYLE = 'fluent-emoji-flat-2';

export function renderPng(svg: string): Buffer {
  const resvg = new Resvg(svg, { font: { fontFiles: FONTS, loadSystemFonts: FONTS.length === 0, defaultFontFamily: 'Cairo' } });
  return resvg.render().asPng();
}

/**
 * Writes the picture unless a file of that name is already there (or, with
 * `replace`, even then); whole files only (servers may share a folder).
 */
export function writePicture(dir: string, file: string, picture: Picture, replace = false): void {
  const path = join(dir, file);
  if (existsSync(path) && !replace) return;
  const partial = `${path}.${process.pid}.tmp`;
  writeFileSync(partial, renderPng(pictureSvg(picture)));
  renameSync(partial, path);
}
