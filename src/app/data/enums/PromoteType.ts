/** Promotion kinds. DISCOUNT to FULL_OFF act on the whole order; SPECIAL_GOODS and the kinds after it on goods. */
export enum PromoteType {
  NONE = 'NONE',
  DISCOUNT = 'DISCOUNT',
  NEW_COUPON = 'NEW_COUPON',
  COUPON = 'COUPON',
  FULL_OFF = 'FULL_OFF',
  SPECIAL_GOODS = 'SPECIAL_GOODS',
  FULL_OFF_GOODS = 'FULL_OFF_GOODS',
  SWAP_GOODS = 'SWAP_GOODS',
  SWAP_GOODS_SELF = 'SWAP_GOODS_SELF',
  FREE_GOODS = 'FREE_GOODS',
}

const orderLevel: ReadonlySet<PromoteType> = new Set([
  PromoteType.DISCOUNT,
  PromoteType.NEW_COUPON,
  PromoteType.COUPON,
  PromoteType.FULL_OFF,
]);

const labels: Record<PromoteType, string> = {
  [PromoteType.NONE]: '正价',
  [PromoteType.DISCOUNT]: '打折',
  [PromoteType.NEW_COUPON]: '新人劵',
  [PromoteType.COUPON]: '优惠券',
  [PromoteType.FULL_OFF]: '满减',
  [PromoteType.SPECIAL_GOODS]: '特惠',
  [PromoteType.FULL_OFF_GOODS]: '单品满减',
  [PromoteType.SWAP_GOODS]: '换购',
  [PromoteType.SWAP_GOODS_SELF]: '本品换购',
  [PromoteType.FREE_GOODS]: '买赠',
};

export const PromoteTypes = {
  /** The kind acts on the whole order rather than on single goods. */
  isOrder(type: PromoteType): boolean {
    return orderLevel.has(type);
  },
  /** Short label of the kind, as order lines and promotion lines show it. */
  toStr(type: PromoteType): string {
    return labels[type];
  },
};
