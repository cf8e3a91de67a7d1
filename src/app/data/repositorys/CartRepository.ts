/*
 * Turns the replies of CartProvider into what the callers of the cart work with. A refusal
 * surfaces differently by method: list throws an ApiError, add returns the envelope with its
 * status and message, and del returns false.
 */
import type { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import type { PaginationModel } from '@/app/data/models/PaginationModel';
import type { ResultModel } from '@/app/data/models/ResultModel';
import { CartProvider } from '@/app/data/providers/CartProvider';
import { Registry } from '@/platform/registry';
import { BaseRepository, Shape } from './BaseRepository';

/** The current merchant's cart lines. */
export class CartRepository extends BaseRepository<CartProvider> {
  /**
   * The Registry is asked only when no provider is passed, so a test can hand in its own.
   */
  constructor(provider: CartProvider = Registry.find(CartProvider)) {
    super(provider);
  }

  /** No `data` is no lines; the pagination carries the number of lines. */
  async list(pagination: PaginationModel): Promise<ResultModel<OrderDetailGoodsItemModel[]>> {
    return Shape.recordList(await this.provider.list(pagination), OrderDetailGoodsItemModel.fromJson);
  }

  /** The caller tests the status. */
  async add(form: AddCartFormItemModel): Promise<ResultModel<unknown>> {
    return Shape.envelope(await this.provider.add(form));
  }

  /**
   * False means the backend refused, and its message is lost. A rejection from the provider passes
   * through and does not become false.
   */
  async del(ids: readonly number[]): Promise<boolean> {
    return Shape.flag(await this.provider.del(ids));
  }
}
