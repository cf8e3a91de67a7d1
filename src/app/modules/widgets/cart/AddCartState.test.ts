/*
 * Checks how a cart sheet's state turns a goods detail into a price, step, maximum, quantity and
 * subtotal, and how it submits the result. Goods JSON built by `goods` is parsed into a model,
 * handed out by the fakes of `fakeDeps`, and loaded by `loaded`; a test then changes the tag, unit
 * or quantity and reads the derived values. Loading has to finish first, because it selects the
 * unit and the tag. The submission tests also read the shared feedback log, which is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import { GoodsInfoModel } from '@/app/data/models/GoodsInfoModel';
import type { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import { NETWORK_FAILED, RequestFailure } from '@/app/data/providers/RequestFailure';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { AddCartState, type AddCartDeps } from './AddCartState';

/**
 * Short form of a promotion; `goods` spreads it over the nested backend shape, with `limit`,
 * `price` and `other` going into `config`.
 */
interface TagJson {
  type: string;
  promoteId?: number;
  limit?: number;
  price?: number;
  other?: number;
  repeat?: boolean;
}

/**
 * `basicNumber` is how many basic units one of this unit holds: a 件 of 10 counts as 10 盒.
 */
const unit = (id: number, name: string, basicNumber: number, isBasic: boolean) => ({ id, name, basicNumber, isBasic });

/** A goods detail as the backend sends it. */
function goods(opts: {
  salePrice?: number;
  leastQty?: number;
  inventory?: number;
  units?: ReturnType<typeof unit>[];
  tags?: TagJson[];
}): GoodsInfoModel {
  // Parsing through `fromJson` gives the state a real model instead of a hand-made one. Left-out
  // values are not all alike: a missing limit becomes 0, while a missing price or other number
  // goes in as null.
  return GoodsInfoModel.fromJson({
    id: 7,
    name: '阿莫西林胶囊',
    salePrice: opts.salePrice ?? 10,
    onLine: true,
    leastQty: opts.leastQty ?? 1,
    inventory: opts.inventory ?? 500,
    goodsUnits: opts.units ?? [unit(1, '盒', 1, true)],
    promoteList: (opts.tags ?? []).map((t, i) => ({
      id: 100 + i,
      goodsId: 7,
      name: t.type,
      promoteId: t.promoteId ?? 50 + i,
      promoteType: t.type,
      isRepeat: t.repeat ?? false,
      config: {
        limitNumber: t.limit ?? 0,
        price: t.price ?? null,
        otherNumber: t.other ?? null,
        otherGoodsName: '口罩',
        otherGoodsUnit: '盒',
      },
    })),
  });
}

/**
 * `update` and `closeSheet` are also returned on their own, so a test can change the cart's answer
 * or count calls. By default the cart accepts the update, and a cart line holds just the fields
 * the test names.
 */
function fakeDeps(info: GoodsInfoModel, cartLines: Partial<OrderDetailGoodsItemModel>[] = []) {
  const update = vi.fn(async (_form: AddCartFormItemModel) => true);
  const closeSheet = vi.fn();
  const deps: AddCartDeps = {
    goods: { goodsInfo: vi.fn(async () => info) },
    cart: { goodsList: cartLines as OrderDetailGoodsItemModel[], update },
    promote: { discountPromote: null },
    closeSheet,
  };
  return { deps, update, closeSheet };
}

async function loaded(info: GoodsInfoModel, cartLines: Partial<OrderDetailGoodsItemModel>[] = []) {
  const f = fakeDeps(info, cartLines);
  const state = new AddCartState(f.deps);
  await state.loadGoodsInfo(7);
  return { state, ...f };
}

// The log is shared by the whole module, so entries of an earlier test would otherwise break the
// exact comparisons of `texts()`.
beforeEach(() => resetFeedback());
afterEach(() => vi.useRealTimers());

