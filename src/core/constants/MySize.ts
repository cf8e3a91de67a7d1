/**
 * Sizes are drawn for a 390-wide design and scale by the screen width alone
 * (fonts too: text adaptation is off; the design height plays no part).
 *
 * The screen is read once, at the first read of any scaled value, and every
 * member keeps the value of its first read: the app is portrait-locked, so
 * the metrics do not change afterwards. `setScreenMetrics` exists for the
 * first frame (before anything is read) and for tests; it drops every kept value.
 */

export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

export interface ScreenMetrics {
  /** Logical screen width. */
  readonly width: number;
  /** Logical screen height. */
  readonly height: number;
  /** Status-bar height (top inset). */
  readonly top: number;
  /** Bottom inset (home indicator). */
  readonly bottom: number;
}

let metrics: ScreenMetrics | null = null;
const resets: Array<() => void> = [];

function validLength(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;
}

function validInset(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

function readWindow(): ScreenMetrics {
  const w = typeof window !== 'undefined' ? window : undefined;
  // Insets are unknown until the platform layer reports them: 0 until then.
  return {
    width: validLength(w?.innerWidth, DESIGN_WIDTH),
    height: validLength(w?.innerHeight, DESIGN_HEIGHT),
    top: 0,
    bottom: 0,
  };
}

/** The screen metrics in force (read from the window on first use). */
export function screenMetrics(): ScreenMetrics {
  if (metrics === null) metrics = readWindow();
  return metrics;
}

/**
 * Sets the screen metrics and forgets every kept size, spacing, style and theme
 * value so they are computed again from these metrics. A width that is not a
 * positive number falls back to the design width (a zero-sized first layout
 * must not shrink the whole app to nothing).
 */
export function setScreenMetrics(m: Partial<ScreenMetrics>): void {
  const base = metrics ?? readWindow();
  metrics = Object.freeze({
    width: 'width' in m ? validLength(m.width, DESIGN_WIDTH) : base.width,
    height: 'height' in m ? validLength(m.height, DESIGN_HEIGHT) : base.height,
    top: 'top' in m ? validInset(m.top) : base.top,
    bottom: 'bottom' in m ? validInset(m.bottom) : base.bottom,
  });
  for (const reset of resets) reset();
}

export function setScreenWidth(width: number): void {
  setScreenMetrics({ width });
}

/** n design pixels on this screen: n × (screen width ÷ 390). */
export function scaled(n: number): number {
  return (n * screenMetrics().width) / DESIGN_WIDTH;
}

type Thunks = Record<string, () => unknown>;
export type LazyRecord<T extends Thunks> = { readonly [K in keyof T]: ReturnType<T[K]> };

/**
 * An object whose members are computed at their first read and then kept
 * (until the screen metrics are set again).
 */
export function lazyRecord<T extends Thunks>(thunks: T): LazyRecord<T> {
  const kept = new Map<string, unknown>();
  resets.push(() => kept.clear());
  const out = {} as Record<string, unknown>;
  for (const key of Object.keys(thunks)) {
    Object.defineProperty(out, key, {
      enumerable: true,
      get() {
        if (!kept.has(key)) kept.set(key, thunks[key]());
        return kept.get(key);
      },
    });
  }
  return Object.freeze(out) as LazyRecord<T>;
}

/** Lazily kept single value with the same reset rule as `lazyRecord`. */
export function lazyValue<T>(compute: () => T): () => T {
  let has = false;
  let value: T;
  resets.push(() => {
    has = false;
  });
  return () => {
    if (!has) {
      value = compute();
      has = true;
    }
    return value;
  };
}

export const MySize = lazyRecord({
  /** The base spacing unit. */
  gap: () => scaled(10),
  gapHalf: () => scaled(5),
  gapSmall: () => scaled(3),
  /** Screen height less the status bar and the bottom inset. */
  safeHeight: () => {
    const m = screenMetrics();
    return m.height - m.top - m.bottom;
  },
  textLabel: () => scaled(12),
  textLabelSmall: () => scaled(10),
  textBody: () => scaled(14),
  textBodyTitle: () => scaled(16),
  textTitle: () => scaled(17),
  /** Goods cover edge in lists. */
  cover: () => scaled(125),
  /** The full screen width. */
  width: () => scaled(DESIGN_WIDTH),
  goodsImgHeight: () => scaled(DESIGN_WIDTH) * 0.75,
  roundRadius: () => scaled(50),
});
