import { ref, shallowRef, type Ref } from 'vue';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import { GoodsInfoModel } from '@/app/data/models/GoodsInfoModel';
import { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { GoodsUnitItemModel } from '@/app/data/models/GoodsUnitItemModel';
import type { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import type { Promote } from '@/app/data/models/Promote';
import type { PromotePrice } from '@/app/data/models/PromotePrice';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { PromoteService } from '@/app/data/services/PromoteService';
import { ShopCartService } from '@/app/data/services/ShopCartService';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Loading, Toast } from '@/platform/feedback';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';

/** What the sheet's stepper offers its owner: commit what is typed and answer the quantity. */
export interface StepperHandle {
  valueOnChange(): Promise<number>;
}

/** The identity of the sheet's stepper: a new key per loaded goods makes the sheet start a new stepper. */
export class StepperKey {
  private static last = 0;
  readonly id = ++StepperKey.last;
  /** The mounted stepper with this key, set by the sheet's view. */
  current: StepperHandle | null = null;
}

/** What the sheet needs of the goods repository, the cart service and the promotion service. */
export interface AddCartDeps {
  goods: Pick<GoodsRepository, 'goodsInfo'>;
  cart: {
    readonly goodsList: readonly OrderDetailGoodsItemModel[];
    update(form: AddCartFormItemModel): Promise<boolean>;
  };
  promote: { readonly discountPromote: Promote | null };
  /** Closes the sheet after a successful confirm. */
  closeSheet: () => void;
}

function placeholderTag(): GoodsTagItemModel {
  return new GoodsTagItemModel({ promoteType: PromoteType.NONE, name: 'NONE', promoteId: 0, limitNumber: 0 });
}

/** Whole-number division truncating toward zero. */
function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

function closeOpenSheet(): void {
  // The user may have closed the sheet while the request was under way: then there is nothing to close.
  if (Nav.isBottomSheetOpen) Nav.back();
}

/**
 * The add-to-cart sheet's state and rules: the chosen goods promotion, packing unit and quantity, bounded by
 * stock and limits, and the subtotal with the promotion's effect. One state serves every sheet its owner opens;
 * each `loadGoodsInfo` starts the selection over.
 */
export class AddCartState {
  goodsId = 0;
  /** The body sent by `addCart`; reused. */
  readonly form = new AddCartFormItemModel({ number: 0, promoteId: 0 });

  private readonly _info = shallowRef(new GoodsInfoModel());
  private readonly _sltTag = shallowRef(placeholderTag());
  private _sltPromoteId: Ref<number> | null = null;
  private readonly _sltUnit = shallowRef(new GoodsUnitItemModel());
  private readonly _sltPrice = ref(0);
  private readonly _sltNumber = ref(1);
  private readonly _step = ref(1);
  private readonly _sltMaxNumber = ref(0);
  private readonly _key = shallowRef(new StepperKey());
  private readonly _submitting = ref(false);
  private readonly deps: AddCartDeps;

  constructor(deps: Partial<AddCartDeps> = {}) {
    this.deps = {
      goods: deps.goods ?? Registry.find(GoodsRepository),
      cart: deps.cart ?? Registry.find(ShopCartService),
      promote: deps.promote ?? Registry.find(PromoteService),
      closeSheet: deps.closeSheet ?? closeOpenSheet,
    };
  }

  // -------------------------------------------------------------------------------------------------------------
  // Observable selection

  get info(): GoodsInfoModel {
    return this._info.value;
  }

  get sltTag(): GoodsTagItemModel {
    return this._sltTag.value;
  }

  get sltPromoteId(): number {
    return (this._sltPromoteId ??= ref(0)).value;
  }

  set sltPromoteId(id: number) {
    (this._sltPromoteId ??= ref(0)).value = id;
  }

  get sltUnit(): GoodsUnitItemModel {
    return this._sltUnit.value;
  }

  /** Unit price of the selection, per basic unit. */
  get sltPrice(): number {
    return this._sltPrice.value;
  }

  /** The quantity, in the selected unit; the stepper sets it with each committed quantity. */
  get sltNumber(): number {
    return this._sltNumber.value;
  }

  set sltNumber(n: number) {
    this._sltNumber.value = n;
  }

  get step(): number {
    return this._step.value;
  }

  get sltMaxNumber(): number {
    return this._sltMaxNumber.value;
  }

  /** A lower maximum lowers the quantity with it. */
  set sltMaxNumber(max: number) {
    this._sltMaxNumber.value = max;
    if (this.sltNumber > max) this.sltNumber = max;
  }

  /** The stepper's identity; a new one for every loaded goods. */
  get key(): StepperKey {
    return this._key.value;
  }

  /** True while a confirm is being handled; further confirms are ignored until it settles. */
  get submitting(): boolean {
    return this._submitting.value;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Derived values

  get $goodsTags(): GoodsTagItemModel[] {
    return this.info.$goodsTags;
  }

  get $orderTags(): GoodsTagItemModel[] {
    return this.info.$promoteTags;
  }

  get units(): readonly GoodsUnitItemModel[] {
    return this.info.units;
  }

  get limitNumber(): number {
    return this.sltTag.limitNumber ?? 0;
  }

  get minPrice(): PromotePrice {
    return this.info.minPrice(this.deps.promote.discountPromote);
  }

  /** The price of the quantity before promotions. */
  get sltTotal(): number {
    return this.sltPrice * this.sltNumber * (this.sltUnit.basicNumber ?? 1);
  }

  /** The subtotal shown: the quantity's price with the promotion's term. */
  get subtotal(): number {
    return this.sltTotal + this.getPromoteTotal();
  }

  private get basicDivisor(): number {
    return this.sltUnit.basicNumber ?? 1;
  }

  private isSpecialWithLimit(tag: GoodsTagItemModel): boolean {
    return tag.promoteType === PromoteType.SPECIAL_GOODS && (tag.limitNumber ?? 0) >= 1;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Rules

  /** Loads the goods and selects its first goods promotion (or the regular price). Fails when the load fails. */
  async loadGoodsInfo(goodsId: number): Promise<void> {
    this.goodsId = goodsId;
    this._key.value = new StepperKey();
    const info = await this.deps.goods.goodsInfo(goodsId);
    this._info.value = info;
    const least = info.leastQty ?? 1;
    this._step.value = least;
    if (info.inventory >= least) this.sltNumber = least;
    const basic = info.basicUnit;
    if (basic) this._sltUnit.value = basic;
    this.tagOnTap(this.$goodsTags[0]);
  }

  /** Selects a goods promotion; its price, limit and step take over. */
  tagOnTap(tag: GoodsTagItemModel): void {
    const info = this.info;
    const least = info.leastQty ?? 1;
    this._sltTag.value = tag;
    this.sltPromoteId = tag.promoteId;
    this._sltPrice.value =
      tag.promoteType === PromoteType.SPECIAL_GOODS && tag.price !== null ? tag.price : (info.salePrice ?? 0);
    this._step.value = 1;
    if (this.isSpecialWithLimit(tag)) {
      // The special price's limit bounds the quantity, not the stock.
      this.sltMaxNumber = tag.limitNumber!;
    } else {
      this.sltMaxNumber = div(info.inventory, this.basicDivisor);
      this._step.value = tag.limitNumber || 1;
    }
    if (this.step < least) this._step.value = least;
    let n = this.step;
    if (n > this.sltMaxNumber) n = this.sltMaxNumber;
    if (n < 0) n = 0;
    this.sltNumber = n;
    const first = info.units[0];
    if (tag.promoteId !== 0 && !this.sltUnit.isBasic && first) this.unitOnTap(first);
  }

  /** Selects a packing unit; the maximum and the step follow its size. */
  unitOnTap(unit: GoodsUnitItemModel): void {
    const info = this.info;
    const least = info.leastQty ?? 1;
    const basicNumber = unit.basicNumber ?? 1;
    this._sltUnit.value = unit;
    this.sltMaxNumber = this.isSpecialWithLimit(this.sltTag)
      ? this.sltTag.limitNumber!
      : div(info.inventory, basicNumber);
    if (unit.isBasic) {
      if (this.step < least) this._step.value = least;
      if (this.sltNumber < this.step) this.sltNumber = this.step;
      return;
    }
    const packs = least / basicNumber;
    this._step.value = packs >= 1 ? Math.trunc(packs) : 1;
    if (basicNumber >= 51) this.sltNumber = info.inventory >= basicNumber ? 1 : 0;
  }

  /** The promotion's term added to the quantity's price. */
  getPromoteTotal(): number {
    const tag = this.sltTag;
    // A limit is the pack the promotion counts in; without one every piece counts (a limit of 1).
    const limit = tag.limitNumber !== null && tag.limitNumber >= 1 ? tag.limitNumber : 1;
    const price = tag.price ?? 0;
    const other = tag.otherNumber ?? 0;
    const n = tag.isRepeat ? div(this.sltNumber, limit) : 1;
    switch (tag.promoteType) {
      case PromoteType.FULL_OFF_GOODS:
        return this.sltNumber < limit ? 0 : -n * price;
      case PromoteType.SWAP_GOODS:
      case PromoteType.SWAP_GOODS_SELF:
      case PromoteType.FREE_GOODS:
        return this.sltNumber < limit ? 0 : n * price * other;
      default:
        return 0;
    }
  }

  /** The line the cart already holds for this goods, unit and promotion, if any. */
  private hasCartLine(): boolean {
    const unitId = this.sltUnit.id;
    return this.deps.cart.goodsList.some(
      (l) => l.goodsId === this.goodsId && l.unitId === unitId && l.promoteId === this.sltPromoteId,
    );
  }

  /** The confirm button: commits the stepper, then adds the line or changes the one the cart holds. */
  async addCart(): Promise<void> {
    if (this._submitting.value) return;
    this._submitting.value = true;
    try {
      const stepper = this.key.current;
      const v = stepper ? await stepper.valueOnChange() : this.sltNumber;
      if (this.info.inventory < 1) {
        Toast.show('商品缺货');
        return;
      }
      if (this.sltNumber < 1) {
        Toast.show('数量不能为0');
        return;
      }
      const form = this.form;
      form.goodsId = this.goodsId;
      form.unitId = this.sltUnit.id;
      form.promoteId = this.sltPromoteId;
      form.number = v;
      const existing = this.hasCartLine();
      Log.l.d(JSON.stringify(form.toJson()));
      Loading.show(existing ? '修改购物车' : '添加购物车');
      let ok = false;
      try {
        ok = await this.deps.cart.update(form);
      } catch (e) {
        Log.l.d('加入购物车失败', ErrorUtils.errorText(e));
      }
      if (!ok) {
        if (Loading.isShow) Loading.dismiss();
        return;
      }
      this.deps.closeSheet();
      setTimeout(() => {
        Loading.dismiss();
        Toast.success(existing ? '修改购物车成功' : '添加购物车成功');
      }, 10);
    } finally {
      this._submitting.value = false;
    }
  }

  /** Takes the focus off the sheet's field: the keyboard closes and the stepper commits what is typed. */
  closeKeyboard(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement as HTMLElement | null;
    active?.blur?.();
  }
}
