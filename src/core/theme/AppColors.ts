import { Colors, MyColor } from '@/core/constants/MyColor';

/**
 * The colours views use in their styles, named for what they colour, each taken from the palette. app-colors.css
 * declares them on the document root with the same values (a test holds the two equal), so styles read them as
 * `var(--app-color-…)` before any script runs. Page and card backgrounds and the primary colour are Vant's own
 * variables (`--van-background`, `--van-background-2`, `--van-primary-color`), set in vant-theme.css.
 */
export const AppColorVars = Object.freeze({
  /** Text and icons on a coloured fill (buttons, badges, chips). */
  '--app-color-on-fill': Colors.white,
  '--app-color-text': MyColor.textDark,
  '--app-color-title': MyColor.titleText,
  '--app-color-label': MyColor.labelText,
  /** Notes, counts and secondary figures. */
  '--app-color-weak-text': Colors.grey,
  '--app-color-hint': MyColor.hintText,
  '--app-color-placeholder': Colors.grey400,
  '--app-color-caption': MyColor.buttonGrey,
  '--app-color-cancel-text': Colors.grey700,
  /** Cancel buttons and a stepper button that cannot be pressed. */
  '--app-color-muted-fill': Colors.grey,
  /** A main button that cannot be pressed. */
  '--app-color-disabled-fill': Colors.grey400,
  /** Grey chips and the cancel row of a sheet. */
  '--app-color-soft-fill': Colors.grey200,
  '--app-color-pressed-fill': Colors.grey300,
  /** Inset boxes, a pressed sheet entry, the navigator's page background. */
  '--app-color-inset': Colors.grey100,
  /** Thin lines between rows. */
  '--app-color-hairline': Colors.grey200,
  /** Dividers, bands between a sheet's sections, outlines of plain buttons. */
  '--app-color-line': Colors.grey300,
  '--app-color-note-border': MyColor.noteBorder,
  /** Delete and remove actions, promotion texts, red chips. */
  '--app-color-danger': Colors.red,
  '--app-color-danger-soft': Colors.red50,
  /** Badges, red links and text buttons. */
  '--app-color-accent': MyColor.accentRed,
  /** Fees, shortages and payment hints. */
  '--app-color-warning': Colors.orange,
  '--app-color-info': Colors.blue,
  '--app-color-link': MyColor.linkBlue,
  '--app-color-link-soft': MyColor.linkTint,
  '--app-color-tab-active': MyColor.tabOrange,
  /** The price label of an order line (特价, 赠品…). */
  '--app-color-price-badge': Colors.orangeAccent,
  '--app-color-promote-soft': MyColor.promoteTint,
  '--app-color-failed-soft': Colors.orange50,
  '--app-color-failed-text': Colors.deepOrange900,
  /** What the navigator paints behind pages and sheets. */
  '--nav-page-background': Colors.grey100,
  '--nav-panel-background': Colors.white,
});
