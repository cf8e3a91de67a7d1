import { Html } from '@/app/utils/Html';
/** What the goods-detail route carries in its path: "/goods/<gid>&<module>&<num>&<unitId>&<promoteId>". */
export interface GoodsDetailArgs {
  /** -1 when no usable goods id was given. */
  gid: number;
  /** The calling list; with the id it names the picture's shared transition. */
  module: string;
  /** The starting quantity; only a value above 1 is applied. */
  num: number;
  /** Below 1: the basic unit. */
  unitId: number;
  /** 0 is the regular price; -1 matches no promotion, so the first one offered is chosen. */
  promoteId: number;
}

type Params = Readonly<Record<string, string | undefined>>;

/** A whole number written in decimal, within the range that a number keeps exactly; anything else is null. */
export function parseWholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Reads the five path parameters. An absent one takes the value a caller would have meant by leaving it out;
 * a present one that is no whole number (callers write the text "null" for "not given") falls back too, except
 * that an unreadable promotion becomes -1 rather than the regular price.
 */
export function readGoodsDetailArgs(params: Params): GoodsDetailArgs {
  const module = params.module;
  if (module === undefined) throw new Error('the goods-detail route needs its module parameter');
  const int = (key: string, absent: number, unreadable: number): number => {
    const text = params[key];
    if (text === undefined) return absent;
    return parseWholeNumber(text) ?? unreadable;
  };
  return {
    gid: int('gid', -1, -1),
    module,
    num: int('num', 1, 1),
    unitId: int('unitId', 0, 0),
    promoteId: int('promoteId', 0, -1),
  };
}

/** The leaflet's own font sizes and line heights give way to the page's reading size. */
export function dressLeaflet(html: string): string {
  return html
    .replace(/font-size: ?[0-9]+ ?px/g, 'font-size: 14px')
    .replace(/line-height: ?[0-9]+ ?px/g, 'line-height: 24px');
}

/**
 * The leaflet as the page shows it: dressed, then sanitised, so what is rendered is exactly what passed the check.
 * The page asks for it once per leaflet text, when it shows the goods; nothing before it (the goods record, the
 * album) waits for the sanitiser.
 */
export function leafletHtml(html: string): Promise<string> {
  return Html.sanitize(dressLeaflet(html));
}
