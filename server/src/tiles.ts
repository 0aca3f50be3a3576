import type { BranchRow } from './db/branches.ts';
import { escapeHtml as escapeXml } from './html.ts';
import { EAST_WEST_STREETS, NORTH_SOUTH_STREETS, STREET_SPACING } from './seed/places.ts';

/**
 * Map tiles of the demo city, drawn as 256-pixel SVG squares in the Web Mercator XYZ scheme that
 * Leaflet and Google use: the street grid that reverse geocoding and directions follow, the city
 * blocks between its streets (some of them parks), street names, and the branches.
 */

export const TILE_SIZE = 256;
export const MAX_ZOOM = 20;

/** The built-up area of the demo city; outside it the tiles show bare land. */
export const CITY = { south: 24.58, north: 24.9, west: 46.5, east: 46.84 };

const COLOURS = {
  land: '#EFEBE3',
  block: '#E4DFD5',
  park: '#C9E4BE',
  house: '#D8D1C4',
  road: '#FFFFFF',
  casing: '#D3CDC1',
  label: '#5F5A52',
  halo: '#FFFFFF',
  branch: '#E0533D',
};

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** World pixel of a position at a zoom level. */
export function project(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((Math.max(-85.05112878, Math.min(85.05112878, lat)) * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** Position of a world pixel at a zoom level. */
export function unproject(x: number, y: number, zoom: number): { lat: number; lng: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (x / scale) * 360 - 180 };
}

export interface TileRequest {
  z: number;
  x: number;
  y: number;
}

/** Tile numbers from path texts: whole numbers only, inside the world at that zoom. */
export function parseTile(z: string, x: string, y: string): TileRequest | undefined {
  const whole = /^\d{1,7}$/;
  if (!whole.test(z) || !whole.test(x) || !whole.test(y)) return undefined;
  const tile = { z: Number(z), x: Number(x), y: Number(y) };
  const count = 2 ** tile.z;
  if (tile.z > MAX_ZOOM || tile.x >= count || tile.y >= count) return undefined;
  return tile;
}

/** A street's width in pixels: about 14 m, at least a hairline. */
function roadWidth(zoom: number, lat: number): number {
  const metresPerPixel = (156543.03 * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom;
  return Math.max(1, 14 / metresPerPixel);
}

/** Every how many grid streets one is drawn: all of them once they are far enough apart. */
function streetStep(zoom: number): number {
  const spacing = (STREET_SPACING / 360) * TILE_SIZE * 2 ** zoom;
  if (spacing >= 12) return 1;
  if (spacing * 5 >= 12) return 5;
  return 0;
}

/** A block is a park when its grid cell hashes so: about one in nine, the same on every tile. */
function isPark(col: number, row: number): boolean {
  const h = Math.imul(col * 73856093 ^ row * 19349663, 0x9e3779b1) >>> 0;
  return h % 9 === 0;
}

export function drawTile(tile: TileRequest, branches: BranchRow[], arabic: boolean): string {
  const { z } = tile;
  const left = tile.x * TILE_SIZE;
  const top = tile.y * TILE_SIZE;
  const nw = unproject(left, top, z);
  const se = unproject(left + TILE_SIZE, top + TILE_SIZE, z);
  const px = (lat: number, lng: number) => {
    const p = project(lat, lng, z);
    return { x: +(p.x - left).toFixed(2), y: +(p.y - top).toFixed(2) };
  };
  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.land}"/>`];

  // The part of the city on this tile, widened a little so that strokes and labels that cross
  // the edge are drawn by both neighbours.
  const margin = (se.lng - nw.lng) * 0.6;
  const south = Math.max(CITY.south, se.lat - margin);
  const north = Math.min(CITY.north, nw.lat + margin);
  const west = Math.max(CITY.west, nw.lng - margin);
  const east = Math.min(CITY.east, se.lng + margin);
  const step = streetStep(z);

  if (south < north && west < east) {
    const midLat = (south + north) / 2;
    const width = roadWidth(z, midLat);
    const colFrom = Math.ceil(west / STREET_SPACING);
    const colTo = Math.floor(east / STREET_SPACING);
    const rowFrom = Math.ceil(south / STREET_SPACING);
    const rowTo = Math.floor(north / STREET_SPACING);
    const cityNw = px(CITY.north, CITY.west);
    const citySe = px(CITY.south, CITY.east);

    if (step === 0) {
      // Too far out for streets: the city is one built-up patch.
      parts.push(rect(cityNw.x, cityNw.y, citySe.x - cityNw.x, citySe.y - cityNw.y, COLOURS.block));
    } else {
      // Blocks between the drawn streets, inset by half a street.
      const inset = width / 2 + (step === 1 ? 1 : 0);
      const lanes: string[] = [];
      for (let col = Math.floor(colFrom / step) * step - step; col <= colTo; col += step) {
        for (let row = Math.floor(rowFrom / step) * step - step; row <= rowTo; row += step) {
          const a = px(Math.min(CITY.north, (row + step) * STREET_SPACING), Math.max(CITY.west, col * STREET_SPACING));
          const b = px(Math.max(CITY.south, row * STREET_SPACING), Math.min(CITY.east, (col + step) * STREET_SPACING));
          const w = b.x - a.x - 2 * inset;
          const h = b.y - a.y - 2 * inset;
          if (w <= 0 || h <= 0) continue;
          const park = step === 1 && isPark(col, row);
          parts.push(rect(a.x + inset, a.y + inset, w, h, park ? COLOURS.park : COLOURS.block, step === 1 ? Math.min(3, w / 8) : 0));
          if (step === 1 && !park && z >= 15) lanes.push(...blockLanes(col, row, px, z >= 17));
        }
      }
      // Lanes inside the blocks, and from zoom 17 the houses between them.
      const laneWidth = (width * 0.5).toFixed(2);
      const laneLines = lanes.filter((l) => l.startsWith('M')).join('');
      if (laneLines) {
        parts.push(`<path d="${laneLines}" stroke="${COLOURS.casing}" stroke-width="${(+laneWidth + 1.5).toFixed(2)}" fill="none"/>`);
        parts.push(`<path d="${laneLines}" stroke="${COLOURS.road}" stroke-width="${laneWidth}" fill="none"/>`);
      }
      parts.push(...lanes.filter((l) => !l.startsWith('M')));
      const ns = [] as { x: number; name: string }[];
      const ew = [] as { y: number; name: string }[];
      const lines: string[] = [];
      for (let col = Math.ceil(colFrom / step) * step; col <= colTo; col += step) {
        const top = px(CITY.north, col * STREET_SPACING);
        const bottom = px(CITY.south, col * STREET_SPACING);
        lines.push(`M${top.x} ${top.y}V${bottom.y}`);
        const [en, ar] = NORTH_SOUTH_STREETS[mod(col, NORTH_SOUTH_STREETS.length)];
        ns.push({ x: top.x, name: arabic ? ar : en });
      }
      for (let row = Math.ceil(rowFrom / step) * step; row <= rowTo; row += step) {
        const l = px(row * STREET_SPACING, CITY.west);
        const r = px(row * STREET_SPACING, CITY.east);
        lines.push(`M${l.x} ${l.y}H${r.x}`);
        const [en, ar] = EAST_WEST_STREETS[mod(row, EAST_WEST_STREETS.length)];
        ew.push({ y: l.y, name: arabic ? ar : en });
      }
      const d = lines.join('');
      parts.push(`<path d="${d}" stroke="${COLOURS.casing}" stroke-width="${(width + 2).toFixed(2)}" fill="none"/>`);
      parts.push(`<path d="${d}" stroke="${COLOURS.road}" stroke-width="${width.toFixed(2)}" fill="none"/>`);

      // Street names from zoom 15, once per block, in the middle of the block's side.
      if (z >= 15) {
        const size = z >= 17 ? 12 : 11;
        const labels: string[] = [];
        for (const street of ns) {
          for (let row = rowFrom - 1; row <= rowTo; row++) {
            if (mod(row, 2) !== 0) continue;
            const mid = px((row + 0.5) * STREET_SPACING, CITY.west);
            labels.push(label(street.x, mid.y, street.name, size, -90));
          }
        }
        for (const street of ew) {
          for (let col = colFrom - 1; col <= colTo; col++) {
            if (mod(col, 2) !== 0) continue;
            const mid = px(CITY.north, (col + 0.5) * STREET_SPACING);
            labels.push(label(mid.x, street.y, street.name, size, 0));
          }
        }
        parts.push(...labels);
      }
    }
  }

  // Branches: a dot from zoom 11, with the name from zoom 14.
  if (z >= 11) {
    for (const b of branches) {
      const lat = Number(b.latitude);
      const lng = Number(b.longitude);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
      const p = px(lat, lng);
      if (p.x < -160 || p.x > TILE_SIZE + 160 || p.y < -40 || p.y > TILE_SIZE + 40) continue;
      const r = z >= 14 ? 7 : 4;
      parts.push(`<circle cx="${p.x}" cy="${p.y}" r="${r}" fill="${COLOURS.branch}" stroke="#FFFFFF" stroke-width="2"/>`);
      if (z >= 14) parts.push(label(p.x, p.y + r + 11, arabic ? b.branch_name_ar : b.branch_name_en, 12, 0, COLOURS.branch));
    }
  }

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
    parts.join('') +
    '</svg>'
  );
}

const LANES = 4;

/** Lanes that cut a block into LANES × LANES plots, and with `houses` a house or two on each plot. */
function blockLanes(col: number, row: number, px: (lat: number, lng: number) => { x: number; y: number }, houses: boolean): string[] {
  const out: string[] = [];
  const a = px((row + 1) * STREET_SPACING, col * STREET_SPACING);
  const b = px(row * STREET_SPACING, (col + 1) * STREET_SPACING);
  const cw = (b.x - a.x) / LANES;
  const ch = (b.y - a.y) / LANES;
  let d = '';
  for (let i = 1; i < LANES; i++) {
    d += `M${(a.x + i * cw).toFixed(2)} ${a.y.toFixed(2)}V${b.y.toFixed(2)}`;
    d += `M${a.x.toFixed(2)} ${(a.y + i * ch).toFixed(2)}H${b.x.toFixed(2)}`;
  }
  out.push(d);
  if (!houses) return out;
  for (let i = 0; i < LANES; i++) {
    for (let j = 0; j < LANES; j++) {
      const h = Math.imul((col * LANES + i) * 2654435761 ^ (row * LANES + j) * 40503, 0x85ebca6b) >>> 0;
      const x = a.x + i * cw;
      const y = a.y + j * ch;
      const pad = cw * 0.14;
      if (h % 3 === 0) {
        out.push(rect(x + pad, y + pad, cw - 2 * pad, ch - 2 * pad, COLOURS.house, 1));
      } else {
        const half = (cw - 3 * pad) / 2;
        out.push(rect(x + pad, y + pad, half, ch - 2 * pad, COLOURS.house, 1));
        out.push(rect(x + 2 * pad + half, y + pad + (h % 5) * pad * 0.2, half, ch - 2 * pad - (h % 5) * pad * 0.2, COLOURS.house, 1));
      }
    }
  }
  return out;
}

function rect(x: number, y: number, w: number, h: number, fill: string, radius = 0): string {
  const r = radius > 0 ? ` rx="${radius.toFixed(2)}"` : '';
  return `<rect x="${x.toFixed(2)}" y="${y.toFixed(2)}" width="${w.toFixed(2)}" height="${h.toFixed(2)}"${r} fill="${fill}"/>`;
}

function label(x: number, y: number, text: string, size: number, rotate: number, fill = COLOURS.label): string {
  if (x < -200 || x > TILE_SIZE + 200 || y < -200 || y > TILE_SIZE + 200) return '';
  const turn = rotate ? ` transform="rotate(${rotate} ${x.toFixed(2)} ${y.toFixed(2)})"` : '';
  return (
    `<text x="${x.toFixed(2)}" y="${y.toFixed(2)}"${turn} font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}" ` +
    `text-anchor="middle" dominant-baseline="central" fill="${fill}" stroke="${COLOURS.halo}" stroke-width="3" ` +
    `paint-order="stroke" stroke-linejoin="round">${escapeXml(text)}</text>`
  );
}
