import { ref, shallowRef } from 'vue';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import type { PromoteCoupon } from '@/app/data/models/PromoteCoupon';
import { PromoteService } from '@/app/data/services/PromoteService';
import { Routes } from '@/app/routes/AppRoutes';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { NO_ANSWER } from '@/app/modules/common/controller/AccountDeps';
import { RefreshController } from '@/app/modules/widgets/lists/RefreshController';
import { Toast } from '@/platform/feedback';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';

export type CouponsStatus = 'loading' | 'ready' | 'failed';

/** The current merchant's coupons, largest first, from the promotion service that the order preview shares. */
export class CouponController {
  readonly refresh = new RefreshController();
  readonly couponList = shallowRef<PromoteCoupon[]>([]);
  readonly status = ref<CouponsStatus>('loading');
  private readonly promote: Pick<PromoteService, 'getCoupon' | 'coupons'>;

  constructor(promote: Pick<PromoteService, 'getCoupon' | 'coupons'> = Registry.find(PromoteService)) {
    this.promote = promote;
  }

  async onInit(): Promise<void> {
    await this.getCoupon();
  }

  /**
   * A refused load keeps the last good list on the page and in the service, and says so; a first load that fails
   * offers to try again.
   */
  async getCoupon(): Promise<boolean> {
    let ok: boolean;
    try {
      ok = await this.promote.getCoupon();
    } catch (e) {
      Log.l.d('优惠券加载失败', ErrorUtils.errorText(e));
      ok = false;
    }
    this.couponList.value = this.promote.coupons;
    if (ok) this.status.value = 'ready';
    else {
      if (this.couponList.value.length === 0) this.status.value = 'failed';
      Toast.show(this.couponList.value.length === 0 ? NO_ANSWER : '优惠券刷新失败，显示的是上次加载的优惠券');
    }
    return ok;
  }

  async pullRefresh(): Promise<void> {
    const ok = await this.getCoupon();
    if (ok) this.refresh.refreshCompleted();
    else this.refresh.refreshFailed();
  }

  /** "去使用": the goods list takes this page's place. */
  toGoods(): void {
    void Nav.offNamed(Routes.GOODS, { arguments: new GoodsQueryModel({ $title: '热销商品' }) });
  }
}
