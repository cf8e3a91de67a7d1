import type { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import type { PaginationModel } from '@/app/data/models/PaginationModel';
import type { ResultModel } from '@/app/data/models/ResultModel';
import { BaseProvider, Query } from './BaseProvider';

/** The current merchant's cart lines. */
export class CartProvider extends BaseProvider {
  async list(pagination: PaginationModel): Promise<ResultModel<unknown>> {
    return this.get(`/user/goods/cart/join?${pagination.toUrlParams()}`, { log: '购物车列表接口返回数据：' });
  }

  /** Creates the line of goods, unit and promotion, or sets its quantity when it exists. */
  async add(form: AddCartFormItemModel): Promise<ResultModel<unknown>> {
    return this.post('/user/goods/cart', form.toJson());
  }

  /** "ids" once per line id, in order. */
  async del(ids: readonly number[]): Promise<ResultModel<unknown>> {
    const query = ids.map((id) => `ids=${Query.int(id)}`).join('&');
    return this.delete(query === '' ? '/user/goods/cart' : `/user/goods/cart?${query}`);
  }
}
