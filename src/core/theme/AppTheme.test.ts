/*
 * Checks the theme object and the scaled CSS variables at two screen widths, then compares
 * vant-theme.css with the palette and with the values computed at the design width. Theme values
 * are kept between reads, so changing the width is what forces a rebuild.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, applyAppTheme } from './AppTheme';
import { setScreenWidth } from '@/core/constants/MySize';
import { Colors, MyColor } from '@/core/constants/MyColor';

// Returns to the design width, which also drops the theme built at 780 so that later tests see
// unscaled sizes.
afterEach(() => setScreenWidth(390));

function themeCssVariables(): Map<string, string> {
  const css = readFileSync(new URL('./vant-theme.css', import.meta.url), 'utf8');
  const vars = new Map<string, string>();
  for (const m of css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) vars.set(m[1], m[2].trim());
  return vars;
}

describe('AppTheme', () => {
  it('takes its colours from the palette', () => {
    const t = AppTheme.themeData;
    expect(t.primaryColor).toBe(MyColor.primary);
    expect(t.scaffoldBackgroundColor).toBe('#F3F4F5');
    // The alpha of 80 becomes 80 / 255, rounded to 0.314; the overlay's 50 and the focused
    // border's 100 give 0.196 and 0.392 in the same way.
    expect(t.textSelection.cursorColor).toBe('rgba(250, 83, 25, 0.314)');
    expect(t.appBar.foregroundColor).toBe(MyColor.second);
    expect(t.bottomNavigationBar.selectedItemColor).toBe(Colors.red);
    expect(t.tabBar.overlayColor).toBe('rgba(250, 83, 25, 0.196)');
    expect(t.input.focusedBorder.color).toBe('rgba(250, 83, 25, 0.392)');
  });

  it('scales the theme fonts but not the input padding or button minimum', () => {
    setScreenWidth(780);
    const t = AppTheme.themeData;
    expect(t.appBar.titleTextStyle.fontSize).toBe('34px');
    expect(t.textRoles.labelMedium.fontSize).toBe('28px');
    // At twice the design width the fonts double, 17 to 34 and 14 to 28, while these plain pixel
    // values must stay as written.
    expect(t.input.contentPadding).toEqual({ left: 10, top: 14, right: 10, bottom: 14 });
    expect(t.filledButton).toMatchObject({ minWidth: '10px', minHeight: '30px' });
    expect(AppTheme.cssVars['--van-nav-bar-title-font-size']).toBe('34px');
  });

  it('puts the scaled variables on the target element', () => {
    const set = new Map<string, string>();
    // A plain object recording the calls is enough as a target, so no DOM element is needed.
    applyAppTheme({ style: { setProperty: (k, v) => set.set(k, v) } });
    expect(set.get('--van-tab-font-size')).toBe('14px');
    expect(set.size).toBe(Object.keys(AppTheme.cssVars).length);
  });
});

describe('vant-theme.css', () => {
  // Read once while the suite is being collected and shared by the cases below.
  const vars = themeCssVariables();

  it.each([
    ['--van-primary-color', MyColor.primary],
    ['--van-background', MyColor.background],
    ['--van-nav-bar-icon-color', MyColor.textDark],
    ['--van-nav-bar-title-text-color', MyColor.titleText],
    ['--van-badge-background', MyColor.accentRed],
    ['--van-tabbar-item-active-color', Colors.red],
    ['--van-tabbar-item-text-color', Colors.grey],
    ['--van-tab-text-color', Colors.black54],
    ['--van-checkbox-checked-icon-color', MyColor.primary],
    ['--app-input-border-color', MyColor.borderGrey],
  ])('sets %s to the palette colour', (name, colour) => {
    // CSS colours are case-insensitive; the formatter writes them in lower case.
    expect(vars.get(name)?.toLowerCase()).toBe(colour.toLowerCase());
  });

  it('starts the scaled variables at their 390-wide values', () => {
    setScreenWidth(390);
    // The comparison is on exact text, so the button padding must be spelled in the stylesheet
    // with all four parts, "10px 18px 10px 18px". The name is passed as the message so a failure
    // tells which variable differs.
    for (const [name, value] of Object.entries(AppTheme.cssVars)) expect(vars.get(name), name).toBe(value);
  });
});
