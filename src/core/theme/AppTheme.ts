/*
 * Builds the app's theme from the palette and the scaled sizes, in two forms: a nested record for
 * code and a set of CSS variables for stylesheets. Both are computed at first read and kept until
 * the screen metrics are set again, when the next read rebuilds them. applyAppTheme copies the
 * variables onto an element, so the metrics should be in force before it runs.
 */
import type { CSSProperties } from 'vue';
import { Colors, MyColor, MyColorArgb, argb, withAlpha } from '@/core/constants/MyColor';
import { MySize, lazyValue } from '@/core/constants/MySize';
import { Offcut } from '@/core/constants/Offcut';
import { edgeInsetsCss, px, radiusCss, EdgeInsets } from '@/core/constants/CssValues';

/**
 * Reads the scaled sizes at the moment it is called, so it is reached through the lazy value below
 * and not run at import; otherwise the theme would be fixed to whatever width was known at load
 * time.
 */
function buildThemeData() {
  const primary = MyColor.primary;
  // Object.freeze reaches one level only, so each nested record is frozen on its own. The result
  // is shared by all readers, and a new nested group needs its own freeze to stay unchangeable.
  return Object.freeze({
    primaryColor: primary,
    scaffoldBackgroundColor: MyColor.background,
    textSelection: Object.freeze({
      cursorColor: argb(withAlpha(MyColorArgb.primary, 80)),
      selectionColor: primary,
    }),
    appBar: Object.freeze({
      backgroundColor: Colors.white,
      foregroundColor: MyColor.second,
      elevation: 1,
      centerTitle: true,
      iconColor: MyColor.textDark,
      toolbarTextColor: primary,
      titleTextStyle: Object.freeze<CSSProperties>({
        color: MyColor.titleText,
        fontSize: px(MySize.textTitle),
        fontWeight: 700,
      }),
    }),
    bottomNavigationBar: Object.freeze({
      backgroundColor: Colors.white,
      selectedItemColor: Colors.red,
      unselectedItemColor: Colors.grey,
      selectedLabelStyle: Object.freeze<CSSProperties>({ color: Colors.red, fontSize: px(MySize.textBody) }),
      unselectedLabelStyle: Object.freeze<CSSProperties>({ color: Colors.grey, fontSize: px(MySize.textLabel) }),
    }),
    listTile: Object.freeze({ tileColor: Colors.white }),
    /** The label shows `accentRed`: the foreground wins over the text style's colour. */
    textButton: Object.freeze<CSSProperties>({ color: MyColor.accentRed, fontWeight: 500 }),
    filledButton: Object.freeze<CSSProperties>({
      backgroundColor: primary,
      padding: edgeInsetsCss(Offcut.paddingBtn),
      minWidth: px(10),
      minHeight: px(30),
      borderRadius: radiusCss(Offcut.boxRadiusCircle),
    }),
    outlinedButton: Object.freeze<CSSProperties>({
      color: primary,
      fontWeight: 500,
      padding: edgeInsetsCss(Offcut.paddingBtn),
      border: `1px solid ${primary}`,
      borderRadius: radiusCss(Offcut.boxRadiusCircle),
    }),
    badge: Object.freeze({ backgroundColor: MyColor.accentRed, alignment: 'topRight' as const }),
    tabBar: Object.freeze({
      selectedLabelStyle: Object.freeze<CSSProperties>({ color: primary, fontSize: px(MySize.textBodyTitle) }),
      unselectedLabelStyle: Object.freeze<CSSProperties>({ color: Colors.black54, fontSize: px(MySize.textBody) }),
      overlayColor: argb(withAlpha(MyColorArgb.primary, 50)),
    }),
    input: Object.freeze({
      filled: true,
      fillColor: Colors.white,
      labelColor: Colors.grey,
      floatingLabelColor: primary,
      iconColor: primary,
      // Plain pixels: the input padding does not follow the screen width.
      contentPadding: EdgeInsets.symmetric(10, 14),
      counterLineHeight: 50,
      borderRadius: MySize.roundRadius,
      border: Object.freeze({ color: MyColor.borderGrey, width: 2 }),
      focusedBorder: Object.freeze({ color: argb(withAlpha(MyColorArgb.primary, 100)), width: 2 }),
    }),
    textRoles: Object.freeze({
      titleMedium: Object.freeze<CSSProperties>({
        color: MyColor.textDark,
        fontSize: px(MySize.textTitle),
        fontWeight: 700,
        lineHeight: 1.4,
      }),
      headlineSmall: Object.freeze<CSSProperties>({
        color: MyColor.textDark,
        fontSize: px(MySize.textBodyTitle),
        fontWeight: 700,
      }),
      labelMedium: Object.freeze<CSSProperties>({
        color: MyColor.labelText,
        fontSize: px(MySize.textBody),
        lineHeight: 2.0,
      }),
      labelLarge: Object.freeze<CSSProperties>({ color: primary }),
    }),
    checkbox: Object.freeze({
      fillColor: primary,
      shape: 'round' as const,
      side: Object.freeze({ color: Colors.black, width: 1 }),
    }),
  });
}