describe('AddCartState loading and the regular price', () => {
  // The maximum is the stock in whole units: 40 in stock at 4 per unit gives 10. In the second row
  // the stock of 3 is below the step of 5, so the quantity starts at 3 and not at the step.
  it.each([
    // leastQty, inventory, basicNumber of the basic unit: step, max, quantity
    [5, 500, 1, 5, 500, 5],
    [5, 3, 1, 5, 3, 3],
    [2, 40, 4, 2, 10, 2],
  ])(
    'least %d, stock %d, basic unit of %d: step %d, max %d, quantity %d',
    async (least, stock, basic, step, max, n) => {
      const { state } = await loaded(goods({ leastQty: least, inventory: stock, units: [unit(1, '盒', basic, true)] }));
      expect(state.sltTag.name).toBe('正  价');
      expect(state.sltPromoteId).toBe(0);
      expect([state.step, state.sltMaxNumber, state.sltNumber]).toEqual([step, max, n]);
      expect(state.sltPrice).toBe(10);
    },
  );

  // The basic unit is listed second on purpose, so choosing by position would fail. The promotion
  // is preferred to the regular price.
  it('selects the basic unit and the first goods promotion', async () => {
    const info = goods({
      units: [unit(2, '件', 10, false), unit(1, '盒', 1, true)],
      tags: [{ type: 'FULL_OFF_GOODS', limit: 3, price: 5 }],
    });
    const { state } = await loaded(info);
    expect(state.sltUnit.id).toBe(1);
    expect(state.sltTag.promoteType).toBe('FULL_OFF_GOODS');
  });

  it('fails and keeps the sheet closed when the goods cannot be loaded', async () => {
    const { deps } = fakeDeps(goods({}));
    deps.goods.goodsInfo = vi.fn(async () => Promise.reject(new Error('商品不存在')));
    const state = new AddCartState(deps);
    await expect(state.loadGoodsInfo(9)).rejects.toThrow('商品不存在');
  });

  // The same state is loaded twice, and the key must differ by identity even though the goods are
  // the same.
  it('gives every load a new stepper key', async () => {
    const { state } = await loaded(goods({}));
    const first = state.key;
    await state.loadGoodsInfo(7);
    expect(state.key).not.toBe(first);
  });
});

describe('AddCartState promotions', () => {
  // The smaller bound wins: a limit of 5 with a stock of 2 gives a maximum of 2, while
  // `limitNumber` still reports 5.
  it('bounds a special price by its limit and by the stock', async () => {
    const { state } = await loaded(
      goods({ leastQty: 1, inventory: 2, tags: [{ type: 'SPECIAL_GOODS', price: 8.5, limit: 5 }] }),
    );
    expect([state.sltPrice, state.sltMaxNumber, state.sltNumber]).toEqual([8.5, 2, 1]);
    expect(state.limitNumber).toBe(5);
  });

  // At a price of 10, 7 pieces cost 70. Repeating takes 5 off for each of the two full packs of 3,
  // giving 60; not repeating takes it off once, giving 65. With 2 pieces the pack is not reached
  // and nothing comes off.
  it.each([
    // repeat, quantity, subtotal
    [true, 2, 20],
    [true, 7, 60],
    [false, 7, 65],
    [false, 3, 25],
  ])('FULL_OFF_GOODS buy 3 take 5 off, repeat %s, %d pieces: subtotal %d', async (repeat, n, subtotal) => {
    const { state } = await loaded(goods({ tags: [{ type: 'FULL_OFF_GOODS', limit: 3, price: 5, repeat }] }));
    state.sltNumber = n;
    expect(state.subtotal).toBe(subtotal);
  });

  // The term is added to the total: 2 extra pieces at 1.5 make 3. Five pieces still add 3, since
  // the tag does not repeat, and one piece is below the limit of 2.
  it.each([
    [1, 0],
    [2, 3],
    [5, 3],
  ])('SWAP_GOODS buy 2, 1.5 each for 2 more, %d pieces add %d', async (n, term) => {
    const { state } = await loaded(goods({ tags: [{ type: 'SWAP_GOODS', limit: 2, price: 1.5, other: 2 }] }));
    state.sltNumber = n;
    expect(state.getPromoteTotal()).toBe(term);
  });

  // Four pieces hold two packs of 2. Each pack brings one extra piece at 2, which adds 4; free
  // goods have a price of 0, so their term stays 0.
  it.each([
    ['SWAP_GOODS_SELF', 4, 2 * 2 * 1],
    ['FREE_GOODS', 4, 0],
  ])('%s repeats per pack of the limit', async (type, n, term) => {
    const { state } = await loaded(
      goods({ tags: [{ type, limit: 2, price: type === 'FREE_GOODS' ? 0 : 2, other: 1, repeat: true }] }),
    );
    state.sltNumber = n;
    expect(state.getPromoteTotal()).toBe(term);
  });

  it('counts a repeating promotion without a limit per piece instead of dividing by zero', async () => {
    // With `limit` left out the limit is 0, and dividing the quantity by it would give Infinity.
    // Each piece counts as a pack instead, so 4 pieces take off 4 × 2 = 8.
    const { state } = await loaded(goods({ tags: [{ type: 'FULL_OFF_GOODS', price: 2, repeat: true }] }));
    state.sltNumber = 4;
    expect(state.getPromoteTotal()).toBe(-8);
    expect(Number.isFinite(state.subtotal)).toBe(true);
  });

  it('takes the step from a promotion pack and raises it to the least quantity', async () => {
    // The pack of 3 is below the least quantity of 4, so the step is 4, and tapping the tag starts
    // the quantity there.
    const { state } = await loaded(goods({ leastQty: 4, tags: [{ type: 'FULL_OFF_GOODS', limit: 3, price: 5 }] }));
    expect(state.step).toBe(4);
    state.tagOnTap(state.$goodsTags[0]);
    expect(state.sltNumber).toBe(4);
  });

  it('starts the quantity over when the selected tag is tapped again', async () => {
    const { state } = await loaded(goods({ tags: [{ type: 'FULL_OFF_GOODS', limit: 3, price: 5 }] }));
    state.sltNumber = 12;
    state.tagOnTap(state.sltTag);
    expect(state.sltNumber).toBe(3);
  });

  it('switches to the first unit when a promotion is chosen while a non-basic unit is selected', async () => {
    // The regular price comes after the promotions in `$goodsTags`, so with one promotion it is at
    // index 1.
    const units = [unit(1, '盒', 1, true), unit(2, '件', 10, false)];
    const { state } = await loaded(goods({ units, tags: [{ type: 'FULL_OFF_GOODS', limit: 3, price: 5 }] }));
    state.tagOnTap(state.$goodsTags[1]); // the regular price lets every unit be chosen
    state.unitOnTap(state.units[1]);
    expect(state.sltUnit.id).toBe(2);
    state.tagOnTap(state.$goodsTags[0]);
    expect(state.sltUnit.id).toBe(1);
  });
});

