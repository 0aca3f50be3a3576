import Package from 'color';
import { processColor } from 'react-native';

import Color from '../colorShim';

/** What a style finally gets from a colour string: its channels and alpha in 0–255 steps. */
function drawn(value: string): number[] {
  const argb = (processColor(value) as number) >>> 0;
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, argb >>> 24];
}

const inputs = ['#fff', '#000', '#ff0000', '#1f6feb', '#FFD60A', '#80808080', 'rgb(76, 175, 80)', 'rgba(0, 0, 0, 0.5)', 'rgba(18, 52, 86, 0.07)', 'hsl(210, 50%, 40%)', 'tomato', 'white', 'transparent'];

// The calls React Navigation makes (header, badge, button, search bar).
const derived: [string, (c: ReturnType<typeof Color>) => string][] = [
  ['alpha(0.5)', (c) => c.alpha(0.5).string()],
  ['alpha(0.3)', (c) => c.alpha(0.3).string()],
  ['fade(0.85)', (c) => c.fade(0.85).string()],
  ['darken(0.71)', (c) => c.darken(0.71).string()],
];

describe('colour stand-in for navigation', () => {
  it.each(inputs)('%s: light or dark and alpha as the package says', (input) => {
    expect({ light: Color(input).isLight(), dark: Color(input).isDark() }).toEqual({ light: Package(input).isLight(), dark: Package(input).isDark() });
    // Within the half step of 1/255 that a drawn alpha has (#80 is 0.502 to the package, 0.5 here).
    expect(Math.abs(Color(input).alpha() - Package(input).alpha())).toBeLessThanOrEqual(0.5 / 255 + 1e-9);
  });

  it.each(inputs.flatMap((input) => derived.map(([name, make]) => [input, name, make] as const)))('%s %s draws as the package’s result', (input, _name, make) => {
    const ours = drawn(make(Color(input)));
    const theirs = drawn(make(Package(input) as unknown as ReturnType<typeof Color>));
    // The package writes darkened colours as hsl() with one decimal; a channel may round apart by one.
    ours.forEach((channel, i) => expect(Math.abs(channel - theirs[i])).toBeLessThanOrEqual(1));
  });

  it('takes numbers as 0xRRGGBB and nothing as black, and refuses what is not a colour', () => {
    expect(Color(0x336699).string()).toBe(Package(0x336699).string());
    expect(Color(undefined).string()).toBe(Package(undefined).string());
    expect(() => Color('not-a-colour')).toThrow('Unable to parse color');
    expect(() => Package('not-a-colour')).toThrow('Unable to parse color');
  });
});
