/**
 * Stands in for the `color` package inside React Navigation (metro.config.js points its imports
 * here). Navigation asks it only whether a colour is light or dark, for its alpha, and for a faded,
 * darkened or translucent copy; the package brings a conversion table for every colour model,
 * about 41 KiB of the Android bundle and built when the first screen's code runs. Parsing is the
 * platform's own (`processColor`), so what is accepted is what a style accepts.
 *
 * Only the methods navigation calls exist; their results match the package's.
 */
import { processColor } from 'react-native';

type Rgb = readonly [number, number, number];

class ColorValue {
  constructor(
    private readonly rgb: Rgb,
    private readonly valpha: number,
  ) {}

  isDark(): boolean {
    // The package's YIQ brightness.
    const [r, g, b] = this.rgb;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    if (value === undefined) return this.valpha;
    return new ColorValue(this.rgb, clamp(value, 0, 1));
  }

  fade(ratio: number): ColorValue {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): ColorValue {
    const [h, s, l] = rgbToHsl(this.rgb);
    return new ColorValue(hslToRgb(h, s, l - l * ratio), this.valpha);
  }

  string(): string {
    const [r, g, b] = this.rgb.map((c) => Math.round(c * 10) / 10);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Like the package: a CSS colour string, a 0xRRGGBB number, another colour, or nothing (black). */
export default function Color(value?: string | number | ColorValue | null): ColorValue {
  if (value instanceof ColorValue) return value;
  if (value == null) return new ColorValue([0, 0, 0], 1);
  if (typeof value === 'number') return new ColorValue([(value >> 16) & 255, (value >> 8) & 255, value & 255], 1);
  const argb = typeof value === 'string' ? processColor(value) : undefined;
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${String(value)}`);
  const n = argb >>> 0;
  return new ColorValue([(n >>> 16) & 255, (n >>> 8) & 255, n & 255], alphaOf(n >>> 24));
}

/**
 * The package keeps alpha as written; the platform gives it in 1/255 steps, so 0.5 comes back as
 * 128/255. The two-place value that falls in the same step is the written one.
 */
function alphaOf(byte: number): number {
  const written = Math.round((byte / 255) * 100) / 100;
  return Math.round(written * 255) === byte ? written : byte / 255;
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

function rgbToHsl([r255, g255, b255]: Rgb): Rgb {
  const [r, g, b] = [r255 / 255, g255 / 255, b255 / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  const lightness = clamp(l, 0, 1);
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(lightness, 1 - lightness);
  const f = (n: number) => lightness - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}