describe('AddCartState units', () => {
  // The maximum is whole cases only: 59 / 60 rounds down to 0 and 60 / 60 gives 1. With no full
  // case in stock the quantity must drop to 0 and not stay at a minimum of 1.
  it.each([
    [59, 0],
    [60, 1],
  ])('a first unit of 60 reached through a tag with stock %d sets the quantity to %d', async (stock, n) => {
    // The case is first but not basic, so loading selects the 盒. Only a return to a promotion,
    // which picks the first unit, brings the case together with the promotion.
    const units = [unit(3, '箱', 60, false), unit(1, '盒', 1, true)];
    const { state } = await loaded(
      goods({ inventory: stock, units, tags: [{ type: 'FULL_OFF_GOODS', limit: 3, price: 5 }] }),
    );
    state.tagOnTap(state.$goodsTags[1]); // the regular price lets the case be chosen
    state.unitOnTap(state.units[0]);
    state.tagOnTap(state.$goodsTags[0]); // a promotion: back to the first unit, the case of 60
    expect(state.sltUnit.id).toBe(3);
    expect(state.sltNumber).toBe(n);
  });

  // The least quantity is in basic units and is rounded down to whole packs, but never below 1: 30
  // / 12 gives 2, and 6 / 12 gives 1. The maximum is 1000 / 12, rounded down to 83.
  it.each([
    [30, 2],
    [6, 1],
  ])('a unit of 12 with least quantity %d steps by %d', async (least, step) => {
    const units = [unit(1, '盒', 1, true), unit(2, '中包', 12, false)];
    const { state } = await loaded(goods({ leastQty: least, inventory: 1000, units }));
    state.unitOnTap(state.units[1]);
    expect(state.step).toBe(step);
    expect(state.sltMaxNumber).toBe(83);
  });

  it('raises the quantity to the step when going back to the basic unit', async () => {
    const units = [unit(1, '盒', 1, true), unit(2, '中包', 12, false)];
    const { state } = await loaded(goods({ leastQty: 6, inventory: 1000, units }));
    state.unitOnTap(state.units[1]);
    // One is valid for the pack of 12, whose step is 1, but lies below the basic unit's step of 6,
    // so the switch back has to raise it.
    state.sltNumber = 1;
    state.unitOnTap(state.units[0]);
    expect([state.step, state.sltNumber]).toEqual([6, 6]);
  });

  it('lowers the quantity with a lower maximum and counts the subtotal in basic units', async () => {
    const units = [unit(1, '盒', 1, true), unit(2, '中包', 12, false)];
    const { state } = await loaded(goods({ inventory: 30, units }));
    state.sltNumber = 20;
    // A stock of 30 holds two packs of 12, which cuts the quantity from 20 to 2. The price is per
    // basic unit, so the subtotal is 10 × 24 = 240.
    state.unitOnTap(state.units[1]);
    expect([state.sltMaxNumber, state.sltNumber]).toEqual([2, 2]);
    expect(state.subtotal).toBe(10 * 2 * 12);
  });
});

