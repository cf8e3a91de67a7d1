import { ref } from 'vue';
import { PromoteType } from '@/app/data/enums/PromoteType';
import type { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import type { GoodsInfoModel } from '@/app/data/models/GoodsInfoModel';
import type { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import type { GoodsUnitItemModel } from '@/app/data/models/GoodsUnitItemModel';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Log } from '@/app/utils/Log';
import { Loading, Toast } from '@/platform/feedback';

/**
 * The purchase rules of goods: which promotion, packing unit and quantity a buyer may choose, bounded by stock
 * and limits, and what the choice costs. The add-to-cart sheet and the goods detail's purchase sheet both follow
 * them; each keeps the choice in its own observable state and hands it to these functions, which answer the next
 * choice and change nothing.
 */

/** The goods as the rules read it. */
export type PurchaseGoods = Pick<
  GoodsInfoModel,
  'inventory' | 'leastQty' | 'salePrice' | 'units' | 'basicUnit' | '$goodsTags' | 'findUnitById'
>;

/** One choice: the promotion tag, the packing unit, the unit price per basic unit, the step, maximum and quantity. */
export interface Purchase {
  readonly tag: GoodsTagItemModel;
  readonly unit: GoodsUnitItemModel;
  readonly price: number;
  readonly step: number;
  readonly max: number;
  readonly number: number;
}

/** Where a sheet starts. The goods detail opens on the unit, promotion and quantity of its route. */
export interface OpeningChoice {
  /** Below 1, absent or naming no unit: the basic unit. */
  unitId?: number;
  /** The tag with this promotion id; absent or matching none: the first goods tag. */
  promoteId?: number;
  /** Taken when above 1 (a cart line's quantity), bounded by the maximum like every quantity. */
  number?: number;
}

/** A unit's size in basic units; a unit that does not say counts as one basic unit. */
export function basicOf(unit: GoodsUnitItemModel): number {
  return unit.basicNumber !== null && unit.basicNumber > 0 ? unit.basicNumber : 1;
}

/** Whole-number division truncating toward zero. */
const div = (a: number, b: number) => Math.trunc(a / b);

/** The least order quantity; the placeholder shown before the goods arrives has none. */
const leastOf = (goods: PurchaseGoods): number => goods.leastQty ?? 1;

const specialLimit = (tag: GoodsTagItemModel): number | null =>
  tag.promoteType === PromoteType.SPECIAL_GOODS && (tag.limitNumber ?? 0) >= 1 ? tag.limitNumber : null;

/** The highest quantity in `unit`: the stock, and under a special price with a limit that limit too. */
function maxFor(goods: PurchaseGoods, tag: GoodsTagItemModel, unit: GoodsUnitItemModel): number {
  const stock = div(goods.inventory, basicOf(unit));
  const limit = specialLimit(tag);
  return limit === null ? stock : Math.min(limit, stock);
}

/**
 * The quantity kept within [0, max]: the stepper shows no more than the maximum, and the subtotal and the confirm
 * must use the quantity it shows.
 */
function shown(p: Purchase): Purchase {
  const number = Math.max(0, Math.min(p.number, p.max));
  return number === p.number ? p : { ...p, number };
}

/** How a packing unit's chip shows: sold out when the stock holds no whole unit; open to a tap when in stock and,
 * under a goods promotion (priced per basic unit), only for the basic unit. */
export function unitChoice(
  inventory: number,
  unit: GoodsUnitItemModel,
  promoteId: number,
): { inStock: boolean; open: boolean } {
  const inStock = div(inventory, basicOf(unit)) >= 1;
  return { inStock, open: inStock && (unit.isBasic || promoteId === 0) };
}

export const PurchaseRules = {
  /** A new maximum; a quantity above it comes down to it. */
  withMax(p: Purchase, max: number): Purchase {
    return { ...p, max, number: p.number > max ? max : p.number };
  },

  /** A (re)load of the goods: the step becomes the least quantity, and so does the quantity when in stock. */
  loaded(goods: PurchaseGoods, p: Purchase): Purchase {
    const step = leastOf(goods);
    return { ...p, step, number: goods.inventory >= step ? step : p.number };
  },

  /** Chooses a goods promotion: its price, limit and step take over, and the quantity starts at the step. */
  chooseTag(goods: PurchaseGoods, p: Purchase, tag: GoodsTagItemModel): Purchase {
    const special = tag.promoteType === PromoteType.SPECIAL_GOODS;
    const price = special && tag.price !== null ? tag.price : (goods.salePrice ?? 0);
    // A promotion that counts in packs steps by its pack; a special price's limit only bounds the quantity.
    let step = specialLimit(tag) === null ? tag.limitNumber || 1 : 1;
    const next = PurchaseRules.withMax({ ...p, tag, price }, maxFor(goods, tag, p.unit));
    step = Math.max(step, leastOf(goods));
    const chosen = { ...next, step, number: Math.max(0, Math.min(step, next.max)) };
    // Promotions are priced per basic unit, so a promotion moves a pack choice to the goods' first unit.
    const first = goods.units[0];
    if (tag.promoteId !== 0 && !p.unit.isBasic && first) return PurchaseRules.chooseUnit(goods, chosen, first);
    return chosen;
  },

  /** Chooses a packing unit: the maximum and the step follow its size. */
  chooseUnit(goods: PurchaseGoods, p: Purchase, unit: GoodsUnitItemModel): Purchase {
    const least = leastOf(goods);
    const b = basicOf(unit);
    const next = PurchaseRules.withMax({ ...p, unit }, maxFor(goods, p.tag, unit));
    if (unit.isBasic) {
      const step = Math.max(next.step, least);
      return shown({ ...next, step, number: next.number < step ? step : next.number });
    }
    const packs = least / b;
    const step = packs >= 1 ? Math.trunc(packs) : 1;
    // Large packs are bought one at a time: one when the stock holds a whole pack, else none.
    if (b >= 51) return { ...next, step, number: goods.inventory >= b ? 1 : 0 };
    return { ...next, step };
  },

  /** The choice a sheet opens with, right after `loaded`; a cart line's quantity above the stock comes down to it. */
  opening(goods: PurchaseGoods, p: Purchase, choice: OpeningChoice = {}): Purchase {
    const unitId = choice.unitId ?? 0;
    const unit = (unitId >= 1 ? goods.findUnitById(unitId) : null) ?? goods.basicUnit;
    const tags = goods.$goodsTags;
    const tag = tags.find((t) => t.promoteId === choice.promoteId) ?? tags[0];
    const chosen = PurchaseRules.chooseTag(goods, unit ? { ...p, unit } : p, tag);
    const number = choice.number ?? 1;
    return number > 1 ? shown({ ...chosen, number }) : chosen;
  },

  /**
   * What the promotion adds to the quantity's price: the extra or gift goods' cost, or a reduction taken off per
   * pack reached. A tag without a limit counts every piece (a limit of 1).
   */
  promoteTotal(tag: GoodsTagItemModel, number: number): number {
    const limit = tag.limitNumber !== null && tag.limitNumber >= 1 ? tag.limitNumber : 1;
    if (number < limit) return 0;
    const n = tag.isRepeat ? div(number, limit) : 1;
    switch (tag.promoteType) {
      case PromoteType.FULL_OFF_GOODS:
        return -n * (tag.price ?? 0);
      case PromoteType.SWAP_GOODS:
      case PromoteType.SWAP_GOODS_SELF:
      case PromoteType.FREE_GOODS:
        return n * (tag.price ?? 0) * (tag.otherNumber ?? 0);
      default:
        return 0;
    }
  },

  /** The price of the quantity before promotions. */
  total(p: Purchase): number {
    return p.price * p.number * basicOf(p.unit);
  },

  /** The subtotal a sheet shows: the quantity's price with the promotion's term. */
  subtotal(p: Purchase): number {
    return PurchaseRules.total(p) + PurchaseRules.promoteTotal(p.tag, p.number);
  },
};

/** A cart line as far as the rules need it: which goods, unit and promotion it holds. */
export interface CartLineKey {
  goodsId: number | null;
  unitId: number | null;
  promoteId: number | null;
}

/** What a confirm needs of its sheet and of the cart. */
export interface PurchaseOrder {
  goodsId: number;
  /** Commits what the stepper shows and answers the quantity to send. */
  commit(): Promise<number>;
  /** The choice and the stock, read after the commit. */
  current(): { purchase: Purchase; inventory: number; promoteId: number };
  /** The body sent; filled anew by each confirm. */
  form: AddCartFormItemModel;
  cartLines(): readonly CartLineKey[];
  /** Adds or changes the line; true once the backend took it (the cart then reloads by itself). */
  update(form: AddCartFormItemModel): Promise<boolean>;
  closeSheet(): void;
}

/**
 * A sheet's confirm button: one confirm at a time, so a double tap sends one request. It commits the stepper,
 * then adds the line, or changes the one the cart holds for the same goods, unit and promotion.
 */
export class PurchaseConfirm {
  private readonly _pending = ref(false);

  /** True while a confirm is being handled; further confirms are ignored until it settles. */
  get pending(): boolean {
    return this._pending.value;
  }

  async run(order: PurchaseOrder): Promise<void> {
    if (this._pending.value) return;
    this._pending.value = true;
    try {
      const v = await order.commit();
      const { purchase, inventory, promoteId } = order.current();
      if (inventory < 1) {
        Toast.show('商品缺货');
        return;
      }
      if (purchase.number < 1) {
        Toast.show('数量不能为0');
        return;
      }
      const form = order.form;
      form.goodsId = order.goodsId;
      form.unitId = purchase.unit.id ?? 0;
      form.promoteId = promoteId;
      form.number = v;
      const unitId = purchase.unit.id;
      const existing = order
        .cartLines()
        .some((l) => l.goodsId === order.goodsId && l.unitId === unitId && l.promoteId === promoteId);
      Log.l.d('加入购物车', JSON.stringify(form.toJson()));
      Loading.show(existing ? '修改购物车' : '添加购物车');
      let ok = false;
      try {
        ok = await order.update(form);
      } catch (e) {
        Log.l.d('加入购物车失败', ErrorUtils.errorText(e));
        if (Loading.isShow) Loading.dismiss();
        FailureNotice.show(e, '加入购物车');
        return;
      }
      if (!ok) {
        // The client base has shown the backend's message; the sheet stays open with its choice.
        if (Loading.isShow) Loading.dismiss();
        return;
      }
      order.closeSheet();
      setTimeout(() => {
        Loading.dismiss();
        Toast.success(existing ? '修改购物车成功' : '添加购物车成功');
      }, 10);
    } finally {
      this._pending.value = false;
    }
  }
}
