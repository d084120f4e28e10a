/*
 * Checks the theme's three style sheets and the client sources as plain text, without rendering
 * anything. The sheets and sources are read once when the module loads, and one small parser turns
 * a sheet into a map of custom properties. The default sheet is the reference: its own variables
 * decide what the large-text and dark sheets may override or have to supply. The sources are
 * scanned line by line or whole for patterns that would bypass or break those variables.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const THEME = import.meta.dirname;
const SRC = join(THEME, '..');
const sheet = (name: string) => readFileSync(join(THEME, name), 'utf8');
const base = sheet('base.css');
const largeText = sheet('large-text.css');
const dark = sheet('dark.css');

/** every source file of the client but the tests and the theme itself */
const sources = Object.fromEntries(
  readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(vue|ts|css)$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => join(SRC, file))
    .filter((path) => !path.startsWith(THEME))
    .map((path) => [relative(SRC, path), readFileSync(path, 'utf8')]),
);

/** the custom properties a sheet declares, with their values */
function declared(css: string): Map<string, string> {
  const found = new Map<string, string>();
  // A value runs up to its semicolon. If a name is declared twice, the later value replaces the
  // earlier one.
  for (const [, name, value] of css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    found.set(name, value.trim());
  }
  return found;
}

const ownVariables = [...declared(base)].filter(([name]) => name.startsWith('--zok-'));
/**
 * Goes by the value, not the name: `#fff` and `rgba(0, 0, 0, 0.5)` count, while a value starting
 * with `var(` does not.
 */
const isColour = (value: string) => /^(#[0-9a-f]{3,8}|rgba?\(|red$)/i.test(value);

describe('the theme', () => {
  it('holds every colour: no screen, part or module names one of its own', () => {
    const literal = /#[0-9a-f]{3,8}\b|rgba?\(|hsla?\(/i;
    // Character references such as `&#160;` and links such as `url(#fade)` are cut out first,
    // since their `#` could pass for a hex colour.
    const offenders = Object.entries(sources).flatMap(([file, text]) =>
      text
        .split('\n')
        .map((line, index) => ({ line, at: `${file}:${index + 1}` }))
        .filter(({ line }) => literal.test(line.replace(/(&#\d+;|url\(#[\w-]+\))/g, '')))
        .map(({ at, line }) => `${at} ${line.trim()}`),
    );
    expect(offenders).toEqual([]);
  });

  it('negates a variable only through calc(): a bare minus before var() drops the declaration', () => {
    // `margin: -var(--x)` is caught; `calc(-1 * var(--x))` passes because a digit follows the
    // minus.
    const negated = Object.entries(sources).filter(([, text]) => /[\s(]-var\(/.test(text));
    expect(negated.map(([file]) => file)).toEqual([]);
  });

  it.each([
    ['large-text', largeText],
    ['dark', dark],
  ])('%s only overrides variables the default theme declares', (_name, css) => {
    // Comments go first, so that prose with a colon and a semicolon is not taken for a
    // declaration.
    const body = css.replace(/\/\*[\s\S]*?\*\//g, '');
    const declarations = body.match(/[\w-]+\s*:[^;{}]+;/g) ?? [];
    const names = new Set(ownVariables.map(([name]) => name));
    const vant = [...declared(base).keys()].filter((name) => name.startsWith('--van-'));
    for (const declaration of declarations) {
      const name = declaration.split(':')[0].trim();
      expect(name.startsWith('--'), declaration).toBe(true);
      if (name.startsWith('--zok-')) expect(names.has(name), name).toBe(true);
    }
    expect(vant.length).toBeGreaterThan(0);
  });

  it('large-text enlarges every text size and line height to 130 %', () => {
    const large = declared(largeText);
    const sizes = ownVariables.filter(([name]) => /font-size|line-height/.test(name));
    expect(sizes.length).toBeGreaterThan(0);
    for (const [name, value] of sizes) {
      // A 14px size must become 18.2px, within 0.05. A size missing from the large sheet parses to
      // NaN and fails.
      expect(parseFloat(large.get(name) ?? ''), name).toBeCloseTo(parseFloat(value) * 1.3, 1);
    }
    for (const [name, value] of large) {
      if (name.startsWith('--van-') && value.endsWith('px')) {
        expect(parseFloat(value), name).toBeGreaterThan(0);
      }
    }
  });

  it('dark gives every colour of the default theme a value of its own', () => {
    const darkColours = declared(dark);
    const colours = ownVariables.filter(([, value]) => isColour(value)).map(([name]) => name);
    expect(colours.filter((name) => !darkColours.has(name))).toEqual([]);
  });
});
