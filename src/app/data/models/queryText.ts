/**
 * A text value as a URL query component (UTF-8, percent-encoded), so that no value can add, end or change a
 * parameter. A lone surrogate (a broken emoji pasted into a search box) would make `encodeURIComponent` throw;
 * it is sent as U+FFFD instead.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(
    value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/** List items encoded one by one and joined with a literal ",". */
export function encodeQueryList(values: readonly (string | number)[]): string {
  return values.map((v) => (typeof v === 'number' ? String(v) : encodeQueryValue(v))).join(',');
}
