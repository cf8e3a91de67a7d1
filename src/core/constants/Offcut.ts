import type { CSSProperties } from 'vue';
import { Colors, MyColor, ColorsArgb } from './MyColor';
import { EdgeInsets, px, radiusCss, type BorderSide, type Corners } from './CssValues';
import { MySize, lazyRecord, scaled } from './MySize';

/** A square spacer of the given edge, usable in rows and columns alike. */
function spacer(edge: number): Readonly<CSSProperties> {
  return Object.freeze({ width: px(edge), height: px(edge), flex: 'none' });
}

const greyLine = (): BorderSide => Object.freeze({ color: ColorsArgb.grey200, width: 0.5 });

/**
 * Shared spacings, radii, borders, decorations and small styles. Numbers are
 * CSS pixels (already scaled where the design says so); style members are
 * frozen style records shared by every widget.
 */
export const Offcut = lazyRecord({
  radius8: () => scaled(8),
  radius10: () => scaled(10),
  radius16: () => scaled(16),
  /** Large enough to round any control into a pill. */
  radiusCircle: () => scaled(1000),

  boxRadius3: () => scaled(3),
  boxRadius4: () => scaled(4),
  boxRadius5: () => scaled(5),
  boxRadius8: () => scaled(8),
  boxRadius10: () => scaled(10),
  boxRadiusAll5: () => scaled(5),
  boxRadiusCircle: () => scaled(1000),
  boxRadiusBottomSheet: (): Corners =>
    Object.freeze({ topLeft: Offcut.radius16, topRight: Offcut.radius16, bottomRight: 0, bottomLeft: 0 }),

  /** Border on all four sides; the 0.5 width is not scaled. */
  boxBorder: greyLine,
  borderSide: greyLine,

  noBorderCircleInput: (): Readonly<CSSProperties> =>
    Object.freeze({ borderRadius: radiusCss(Offcut.boxRadiusCircle), border: 'none' }),
  /** An unselected label chip. */
  decorationLabel: (): Readonly<CSSProperties> =>
    Object.freeze({ backgroundColor: MyColor.background, borderRadius: radiusCss(Offcut.boxRadius3) }),
  /** A selected label chip. */
  decorationLabelA: (): Readonly<CSSProperties> =>
    Object.freeze({ backgroundColor: MyColor.primary, borderRadius: radiusCss(Offcut.boxRadius3) }),

  gap: () => spacer(MySize.gap),
  gap2: () => spacer(2 * MySize.gap),
  gap1_5: () => spacer(1.5 * MySize.gap),
  gapHalf: () => spacer(MySize.gap / 2),

  paddingCard: () => EdgeInsets.symmetric(scaled(20), scaled(10)),
  paddingAll10: () => EdgeInsets.all(scaled(10)),
  paddingLabel: () => EdgeInsets.symmetric(scaled(8), scaled(3)),
  paddingTitle: () => EdgeInsets.fromLTRB(scaled(10), scaled(20), scaled(10), scaled(10)),
  paddingBtn: () => EdgeInsets.symmetric(scaled(18), scaled(10)),
  paddingBottomButtonArea: () => EdgeInsets.symmetric(scaled(20), 0),
  marginBase: () => EdgeInsets.fromLTRB(scaled(10), scaled(10), scaled(10), 0),

  /** Colour is left to the surrounding text. */
  labelDetailStyle: (): Readonly<CSSProperties> =>
    Object.freeze({ fontSize: px(MySize.textLabelSmall), fontWeight: 400 }),
  infoTextStyle14: (): Readonly<CSSProperties> => Object.freeze({ color: Colors.grey, fontSize: px(scaled(14)) }),
  /** Compact text button: no padding, tap target shrunk to the control. */
  textBtn: (): Readonly<CSSProperties> =>
    Object.freeze({ padding: '0', minWidth: px(MySize.gap), minHeight: px(MySize.gap) }),

  /** How long network pictures stay cached, in seconds (365 days). */
  cacheMaxAge: () => 365 * 24 * 60 * 60,
});
