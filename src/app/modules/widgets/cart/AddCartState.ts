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
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { PurchaseConfirm, PurchaseRules, type Purchase } from './PurchaseRules';

/** What the sheet's stepper offers its owner: commit what is typed and answer the quantity. */
export interface StepperHandle {
  valueOnChange(): Promise<number>;
}

/** The handle of the sheet's stepper, renewed with each loaded goods; the stepper follows `sltNumber` itself. */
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
  private readonly confirm = new PurchaseConfirm();
  private readonly deps: AddCartDeps;

  constructor(deps: Partial<AddCartDeps> = {}) {
    this.deps = {
      goods: deps.goods ?? Registry.find(GoodsRepository),
      cart: deps.cart ?? ShopCartService.to,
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
    this.apply(PurchaseRules.withMax(this.purchase, max));
  }

  /** The stepper's identity; a new one for every loaded goods. */
  get key(): StepperKey {
    return this._key.value;
  }

  /** True while a confirm is being handled; further confirms are ignored until it settles. */
  get submitting(): boolean {
    return this.confirm.pending;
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
    return PurchaseRules.total(this.purchase);
  }

  /** The subtotal shown: the quantity's price with the promotion's term. */
  get subtotal(): number {
    return PurchaseRules.subtotal(this.purchase);
  }

  // -------------------------------------------------------------------------------------------------------------
  // Rules

  /** The selection as the purchase rules read it. */
  private get purchase(): Purchase {
    return {
      tag: this.sltTag,
      unit: this.sltUnit,
      price: this.sltPrice,
      step: this.step,
      max: this.sltMaxNumber,
      number: this.sltNumber,
    };
  }

  private apply(p: Purchase): void {
    this._sltTag.value = p.tag;
    this.sltPromoteId = p.tag.promoteId;
    this._sltUnit.value = p.unit;
    this._sltPrice.value = p.price;
    this._step.value = p.step;
    this._sltMaxNumber.value = p.max;
    this.sltNumber = p.number;
  }

  /** Loads the goods and selects its basic unit and first goods promotion. Fails when the load fails. */
  async loadGoodsInfo(goodsId: number): Promise<void> {
    this.goodsId = goodsId;
    this._key.value = new StepperKey();
    const info = await this.deps.goods.goodsInfo(goodsId);
    this._info.value = info;
    this.apply(PurchaseRules.opening(info, PurchaseRules.loaded(info, this.purchase)));
  }

  /** Selects a goods promotion; its price, limit and step take over. */
  tagOnTap(tag: GoodsTagItemModel): void {
    this.apply(PurchaseRules.chooseTag(this.info, this.purchase, tag));
  }

  /** Selects a packing unit; the maximum and the step follow its size. */
  unitOnTap(unit: GoodsUnitItemModel): void {
    this.apply(PurchaseRules.chooseUnit(this.info, this.purchase, unit));
  }

  /** The promotion's term added to the quantity's price. */
  getPromoteTotal(): number {
    return PurchaseRules.promoteTotal(this.sltTag, this.sltNumber);
  }

  /** The confirm button: commits the stepper, then adds the line or changes the one the cart holds. */
  addCart(): Promise<void> {
    return this.confirm.run({
      goodsId: this.goodsId,
      commit: () => this.key.current?.valueOnChange() ?? Promise.resolve(this.sltNumber),
      current: () => ({ purchase: this.purchase, inventory: this.info.inventory, promoteId: this.sltPromoteId }),
      form: this.form,
      cartLines: () => this.deps.cart.goodsList,
      update: (form) => this.deps.cart.update(form),
      closeSheet: () => this.deps.closeSheet(),
    });
  }

  /** Takes the focus off the sheet's field: the keyboard closes and the stepper commits what is typed. */
  closeKeyboard(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement as HTMLElement | null;
    active?.blur?.();
  }
}
