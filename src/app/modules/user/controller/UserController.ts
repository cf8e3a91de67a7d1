import { shallowRef } from 'vue';
import type { GoodsModel } from '@/app/data/models/GoodsModel';
import type { MerchantsModel } from '@/app/data/models/MerchantsModel';
import type { UserInfoModel } from '@/app/data/models/UserInfoModel';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { OrderListQuery, Routes } from '@/app/routes/AppRoutes';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Log } from '@/app/utils/Log';
import { AddCartState } from '@/app/modules/widgets/cart/AddCartState';
import { openAddCartSheet } from '@/app/modules/widgets/cart/showAddCartSheet';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';

export interface UserControllerDeps {
  goods: Pick<GoodsRepository, 'recommendList'>;
  nav: { toNamed(name: string): Promise<unknown> };
}

/**
 * The me tab: the signed-in user and current merchant (from the session), the shortcuts, and the goods the
 * backend recommends, each with a cart button. The tab shell keeps it alive and re-runs `onInit` on a re-tap.
 */
export class UserController {
  readonly recommendGoods = shallowRef<GoodsModel[]>([]);
  private cart: AddCartState | null = null;
  private readonly deps: UserControllerDeps;
  private seq = 0;

  constructor(deps: Partial<UserControllerDeps> = {}) {
    this.deps = {
      goods: deps.goods ?? Registry.find(GoodsRepository),
      nav: deps.nav ?? Nav,
    };
  }

  get auth(): AuthService {
    return Registry.find(AuthService);
  }

  get user(): UserInfoModel {
    return this.auth.userInfo;
  }

  get merchant(): MerchantsModel {
    return this.auth.merchant;
  }

  get hasMerchant(): boolean {
    return (this.auth.userInfo.companyId ?? 0) >= 1;
  }

  get discountPromote() {
    return Registry.find(PromoteService).discountPromote;
  }

  /** Made on first use: the sheet's services are only needed once the user taps a cart button. */
  get cartState(): AddCartState {
    return (this.cart ??= new AddCartState());
  }

  onInit(): void {
    void this.queryRecommendList();
  }

  /** A failed load keeps what is shown (the client base has told why); only the newest answer counts. */
  async queryRecommendList(): Promise<void> {
    const seq = ++this.seq;
    try {
      const reply = await this.deps.goods.recommendList();
      if (seq === this.seq && reply.status === 0) this.recommendGoods.value = reply.data ?? [];
    } catch (e) {
      Log.l.d('推荐商品加载失败', ErrorUtils.errorText(e));
    }
  }

  async addToCart(goods: GoodsModel): Promise<void> {
    const id = goods.id;
    if (id === null || id === undefined) return;
    try {
      await openAddCartSheet(this.cartState, id);
    } catch (e) {
      FailureNotice.show(e, '商品加载');
    }
  }

  private open(name: string): Promise<unknown> {
    return this.deps.nav.toNamed(name);
  }

  async toMerchantsList(): Promise<void> {
    const result = await this.open(Routes.MERCHANTS_LIST);
    Log.l.d('管理商户页返回数据：', result);
  }

  toUserSetting = () => this.open(Routes.USERSETTING);
  toUserRight = () => this.open(Routes.USERRIGHT);
  toUserCoupon = () => this.open(Routes.USERCOUPON);
  toUserCollection = () => this.open(Routes.USERCOLLECTION);
  toUserHistory = () => this.open(Routes.USERHISTORY);
  toReport = () => this.open(Routes.AFTERSALE);
  toOrders = () => this.open(Routes.ORDERLIST());
  toWaitPay = () => this.open(Routes.ORDERLIST(OrderListQuery.WAITPAY));
  toWaitDelivery = () => this.open(Routes.ORDERLIST(OrderListQuery.WAIT_DELIVERY));
  toDelivery = () => this.open(Routes.ORDERLIST(OrderListQuery.DELIVERY));
}
