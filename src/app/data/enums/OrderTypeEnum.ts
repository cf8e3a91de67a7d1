/** NORMAL: placed by the customer; PROXY: placed by a salesman for the customer. */
export enum OrderTypeEnum {
  NORMAL = 'NORMAL',
  PROXY = 'PROXY',
}

export const OrderType = {
  toStr(type: OrderTypeEnum | null | undefined): string {
    return type === OrderTypeEnum.PROXY ? '代客下单' : '一般订单';
  },
  /** Unknown or missing kinds are ordinary orders. */
  toEnum(text: string | null | undefined): OrderTypeEnum {
    return text === 'PROXY' ? OrderTypeEnum.PROXY : OrderTypeEnum.NORMAL;
  },
};
