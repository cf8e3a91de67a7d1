import type { OrderGoodsListFormModel } from '@/app/data/models/OrderGoodsListFormModel';
import type { OrderItemPayFormModel } from '@/app/data/models/OrderItemPayFormModel';
import type { PaginationModel } from '@/app/data/models/PaginationModel';
import type { ResultModel } from '@/app/data/models/ResultModel';
import { Device } from '@/platform/device';
import type { ShopCartSubmitFormModel } from '@/app/data/models/ShopCartSubmitFormModel';
import { BaseProvider, Query } from './BaseProvider';

type Reply = Promise<ResultModel<unknown>>;

/** The "X-Client-Type" value of a device kind; ordering is open to the two phone systems only. */
export function clientType(kind: string = Device.kind): string {
  switch (kind) {
    case 'ios':
      return 'AppIOS';
    case 'android':
      return 'AppAndroid';
    default:
      throw new Error('不支持的设备类型');
  }
}

/**
 * A new key for one order submission. It goes with every sending of that submission, so the backend makes one
 * order of it however often it arrives.
 */
export function newSubmissionKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The order's key for the mini program travels in these replies; it stays out of the log. */
const SECRET_KEYS = ['authKey'];

/** Checking, placing, paying, listing and cancelling orders, and putting an order's goods back into the cart. */
export class OrderProvider extends BaseProvider {
  async checkPreview(lines: readonly OrderGoodsListFormModel[]): Reply {
    clientType();
    return this.post(
      '/user/order/check',
      lines.map((l) => l.toJson()),
      { log: 'Check接口返回数据：' },
    );
  }

  /** `key`: the submission's idempotency key (`newSubmissionKey`), the same on every sending of it. */
  async create(form: ShopCartSubmitFormModel, key: string): Reply {
    const headers = { 'X-Client-Type': clientType(), 'Idempotency-Key': key };
    return this.post('/user/order', form.toJson(), { headers, log: '新增订单返回数据：', redact: SECRET_KEYS });
  }

  async payOrder(form: OrderItemPayFormModel): Reply {
    const headers = { 'X-Client-Type': clientType() };
    return this.post('/user/order/pay', form.toJson(), { headers, log: '支付订单返回数据：', redact: SECRET_KEYS });
  }

  /** `query`: the order-list filter ("status=WAITPAY", "statusList=PACKAGED,DELIVERED"), or "" for all orders. */
  async list(pagination: PaginationModel, query: string): Reply {
    const filter = Query.fromText(query);
    return this.get(`/user/order?${pagination.toUrlParams()}${filter === '' ? '' : '&' + filter}`);
  }

  async cancel(orderId: number): Reply {
    const id = Query.int(orderId);
    return this.delete(`/user/order/${id}`, { log: `取消订单${id}返回数据：` });
  }

  async buyAgain(orderId: number): Reply {
    const headers = { 'X-Client-Type': clientType() };
    return this.post(`/user/order/orderToCart?orderId=${Query.int(orderId)}`, undefined, { headers });
  }
}