/**
 * Derived from the builder, so a field added there appears in the type without a second
 * declaration.
 */
export type ThemeData = ReturnType<typeof buildThemeData>;

/**
 * Theme values that depend on the screen width and so cannot live in the
 * static stylesheet; they complete vant-theme.css.
 */
function buildCssVars(): Readonly<Record<string, string>> {
  // Each entry overrides a default that vant-theme.css declares at its 390-wide value. A changed
  // size or a new entry must be matched there, since a test compares the two. At 780 wide the
  // title size goes from 17px to 34px.
  return Object.freeze({
    '--van-nav-bar-title-font-size': px(MySize.textTitle),
    '--van-tabbar-item-font-size': px(MySize.textLabel),
    '--app-tabbar-active-font-size': px(MySize.textBody),
    '--van-tab-font-size': px(MySize.textBody),
    '--app-tab-active-font-size': px(MySize.textBodyTitle),
    '--van-button-normal-padding': edgeInsetsCss(Offcut.paddingBtn),
    '--app-input-radius': px(MySize.roundRadius),
  });
}

/**
 * Created once at module level because each lazyValue call registers a reset callback that is
 * never removed; creating one per read would pile them up and keep nothing.
 */
const themeData = lazyValue(buildThemeData);
/**
 * Kept apart from the theme record, so applying the variables does not build the whole theme.
 */
const cssVars = lazyValue(buildCssVars);

/**
 * Getters make each access ask the lazy value again. A caller that stores the returned object
 * keeps the old sizes after the metrics change, while reading through AppTheme gives the new ones.
 */
export const AppTheme = {
  /** The one light theme, built at its first read. */
  get themeData(): ThemeData {
    return themeData();
  },
  /** Scaled theme variables to set on the document root at start-up. */
  get cssVars(): Readonly<Record<string, string>> {
    return cssVars();
  },
};

/**
 * Names just the one method used, so a page element and a simple recording object both fit.
 */
interface StyleTarget {
  style: { setProperty(name: string, value: string): void };
}

/** Puts the scaled theme variables on an element (the document root by default). */
export function applyAppTheme(target?: StyleTarget): void {
  // The typeof check avoids a ReferenceError where no document exists; with no target either, the
  // function then returns without doing anything.
  const el = target ?? (typeof document !== 'undefined' ? document.documentElement : undefined);
  if (!el) return;
  // Inline values on the element take precedence over the stylesheet's ordinary declarations. They
  // are a snapshot: setting the metrics later clears the kept variables but does not touch the
  // element, so this must be called again for the new sizes to show.
  for (const [name, value] of Object.entries(AppTheme.cssVars)) el.style.setProperty(name, value);
}
