/**
 * Order states and the Chinese labels shown for them; a missing state gets a label of its own, not
 * an empty text.
 */
export enum OrderStatusType {
  WAITPAY = 'WAITPAY',
  PAYMENTSUCCESS = 'PAYMENTSUCCESS',
  MID_SYNC = 'MID_SYNC',
  MID_SYNC_PAY = 'MID_SYNC_PAY',
  ERP_SYNC = 'ERP_SYNC',
  PACKAGED = 'PACKAGED',
  DELIVERED = 'DELIVERED',
  COMPLETE = 'COMPLETE',
  REFUNDAPPLY = 'REFUNDAPPLY',
  REFUNDED = 'REFUNDED',
  CANCEL = 'CANCEL',
}

/**
 * Typed as a full Record, so adding a state without its label is a compile error.
 */
const labels: Record<OrderStatusType, string> = {
  [OrderStatusType.WAITPAY]: '待支付',
  [OrderStatusType.PAYMENTSUCCESS]: '已付款',
  [OrderStatusType.MID_SYNC]: '仓库接收',
  [OrderStatusType.MID_SYNC_PAY]: '仓库开单',
  [OrderStatusType.ERP_SYNC]: '开始拣货',
  [OrderStatusType.PACKAGED]: '已拣货',
  [OrderStatusType.DELIVERED]: '已发货',
  [OrderStatusType.COMPLETE]: '已完成',
  [OrderStatusType.REFUNDAPPLY]: '退款申请中',
  [OrderStatusType.REFUNDED]: '已退款',
  [OrderStatusType.CANCEL]: '已取消',
};

export const OrderStatus = {
  toStr(status: OrderStatusType | null | undefined): string {
    // Null, undefined and a value without a label all end in the fallback 状态无效.
    return (status != null && labels[status]) || '状态无效';
  },
};
