/*
 * Holds the stylesheets and the colour table together by reading the CSS as text and comparing its
 * custom properties with the palette.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColorVars } from './AppColors';
import { Colors, MyColor } from '@/core/constants/MyColor';

/**
 * Collects each custom property up to its semicolon, resolving the path against this test's own
 * location. A name declared twice keeps its last value, and values are lower-cased to match the
 * expected side.
 */
function declared(file: string): Map<string, string> {
  const css = readFileSync(new URL(file, import.meta.url), 'utf8');
  const vars = new Map<string, string>();
  for (const m of css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) vars.set(m[1], m[2].trim().toLowerCase());
  return vars;
}

describe('app-colors.css', () => {
  it('declares exactly the colour roles of the palette table, with their palette values', () => {
    // CSS colours are case-insensitive; the formatter writes them in lower case.
    const expected = new Map(Object.entries(AppColorVars).map(([k, v]) => [k, v.toLowerCase()]));
    // Comparing whole maps makes a role missing from either side fail, as well as a differing
    // value.
    expect(declared('./app-colors.css')).toEqual(expected);
  });

  it('leaves to Vant the roles Vant already names, at the palette values', () => {
    const vant = declared('./vant-theme.css');
    expect(vant.get('--van-background')).toBe(MyColor.background.toLowerCase());
    expect(vant.get('--van-background-2')).toBe(Colors.white.toLowerCase());
    expect(vant.get('--van-primary-color')).toBe(MyColor.primary.toLowerCase());
  });
});
