import { ref, shallowRef } from 'vue';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { GoodsInfoModel } from '@/app/data/models/GoodsInfoModel';
import { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { GoodsUnitItemModel } from '@/app/data/models/GoodsUnitItemModel';
import { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import type { Promote } from '@/app/data/models/Promote';
import type { PromotePrice } from '@/app/data/models/PromotePrice';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Log } from '@/app/utils/Log';
import { LOGIN_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { MySize, scaled } from '@/core/constants/MySize';
import { Toast } from '@/platform/feedback';
import { NavItem } from '@/app/modules/widgets/navbar/NavItem';
import {
  PurchaseConfirm,
  PurchaseRules,
  type CartLineKey,
  type Purchase,
} from '@/app/modules/widgets/cart/PurchaseRules';
import type { GoodsDetailArgs } from './GoodsDetailArgs';

export type { CartLineKey };

export interface GoodsDetailDeps {
  goodsInfo(gid: number): Promise<GoodsInfoModel>;
  existCollect(gid: number): Promise<boolean>;
  addCollect(gid: number): Promise<boolean>;
  delCollect(ids: number[]): Promise<boolean>;
  cartLines(): readonly CartLineKey[];
  /** Adds or changes the cart line; true once the backend took it (the cart then reloads by itself). */
  updateCart(form: AddCartFormItemModel): Promise<boolean>;
  userId(): number;
  companyId(): number;
  discountPromote(): Promote | null;
  /** Closes the purchase sheet, if it is still open. */
  closeSheet(): void;
  openCart(): void;
  /** The missing-goods notice; settles when the user dismisses it. */
  showMissingGoods(text: string): Promise<unknown>;
  /** Closes this page. */
  back(): void;
  hideKeyboard(): void;
}

/** The quantity stepper on screen, committed before the quantity is sent. */
export interface StepperHandle {
  valueOnChange(): Promise<number>;
}

/** The page's scroll view, which the section bar moves. */
export interface ScrollerHandle {
  animateTo(offset: number, durationMs: number): void;
}

const placeholderTag = () =>
  new GoodsTagItemModel({
    name: 'NONE',
    promoteType: PromoteType.NONE,
    promoteId: 0,
    limitNumber: 0,
    isRepeat: true,
    orderLevel: true,
  });

/**
 * The goods detail: loads one goods, keeps the favourite state and the chosen promotion, unit and quantity with
 * their rules, and adds to the cart. The page and its purchase sheet only read this state and call in.
 */
export class GoodsDetailController {
  readonly gid: number;
  readonly module: string;
  readonly num: number;
  readonly unitId: number;
  readonly promoteId: number;

  readonly info = shallowRef(new GoodsInfoModel());
  /** The goods' first load: on its way, done, or failed (then `loadError` says why and `retry` tries again). */
  readonly loadState = ref<'loading' | 'loaded' | 'failed'>('loading');
  readonly loadError = ref('');
  readonly sltTag = shallowRef(placeholderTag());
  private readonly _sltPromoteId = ref(0);
  readonly sltUnit = shallowRef(new GoodsUnitItemModel());
  readonly sltPrice = ref(0);
  readonly step = ref(1);
  private readonly _sltMaxNumber = ref(0);
  private readonly _sltNumber = ref(1);
  readonly isCollected = ref(false);
  readonly showNav = ref(false);
  readonly navActiveId = ref(1);
  private readonly _currImgIndex = ref(0);
  readonly navs: readonly NavItem[] = [new NavItem('商品', 1), new NavItem('信息', 2), new NavItem('说明书', 3)];
  readonly albumHeight: number = MySize.goodsImgHeight;
  readonly cartForm = new AddCartFormItemModel({ goodsId: 0, number: 0, unitId: 0, promoteId: 0 });
  private readonly confirm = new PurchaseConfirm();

  /** Set by the purchase sheet while its stepper is on screen. */
  stepper: StepperHandle | null = null;
  /** Set by the page. */
  scroller: ScrollerHandle | null = null;

  private listening = false;
  private released = false;
  private readonly onLogin = () => {
    if (this.released) return;
    this.loadGoodsInfo().catch((e: unknown) => Log.l.d('商品详情重新加载失败', ErrorUtils.errorText(e)));
  };

  constructor(
    args: GoodsDetailArgs,
    private readonly deps: GoodsDetailDeps,
  ) {
    this.gid = args.gid;
    this.module = args.module;
    this.num = args.num;
    this.unitId = args.unitId;
    this.promoteId = args.promoteId;
  }

  get heroTag(): string {
    return `${this.module}-goods-${this.gid}`;
  }
  get tags(): readonly GoodsTagItemModel[] {
    return this.info.value.tags;
  }
  get $goodsTags(): GoodsTagItemModel[] {
    return this.info.value.$goodsTags;
  }
  get $orderTags(): GoodsTagItemModel[] {
    return this.info.value.$promoteTags;
  }
  get units(): readonly GoodsUnitItemModel[] {
    return this.info.value.units;
  }
  get images(): string[] {
    return this.info.value.images;
  }
  get imagesLen(): number {
    return this.images.length;
  }
  /** Prices and buying are open only under a current merchant. */
  get hasMerchant(): boolean {
    return this.deps.companyId() >= 1;
  }
  get sltPromoteId(): number {
    return this._sltPromoteId.value;
  }
  get limitNumber(): number {
    return this.sltTag.value.limitNumber ?? 0;
  }
  get sltTotal(): number {
    return PurchaseRules.total(this.purchase);
  }
  /** The subtotal the purchase sheet shows: the quantity's price with the promotion's term. */
  get subtotal(): number {
    return PurchaseRules.subtotal(this.purchase);
  }
  /** True while a confirm is being handled; further confirms are ignored until it settles. */
  get submitting(): boolean {
    return this.confirm.pending;
  }
  get minPrice(): PromotePrice {
    return this.info.value.minPrice(this.deps.discountPromote());
  }
  get shopCartNum(): number {
    return this.deps.cartLines().length;
  }
  /** One-based, as the album counter shows it. */
  get currImgIndex(): number {
    return this._currImgIndex.value + 1;
  }
  set currImgIndex(index: number) {
    this._currImgIndex.value = index;
  }
  get sltNumber(): number {
    return this._sltNumber.value;
  }
  set sltNumber(n: number) {
    this._sltNumber.value = n;
  }
  get sltMaxNumber(): number {
    return this._sltMaxNumber.value;
  }
  set sltMaxNumber(m: number) {
    this.apply(PurchaseRules.withMax(this.purchase, m));
  }

  /** The choice as the purchase rules read it. */
  private get purchase(): Purchase {
    return {
      tag: this.sltTag.value,
      unit: this.sltUnit.value,
      price: this.sltPrice.value,
      step: this.step.value,
      max: this._sltMaxNumber.value,
      number: this._sltNumber.value,
    };
  }

  private apply(p: Purchase): void {
    this.sltTag.value = p.tag;
    this._sltPromoteId.value = p.tag.promoteId;
    this.sltUnit.value = p.unit;
    this.sltPrice.value = p.price;
    this.step.value = p.step;
    this._sltMaxNumber.value = p.max;
    this._sltNumber.value = p.number;
  }

  /** The price under the order discount, when the goods takes part in one. */
  get discountPrice(): number | null {
    const p = this.deps.discountPromote();
    if (!p) return null;
    const info = this.info.value;
    if (p.promoteConfig.length === 0 || !info.tags.some((t) => t.promoteType === p.promoteType)) return null;
    const salePrice = info.salePrice ?? 0;
    let lowest = salePrice;
    for (const tier of p.promoteConfig) {
      const price = salePrice * (tier.value / 100);
      if (price < lowest) lowest = price;
    }
    return lowest;
  }

  async onInit(): Promise<void> {
    if (this.gid === -1) return;
    this.loadState.value = 'loading';
    try {
      await this.loadGoodsInfo();
    } catch (e) {
      Log.l.d('商品详情加载失败', ErrorUtils.errorText(e));
      if (this.released) return;
      this.loadError.value = ErrorUtils.userText(e, '商品信息加载失败，请稍后重试');
      this.loadState.value = 'failed';
      return;
    }
    if (this.released) return;
    this.loadState.value = 'loaded';
    if (this.deps.companyId() !== 0) void this.queryCollected();
    this.apply(
      PurchaseRules.opening(this.info.value, this.purchase, {
        unitId: this.unitId,
        promoteId: this.promoteId,
        number: this.num,
      }),
    );
    this.listening = true;
    MessageBus.instance.on(LOGIN_EVENT, this.onLogin);
  }

  /** The failed page's "重试": the whole start-up again. */
  retry(): Promise<void> {
    return this.loadState.value === 'failed' ? this.onInit() : Promise.resolve();
  }

  /** Called when the page is on screen. */
  onReady(): void {
    if (this.gid !== -1) return;
    void this.deps.showMissingGoods('无法加载商品信息，缺少必要的参数').then(() => {
      if (!this.released) this.deps.back();
    });
  }

  onClose(): void {
    this.released = true;
    this.listening = false;
    MessageBus.instance.off(LOGIN_EVENT, this.onLogin);
    this.stepper = null;
    this.scroller = null;
  }

  private async loadGoodsInfo(): Promise<void> {
    const info = await this.deps.goodsInfo(this.gid);
    if (this.released) return;
    this.info.value = info;
    this.apply(PurchaseRules.loaded(info, this.purchase));
  }

  private async queryCollected(): Promise<void> {
    try {
      const collected = await this.deps.existCollect(this.gid);
      if (!this.released) this.isCollected.value = collected;
    } catch (e) {
      Log.l.d('收藏状态查询失败', ErrorUtils.errorText(e));
    }
  }

  tagOnTap(tag: GoodsTagItemModel): void {
    this.apply(PurchaseRules.chooseTag(this.info.value, this.purchase, tag));
  }

  unitOnTap(unit: GoodsUnitItemModel): void {
    this.apply(PurchaseRules.chooseUnit(this.info.value, this.purchase, unit));
  }

  /** What the gift or extra goods add to, or a per-quantity reduction takes off, the subtotal. */
  getPromoteTotal(): number {
    return PurchaseRules.promoteTotal(this.sltTag.value, this.sltNumber);
  }

  /** The purchase sheet's confirm: commits the typed quantity, then adds or changes the cart line. */
  addCart(): Promise<void> {
    return this.confirm.run({
      goodsId: this.gid,
      commit: () => this.stepper?.valueOnChange() ?? Promise.resolve(this.sltNumber),
      current: () => ({ purchase: this.purchase, inventory: this.info.value.inventory, promoteId: this.sltPromoteId }),
      form: this.cartForm,
      cartLines: () => this.deps.cartLines(),
      update: (form) => this.deps.updateCart(form),
      closeSheet: () => this.deps.closeSheet(),
    });
  }

  async changeCollect(): Promise<void> {
    if (this.deps.userId() < 1) {
      Toast.show('请先登录会员');
      return;
    }
    try {
      if (this.isCollected.value) this.isCollected.value = !(await this.deps.delCollect([this.gid]));
      else this.isCollected.value = await this.deps.addCollect(this.gid);
    } catch (e) {
      // Nothing came back: the state is unchanged, and saying it as if answered would mislead.
      Log.l.d('收藏操作失败', ErrorUtils.errorText(e));
      FailureNotice.show(e, '收藏');
      return;
    }
    Toast.success(this.isCollected.value ? '已收藏' : '已移除');
  }

  /** The page's scroll listener; it acts only once the goods is shown. */
  onScroll(offset: number): void {
    if (!this.listening) return;
    Log.l.d('scroll offset', offset);
    this.showNav.value = offset > this.albumHeight - 60;
    if (offset >= 360) this.navActiveId.value = 2;
    if (offset >= 600) this.navActiveId.value = 3;
  }

  scrollToNav(item: NavItem): void {
    const target = item.id === 2 ? scaled(360) : item.id === 3 ? scaled(600) : 0;
    this.scroller?.animateTo(target, 300);
    this.navActiveId.value = item.id;
  }

  openCart(): void {
    this.deps.openCart();
  }

  closeKeyboard(): void {
    this.deps.hideKeyboard();
  }
}
