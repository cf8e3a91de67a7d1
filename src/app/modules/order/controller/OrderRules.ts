import { OrderStatusType } from '@/app/data/enums/OrderStatusType';
import type { OrderListItemModel } from '@/app/data/models/OrderListItemModel';
import { OrderListQuery } from '@/app/routes/AppRoutes';
import { ColorsArgb } from '@/core/constants/MyColor';

/** A tab of the order list: its label and the query text that lists its orders. */
export interface OrderStatusGroup {
  readonly label: string;
  readonly param: string;
}

export const ORDER_STATUS_GROUPS: readonly OrderStatusGroup[] = Object.freeze([
  { label: '待支付', param: OrderListQuery.WAITPAY },
  { label: '待发货', param: OrderListQuery.WAIT_DELIVERY },
  { label: '待收货', param: OrderListQuery.DELIVERY },
  { label: '完成', param: OrderListQuery.COMPLETE },
  { label: '全部', param: OrderListQuery.ALL },
]);

export const ALL_ORDERS_TAB = ORDER_STATUS_GROUPS.length - 1;

/**
 * The tab a route's query opens: the group whose query text it is, or "全部" for anything else, so that a link
 * cannot make the list ask for what no tab shows.
 */
export function tabOfQuery(query: string): number {
  const i = ORDER_STATUS_GROUPS.findIndex((g) => g.param === query);
  return i < 0 ? ALL_ORDERS_TAB : i;
}

const STATUS_COLORS: Readonly<Record<OrderStatusType, number>> = {
  [OrderStatusType.WAITPAY]: ColorsArgb.orange,
  [OrderStatusType.PAYMENTSUCCESS]: ColorsArgb.green,
  [OrderStatusType.MID_SYNC]: ColorsArgb.green,
  [OrderStatusType.MID_SYNC_PAY]: ColorsArgb.green,
  [OrderStatusType.ERP_SYNC]: ColorsArgb.green,
  [OrderStatusType.PACKAGED]: ColorsArgb.blueAccent,
  [OrderStatusType.DELIVERED]: ColorsArgb.blueAccent,
  [OrderStatusType.COMPLETE]: ColorsArgb.red,
  [OrderStatusType.REFUNDAPPLY]: ColorsArgb.red,
  [OrderStatusType.REFUNDED]: ColorsArgb.orange,
  [OrderStatusType.CANCEL]: ColorsArgb.grey,
};

/** The colour of an order's status tag (ARGB), in the list and in the detail. */
export function statusColor(status: OrderStatusType): number {
  return STATUS_COLORS[status] ?? ColorsArgb.grey;
}

/** The buttons at the foot of an order's card. */
export interface CardActions {
  cancel: boolean;
  pay: boolean;
  buyAgain: boolean;
  invoice: boolean;
}

export function cardActions(order: Pick<OrderListItemModel, 'status' | 'invoice'>): CardActions {
  const open = order.status === OrderStatusType.WAITPAY;
  return {
    cancel: open,
    pay: open,
    buyAgain: !open,
    // Only a completed order can have an invoice, and only one the backend has issued can be downloaded.
    invoice: order.status === OrderStatusType.COMPLETE && order.invoice !== '',
  };
}
