/*
 * Turns the envelopes of PromoteProvider into typed lists, passing each raw list through
 * readRecords with the model's own reader. Status and message are carried over unchanged, so a
 * refusal reaches the caller as a value and not as an exception.
 */
import { Promote } from '@/app/data/models/Promote';
import { PromoteCoupon } from '@/app/data/models/PromoteCoupon';
import { ResultModel } from '@/app/data/models/ResultModel';
import { PromoteProvider } from '@/app/data/providers/PromoteProvider';
import { Registry } from '@/platform/registry';
import { BaseRepository, readRecords } from './BaseRepository';

/** Promotions and coupons; never refused: the caller tests `status` (a refusal holds an empty list). */
export class PromoteRepository extends BaseRepository<PromoteProvider> {
  constructor(provider: PromoteProvider = Registry.find(PromoteProvider)) {
    super(provider);
  }

  async promoteList(): Promise<ResultModel<Promote[]>> {
    const res = await this.provider.list();
    // A record that Promote.fromJson cannot read rejects the whole call; it is not dropped from
    // the list.
    return new ResultModel<Promote[]>(res.status, readRecords(res.data, Promote.fromJson), { message: res.message });
  }

  async couponList(): Promise<ResultModel<PromoteCoupon[]>> {
    const res = await this.provider.couponList();
    return new ResultModel<PromoteCoupon[]>(res.status, readRecords(res.data, PromoteCoupon.fromJson), {
      message: res.message,
    });
  }
}
