/**
 * The faces the web draws its first frames in, before the two families arrive: the system's own
 * font, scaled and given the families' vertical metrics, so that a line of text takes the same
 * width and height in either and nothing moves when the families swap in.
 *
 * The numbers come from the families' files (@expo-google-fonts/cairo, 400Regular and 700Bold)
 * and DejaVu Sans, the system-ui font of the Linux desktops and CI runners the web is measured
 * on. size-adjust is the ratio of the average advance width of English text (letters weighted by
 * their frequency, and the space) in the family to that in DejaVu Sans; the overrides are the
 * family's typographic ascender, descender and line gap (OS/2, which both Cairo files flag to be
 * used; the same as their hhea values) over its 1000 units per em, divided by size-adjust, since
 * the browser scales the overridden metrics by size-adjust as well.
 */
export const FALLBACK_FACES = {
  regular: {
    family: 'regular-fallback',
    local: ['DejaVu Sans', 'DejaVuSans'],
    sizeAdjust: '82.84%',
    ascentOverride: '157.30%',
    descentOverride: '68.93%',
    lineGapOverride: '0%',
  },
  bold: {
    family: 'bold-fallback',
    local: ['DejaVu Sans Bold', 'DejaVuSans-Bold'],
    sizeAdjust: '75.43%',
    ascentOverride: '172.74%',
    descentOverride: '75.70%',
    lineGapOverride: '0%',
  },
} as const;

/** The `@font-face` rules of both faces, for a style element of the page. */
export function fallbackFacesCss(): string {
  return Object.values(FALLBACK_FACES)
    .map(
      (face) =>
        `@font-face{font-family:"${face.family}";src:${face.local.map((name) => `local("${name}")`).join(',')};` +
        `size-adjust:${face.sizeAdjust};ascent-override:${face.ascentOverride};` +
        `descent-override:${face.descentOverride};line-gap-override:${face.lineGapOverride}}`,
    )
    .join('\n');
}
