import { BaseQueryModel } from '@/app/data/models/BaseQueryModel';
import { encodeQueryValue } from '@/app/data/models/queryText';

/** The manufacturer-list query, filled field by field. */
export class IndustryQueryModel extends BaseQueryModel {
  /** A further code manufacturers are looked up by. */
  firstCode: string | null = null;

  /** The query text; a field that is set but empty still sends its key, so the backend sees the empty filter. */
  toUrlParams(): string {
    const parts: string[] = [];
    for (const [key, value] of [
      ['search', this.search],
      ['nameCode', this.nameCode],
      ['firstCode', this.firstCode],
    ] as const) {
      if (value !== null) parts.push(`${key}=${encodeQueryValue(value.trim())}`);
    }
    return parts.join('&');
  }
}
