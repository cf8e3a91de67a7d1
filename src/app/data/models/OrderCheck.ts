import { JsonReadError, readJson } from '@/app/data/models/json';

const DECIMAL_ID = /^-?\d+$/;

/** The backend's check of a planned order: shipping fee, minimum amount and stock shortages. */
export class OrderCheck {
  /** Cart-line id to the quantity missing in stock. */
  shortageMap: Map<number, number> = new Map();
  expressFee = 0;
  expressFeeStr = '';
  /** Add the order amount up line by line (true) or take the selected total (false). */
  lineCount = false;
  leastAmount = 100;

  static fromJson(json: unknown): OrderCheck {
    const r = readJson(json);
    const c = new OrderCheck();
    c.expressFee = r.realText('expressFee');
    c.expressFeeStr = r.text('expressFeeStr');
    c.lineCount = r.bool('lineCount');
    c.leastAmount = r.optReal('leastAmount') ?? 100;
    const shortages = r.object('shortageMap');
    for (const key of Object.keys(shortages.obj)) {
      if (!DECIMAL_ID.test(key)) throw new JsonReadError('shortageMap', `key "${key}" is no decimal line id`);
      c.shortageMap.set(Number(key), shortages.int(key));
    }
    return c;
  }
}
