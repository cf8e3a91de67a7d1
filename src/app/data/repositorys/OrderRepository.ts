import { asObject, mapList } from '@/app/data/models/json';
import type { OrderGoodsListFormModel } from '@/app/data/models/OrderGoodsListFormModel';
import type { OrderItemPayFormModel } from '@/app/data/models/OrderItemPayFormModel';
import { OrderListItemModel } from '@/app/data/models/OrderListItemModel';
import { OrderPayResultModel } from '@/app/data/models/OrderPayResultModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import type { ShopCartSubmitFormModel } from '@/app/data/models/ShopCartSubmitFormModel';
import { isUnreadableReply } from '@/app/data/providers/BaseProvider';
import { clientType, OrderProvider } from '@/app/data/providers/OrderProvider';
import { Registry } from '@/platform/registry';
import { BaseRepository, Shape } from './BaseRepository';

/**
 * An order submission whose answer never arrived readable: the backend may have made the order (and taken the
 * balance) or not.
 */
export class OrderOutcomeUnknownError extends Error {
  constructor(cause: unknown) {
    super('订单提交结果未知', { cause });
    this.name = 'OrderOutcomeUnknownError';
  }
}

/** Orders: check, place and pay, list, cancel, and put an order's goods back into the cart. */
export class OrderRepository extends BaseRepository<OrderProvider> {
  constructor(provider: OrderProvider = Registry.find(OrderProvider)) {
    super(provider);
  }

  /** The envelope; its `data` is what the order check record reads. */
  async checkPreview(lines: readonly OrderGoodsListFormModel[]): Promise<ResultModel<unknown>> {
    return Shape.envelope(await this.provider.checkPreview(lines));
  }

  /**
   * Null when refused (the client base has shown why). Fails with `OrderOutcomeUnknownError` when no readable
   * answer came back: lost, cut off, not an envelope, or a success whose record cannot be read.
   */
  async createOrderAndPay(form: ShopCartSubmitFormModel, key: string): Promise<OrderPayResultModel | null> {
    // Refused before anything is sent: the outcome is known.
    clientType();
    let res: ResultModel<unknown>;
    try {
      res = await this.provider.create(form, key);
    } catch (e) {
      throw new OrderOutcomeUnknownError(e);
    }
    if (isUnreadableReply(res)) throw new OrderOutcomeUnknownError(res.data);
    if (res.status !== 0) return null;
    try {
      return OrderPayResultModel.fromJson(asObject(res.data));
    } catch (e) {
      throw new OrderOutcomeUnknownError(e);
    }
  }

  async payHasOrder(form: OrderItemPayFormModel): Promise<OrderPayResultModel | null> {
    const res = await this.provider.payOrder(form);
    return res.status === 0 ? OrderPayResultModel.fromJson(asObject(res.data)) : null;
  }

  /** `query`: the order-list filter text, or "" for all orders. `data` must be a list. */
  async list(pagination: PaginationModel, query: string): Promise<ResultModel<OrderListItemModel[]>> {
    const res = await this.provider.list(pagination, query);
    return Shape.value(
      res,
      (data) =>
        new ResultModel<OrderListItemModel[]>(res.status, mapList(data, OrderListItemModel.fromJson), {
          pagination: res.pagination,
        }),
    );
  }

  /**
   * The order with this number, looked up in the list of all orders page by page (the backend has no lookup by
   * number); null when no page holds it. A refused page fails with ApiError.
   */
  async findByCode(code: string, pageSize = 50): Promise<OrderListItemModel | null> {
    for (let current = 1; ; current++) {
      const page = await this.list(new PaginationModel({ current, pageSize }), '');
      const found = page.data?.find((o) => o.code === code);
      if (found) return found;
      const p = page.pagination;
      const rows = page.data?.length ?? 0;
      if (rows === 0 || p === null || p.current * p.pageSize >= p.total) return null;
    }
  }

  async cancel(orderId: number): Promise<boolean> {
    return Shape.flag(await this.provider.cancel(orderId));
  }

  async buyAgain(orderId: number): Promise<boolean> {
    return Shape.flag(await this.provider.buyAgain(orderId));
  }
}