describe('AddCartState.addCart', () => {
  // Flattens the log to one string per entry, in order, so a test can compare both the wording and
  // the sequence of overlay and toasts.
  const texts = () =>
    feedbackLog.map((c) => (c.kind === 'loading' ? (c.show ? `loading:${c.text}` : 'dismiss') : `${c.kind}:${c.text}`));

  it('sends goods, unit, promotion and the stepper quantity, then closes and toasts the addition', async () => {
    vi.useFakeTimers();
    const { state, update, closeSheet } = await loaded(
      goods({ tags: [{ type: 'FULL_OFF_GOODS', limit: 3, price: 5, promoteId: 61 }] }),
    );
    // Stands in for the mounted stepper, whose pending input is taken over on confirm. Loading
    // left the quantity at 3, so the 6 in the form shows that `addCart` asks the stepper before it
    // builds the form.
    state.key.current = { valueOnChange: async () => ((state.sltNumber = 6), 6) };
    await state.addCart();
    expect(update).toHaveBeenCalledOnce();
    // The form carries the promotion's `promoteId`, 61, and not the tag's own `id`, which is 100
    // here.
    expect(update.mock.calls[0][0].toJson()).toEqual({ goodsId: 7, number: 6, unitId: 1, promoteId: 61 });
    expect(closeSheet).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(10);
    expect(texts()).toContain('loading:添加购物车');
    expect(texts()).toContain('toast:添加购物车成功');
  });

  it('changes the line the cart already holds and says so', async () => {
    vi.useFakeTimers();
    // The line matches in goods, unit and promotion, where 0 is the regular price. Only the
    // wording differs from an addition.
    const { state } = await loaded(goods({}), [{ goodsId: 7, unitId: 1, promoteId: 0 }]);
    await state.addCart();
    vi.advanceTimersByTime(10);
    expect(texts()).toEqual(expect.arrayContaining(['loading:修改购物车', 'toast:修改购物车成功']));
  });

  // Both checks come before the request: the exact list shows that no loading overlay was opened.
  // The first row has a quantity of 5, so its message can only come from the stock.
  it.each([
    [0, 5, '商品缺货'],
    [100, 0, '数量不能为0'],
  ])('sends nothing with stock %d and quantity %d: %s', async (stock, n, toast) => {
    const { state, update } = await loaded(goods({ inventory: stock }));
    state.sltNumber = n;
    await state.addCart();
    expect(update).not.toHaveBeenCalled();
    expect(texts()).toEqual([`toast:${toast}`]);
  });

  // A toast follows only when the user has not yet been told. A refusal and a failure flagged as
  // already shown add none, while a plain error gets the same text as a lost connection.
  it.each([
    ['refuses (the client base showed why)', false, []],
    ['gets no reply', new RequestFailure('network', NETWORK_FAILED, false), ['toast:加入购物车失败，请检查网络后重试']],
    ['gets an unreadable reply (shown already)', new RequestFailure('unreadable', '服务器返回500错误', true), []],
    ['fails on a reply it cannot read', new Error('JSON: data.id'), ['toast:加入购物车失败，请检查网络后重试']],
  ])('keeps the sheet open and dismisses the overlay when the cart %s', async (_case, outcome, told) => {
    const { state, update, closeSheet } = await loaded(goods({}));
    if (outcome instanceof Error) update.mockRejectedValueOnce(outcome);
    else update.mockResolvedValueOnce(outcome);
    await state.addCart();
    expect(closeSheet).not.toHaveBeenCalled();
    // The order matters too: the overlay is dismissed before the failure toast appears.
    expect(texts()).toEqual(['loading:添加购物车', 'dismiss', ...told]);
  });

  it('ignores a second confirm while the first is pending, so the owner page is not closed', async () => {
    const { state, update, closeSheet } = await loaded(goods({}));
    let answer!: (ok: boolean) => void;
    // Holds the first request open until `answer` is called. Only one call is replaced, so a
    // second request would be accepted at once and show up in the counts of `update` and
    // `closeSheet`.
    update.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)));
    const first = state.addCart();
    const second = state.addCart();
    await second;
    expect(state.submitting).toBe(true);
    answer(true);
    await first;
    expect(update).toHaveBeenCalledOnce();
    expect(closeSheet).toHaveBeenCalledOnce();
    // The flag has to be cleared once the request ends, or no later confirm would get through.
    expect(state.submitting).toBe(false);
  });
});
