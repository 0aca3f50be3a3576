/*
 * Checks the Babel plugin that moves names from an export list onto their declarations. Source
 * strings go through Babel with only that plugin, and the printed result is compared with expected
 * text or with the same source printed without it. The last test instead executes the code before
 * and after the change and compares what the two modules export.
 */
import { transformSync, type PluginItem } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const exportDeclarations = require('../babel-export-declarations.cjs');

/**
 * Turning off babelrc and configFile keeps the project's own presets out of the output. Collapsing
 * whitespace lets expectations sit on one line whatever layout Babel prints.
 */
const generate = (code: string, plugins: PluginItem[]) =>
  transformSync(code, { babelrc: false, configFile: false, plugins, compact: false })!.code!.replace(/\s+/g, ' ').trim();
const transform = (code: string) => generate(code, [exportDeclarations]);

describe('export lists moved onto declarations', () => {
  it.each([
    ['a function', 'function f() {} export { f };', 'export function f() {}'],
    ['a class', 'class C { m() {} } export { C };', 'export class C { m() {} }'],
    ['a constant with a pure value', 'const a = 1, b = 2; const c = () => a; export { c };', 'const a = 1, b = 2; export const c = () => a;'],
    ['several names, in the list order of their declarations', 'function f() {} const x = "x"; export { x, f };', 'export function f() {} export const x = "x";'],
  ])('%s', (_, input, output) => {
    expect(transform(input)).toBe(output);
  });

  it.each([
    ['a renamed export', 'function f() {} export { f as g };'],
    ['a value with side effects', 'const registry = new Map(); export { registry };'],
    ['a class whose static field runs code', 'class C { static x = setUp(); } export { C };'],
    ['a declaration of several names', 'const a = 1, b = 2; export { a };'],
    ['a destructured name', 'const { a } = { a: 1 }; export { a };'],
    ['an import passed on', "import { a } from 'm'; export { a };"],
    ['a re-export', "export { a } from 'm';"],
  ])('keeps %s in its list', (_, input) => {
    // Compared with a plugin-free print, not the raw input, so Babel's own reformatting cannot
    // count as a change.
    expect(transform(input)).toBe(generate(input, []));
  });

  it('keeps what the module exports and what its code does', () => {
    const input = 'let calls = 0; function f() { calls++; return calls; } const registry = new Map(); export { f, registry, f as g };';
    const run = (code: string) => {
      const { code: cjs } = transformSync(code, { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-modules-commonjs'] })!;
      const exports: Record<string, unknown> = {};
      new Function('exports', cjs!)(exports);
      return exports;
    };
    // Each run evaluates its own module with its own counter, so f's first call below returns 1.
    const before = run(input);
    const after = run(transform(input));
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect((after.f as () => number)()).toBe(1);
    // Only f moves to its declaration; the renamed g stays listed, yet both must remain one
    // function.
    expect(after.g).toBe(after.f);
    expect(after.registry).toBeInstanceOf(Map);
  });
});
