/** The body that adds a cart line or sets its quantity; a line is identified by goods, unit and promotion. */
export class AddCartFormItemModel {
  goodsId: number | null;
  /** The quantity the line is to have. */
  number: number;
  unitId: number | null;
  /** 0 for no promotion. */
  promoteId: number;

  constructor(init: { goodsId?: number | null; number?: number; unitId?: number | null; promoteId?: number } = {}) {
    this.goodsId = init.goodsId ?? null;
    this.number = init.number ?? 0;
    this.unitId = init.unitId ?? null;
    this.promoteId = init.promoteId ?? 0;
  }

  toJson(): Record<string, unknown> {
    return { goodsId: this.goodsId, number: this.number, unitId: this.unitId, promoteId: this.promoteId };
  }
}
