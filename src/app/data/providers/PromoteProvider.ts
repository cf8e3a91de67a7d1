/*
 * Fetches two lists with plain GET requests through the shared base class, without paging or
 * filters.
 */
import type { ResultModel } from '@/app/data/models/ResultModel';
import { BaseProvider } from './BaseProvider';

/**
 * Both lists log their replies under this one label.
 */
const LOG = '优惠活动列表接口返回数据：';

/** The promotions active now, and the current merchant's coupons. */
export class PromoteProvider extends BaseProvider {
  async list(): Promise<ResultModel<unknown>> {
    return this.get('/base/promote/v3.2', { log: LOG });
  }

  async couponList(): Promise<ResultModel<unknown>> {
    return this.get('/user/promote/promoteCoupon', { log: LOG });
  }
}
