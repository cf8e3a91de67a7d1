import { PromoteType } from '@/app/data/enums/PromoteType';

/** The tier of a discount promotion chosen for an order. */
export class PromoteDetailFormModel {
  /** The promotion's id. */
  detailId: number;
  /** Index of the chosen tier in the promotion's tiers. */
  promoteIndex: number;
  promoteType: PromoteType;

  constructor(detailId: number, promoteIndex: number, promoteType: PromoteType) {
    this.detailId = detailId;
    this.promoteIndex = promoteIndex;
    this.promoteType = promoteType;
  }

  toJson(): Record<string, unknown> {
    return { detailId: this.detailId, promoteIndex: this.promoteIndex, promoteType: this.promoteType };
  }
}
