/*
 * Runs the same purchase cases through two callers, the state of the add-to-cart sheet and the
 * goods detail controller, and expects equal results from both. Goods are built from JSON, then
 * each caller is loaded with them and wrapped in one common set of functions, so a case can tap,
 * type and read without knowing which caller it drives. The cart is a fake: its lines tell the
 * caller what is already held, and its update spy shows what would be sent. The message bus and
 * the feedback log are shared by all cases, so they are reset before each one. The closing blocks
 * test the detail's opening quantity and the unit chips on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import { GoodsInfoModel } from '@/app/data/models/GoodsInfoModel';
import type { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import type { GoodsUnitItemModel } from '@/app/data/models/GoodsUnitItemModel';
import type { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import { AddCartState } from '@/app/modules/widgets/cart/AddCartState';
import { unitChoice, type CartLineKey } from '@/app/modules/widgets/cart/PurchaseRules';
import { MessageBus } from '@/app/utils/MessageBus';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { GoodsDetailController } from './GoodsDetailController';

/** The rules are one module; these cases run through both of its callers, which must agree on every one. */

type Unit = { id: number; name: string; basicNumber: number; isBasic: boolean };
/**
 * A left-out limit goes into the goods as 0 and a left-out price or other as null; the "without a
 * limit" rows below rely on that 0.
 */
type Tag = { type: string; promoteId?: number; limit?: number; price?: number; other?: number; repeat?: boolean };

/**
 * Rows that need another size spread this into a new object, so the shared unit keeps its size of
 * 1.
 */
const BOX: Unit = { id: 1, name: '盒', basicNumber: 1, isBasic: true };

/**
 * Without options this gives goods at 10 each, least quantity 1, stock 500, sold by the single
 * unit. Tags get promotion ids by position unless one is named: the first 50, the second 51.
 */
function goods(o: { salePrice?: number; leastQty?: number; stock?: number; units?: Unit[]; tags?: Tag[] }) {
  return GoodsInfoModel.fromJson({
    id: 7,
    name: '阿莫西林胶囊',
    salePrice: o.salePrice ?? 10,
    onLine: true,
    leastQty: o.leastQty ?? 1,
    inventory: o.stock ?? 500,
    goodsUnits: o.units ?? [BOX],
    promoteList: (o.tags ?? []).map((t, i) => ({
      id: 100 + i,
      goodsId: 7,
      name: t.type,
      promoteId: t.promoteId ?? 50 + i,
      promoteType: t.type,
      isRepeat: t.repeat ?? false,
      config: { limitNumber: t.limit ?? 0, price: t.price ?? null, otherNumber: t.other ?? null },
    })),
  });
}

/** What a case reads and does, the same for both callers. */
interface Buyer {
  /**
   * Functions rather than values, so that a case reads the caller's lists as they are at that
   * moment.
   */
  tags: () => GoodsTagItemModel[];
  units: () => readonly GoodsUnitItemModel[];
  tagOnTap(tag: GoodsTagItemModel): void;
  unitOnTap(unit: GoodsUnitItemModel): void;
  setNumber(n: number): void;
  read(): { price: number; step: number; max: number; number: number; subtotal: number; unitId: number | null };
  addCart(): Promise<void>;
  /** Makes the stepper's commit wait until the returned function is called. */
  holdStepper(): () => void;
}

/**
 * The lines decide whether a confirm is announced as a change of the cart; update's answer is the
 * result the caller gets for its request.
 */
interface Cart {
  lines: CartLineKey[];
  update: (form: AddCartFormItemModel) => Promise<boolean>;
}

/**
 * The goods are loaded before the wrapper is handed out, so a case may read or tap at once. The
 * cart's update is called through the cart object, which keeps the spy in the path.
 */
async function sheet(info: GoodsInfoModel, cart: Cart): Promise<Buyer> {
  const s = new AddCartState({
    goods: { goodsInfo: async () => info },
    cart: { goodsList: cart.lines as OrderDetailGoodsItemModel[], update: (f) => cart.update(f) },
    promote: { discountPromote: null },
    closeSheet: () => {},
  });
  await s.loadGoodsInfo(7);
  return {
    tags: () => s.$goodsTags,
    units: () => s.units,
    tagOnTap: (t) => s.tagOnTap(t),
    unitOnTap: (u) => s.unitOnTap(u),
    setNumber: (n) => (s.sltNumber = n),
    read: () => ({
      price: s.sltPrice,
      step: s.step,
      max: s.sltMaxNumber,
      number: s.sltNumber,
      subtotal: s.subtotal,
      unitId: s.sltUnit.id,
    }),
    addCart: () => s.addCart(),
    // Replaces the stepper's commit with one that waits. The promise runs its callback at once, so
    // release is already set when it is returned.
    holdStepper: () => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // The comma expression waits first and reads the quantity afterwards, so the commit yields
      // the number as it stands after the release.
      s.key.current = { valueOnChange: async () => (await held, s.sltNumber) };
      return release;
    },
  };
}

/**
 * num is the quantity the page is opened with. Price, step and unit are refs on this controller,
 * so read unwraps them to give the same plain shape as the sheet.
 */
async function detail(info: GoodsInfoModel, cart: Cart, num = 1): Promise<Buyer> {
  const c = new GoodsDetailController(
    { gid: 7, module: 'home', num, unitId: 0, promoteId: -1 },
    {
      goodsInfo: async () => info,
      existCollect: async () => false,
      addCollect: async () => true,
      delCollect: async () => true,
      cartLines: () => cart.lines,
      updateCart: (f) => cart.update(f),
      userId: () => 5,
      companyId: () => 0,
      discountPromote: () => null,
      closeSheet: () => {},
      openCart: () => {},
      showMissingGoods: async () => {},
      back: () => {},
      hideKeyboard: () => {},
    },
  );
  // Must finish before the wrapper is used: the goods arrive through this call.
  await c.onInit();
  return {
    tags: () => c.$goodsTags,
    units: () => c.units,
    tagOnTap: (t) => c.tagOnTap(t),
    unitOnTap: (u) => c.unitOnTap(u),
    setNumber: (n) => (c.sltNumber = n),
    read: () => ({
      price: c.sltPrice.value,
      step: c.step.value,
      max: c.sltMaxNumber,
      number: c.sltNumber,
      subtotal: c.subtotal,
      unitId: c.sltUnit.value.id,
    }),
    addCart: () => c.addCart(),
    holdStepper: () => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      c.stepper = { valueOnChange: async () => (await held, c.sltNumber) };
      return release;
    },
  };
}

/**
 * A further caller joins all the shared cases by adding a row here, as long as its function takes
 * goods and a cart and gives back a Buyer.
 */
const callers = [
  ['the add-to-cart sheet', sheet],
  ['the goods detail', detail],
] as const;

function cart(lines: CartLineKey[] = [], answer = true) {
  const update = vi.fn(async (_form: AddCartFormItemModel) => answer);
  return { lines, update };
}

// Several cases compare the whole feedback log, so an entry left from an earlier case would make
// them fail.
beforeEach(() => {
  MessageBus.reset();
  resetFeedback();
});
// Done here rather than in the one case that fakes the timers, so real time also returns when that
// case fails halfway.
afterEach(() => vi.useRealTimers());

// This body runs once for each caller, so the goods in the table are built anew for each and no
// case sees goods the other caller has handled.
describe.each(callers)('purchase rules through %s', (_name, open) => {
  // With a basic unit of 4 pieces and stock 40 the maximum is 40 / 4 = 10, and two units cost 2 ×
  // 4 × 10 = 80. Seven pieces with 5 off per 3 hold two full groups: 70 - 10 = 60 when repeating,
  // 70 - 5 = 65 when not. Four pieces with a swap of 2 at 1.5 cost 40 + 3 = 43. A limit of 0
  // counts as 1 when repeating, so three pieces with a gift at 2 cost 30 + 6 = 36.
  it.each([
    // goods, what the buyer does, then price, step, maximum, quantity, subtotal
    ['no promotion: least quantity 5, stock 3', goods({ leastQty: 5, stock: 3 }), [], [10, 5, 3, 3, 30]],
    [
      'no promotion: a basic unit of 4 pieces',
      goods({ leastQty: 2, stock: 40, units: [{ ...BOX, basicNumber: 4 }] }),
      [],
      [10, 2, 10, 2, 80],
    ],
    [
      'a special price within its limit and the stock',
      goods({ stock: 100, tags: [{ type: 'SPECIAL_GOODS', price: 8.5, limit: 5 }] }),
      [],
      [8.5, 1, 5, 1, 8.5],
    ],
    [
      'a special price whose limit is above the stock',
      goods({ stock: 2, tags: [{ type: 'SPECIAL_GOODS', price: 8.5, limit: 5 }] }),
      [],
      [8.5, 1, 2, 1, 8.5],
    ],
    [
      'the same after a tap on the basic unit',
      goods({ stock: 3, tags: [{ type: 'SPECIAL_GOODS', price: 8.5, limit: 5 }] }),
      ['unit 0'],
      [8.5, 1, 3, 1, 8.5],
    ],
    [
      'a reduction per 3, repeating, 7 pieces',
      goods({ tags: [{ type: 'FULL_OFF_GOODS', limit: 3, price: 5, repeat: true }] }),
      ['number 7'],
      [10, 3, 500, 7, 60],
    ],
    [
      'the same without repeat',
      goods({ tags: [{ type: 'FULL_OFF_GOODS', limit: 3, price: 5 }] }),
      ['number 7'],
      [10, 3, 500, 7, 65],
    ],
    [
      'the same below the limit',
      goods({ tags: [{ type: 'FULL_OFF_GOODS', limit: 3, price: 5, repeat: true }] }),
      ['number 2'],
      [10, 3, 500, 2, 20],
    ],
    [
      'a swap per 2 pieces, not repeating',
      goods({ tags: [{ type: 'SWAP_GOODS', limit: 2, price: 1.5, other: 2 }] }),
      ['number 4'],
      [10, 2, 500, 4, 43],
    ],
    [
      'a repeating reduction without a limit counts every piece',
      goods({ tags: [{ type: 'FULL_OFF_GOODS', price: 1, repeat: true }] }),
      ['number 4'],
      [10, 1, 500, 4, 36],
    ],
    [
      'a repeating gift without a limit counts every piece',
      goods({ tags: [{ type: 'FREE_GOODS', price: 2, other: 1, repeat: true }] }),
      ['number 3'],
      [10, 1, 500, 3, 36],
    ],
    [
      'a pack of 60 with stock 59',
      goods({ stock: 59, units: [BOX, { id: 2, name: '箱', basicNumber: 60, isBasic: false }] }),
      ['unit 1'],
      [10, 1, 0, 0, 0],
    ],
    [
      'a pack of 60 with stock 120',
      goods({ stock: 120, units: [BOX, { id: 2, name: '箱', basicNumber: 60, isBasic: false }] }),
      ['number 40', 'unit 1'],
      [10, 1, 2, 1, 600],
    ],
    [
      'the basic unit again while the stock is below the least quantity',
      goods({ leastQty: 5, stock: 3 }),
      ['unit 0'],
      [10, 5, 3, 3, 30],
    ],
    ['sold out, then the basic unit', goods({ stock: 0 }), ['unit 0'], [10, 1, 0, 0, 0]],
    [
      'a pack of 12 with least quantity 30',
      goods({ leastQty: 30, units: [BOX, { id: 2, name: '中包', basicNumber: 12, isBasic: false }] }),
      ['unit 1'],
      [10, 2, 41, 30, 3600],
    ],
  ] as const)('%s', async (_case, info, steps, [price, step, max, number, subtotal]) => {
    const buyer = await open(info, cart());
    // A step is a word and a number. For "unit" the number is a position in the list, so "unit 1"
    // taps the second unit, whatever its id.
    for (const s of steps) {
      const [what, value] = s.split(' ');
      if (what === 'unit') buyer.unitOnTap(buyer.units()[Number(value)]);
      else buyer.setNumber(Number(value));
    }
    // A change of unit keeps a quantity that still fits: 30 stays 30 when 500 / 12 allows 41
    // packs, giving 30 × 12 × 10 = 3600. One that does not fit starts over: 40 becomes 1 when
    // stock 120 allows two packs of 60.
    expect(buyer.read()).toMatchObject({ price, step, max, number, subtotal });
  });

  it('keeps the quantity the subtotal uses within what the stepper can show, whatever is tapped', async () => {
    const units = [
      BOX,
      { id: 2, name: '中包', basicNumber: 10, isBasic: false },
      { id: 3, name: '件', basicNumber: 60, isBasic: false },
    ];
    const tags: Tag[] = [
      { type: 'SPECIAL_GOODS', price: 8, limit: 4 },
      { type: 'FULL_OFF_GOODS', limit: 3, price: 5, repeat: true },
    ];
    // The three stocks sit at the edges: below the least quantity, sold out, and one piece short
    // of the pack of 60.
    for (const info of [
      goods({ leastQty: 5, stock: 3, units, tags }),
      goods({ leastQty: 2, stock: 0, units, tags }),
      goods({ leastQty: 12, stock: 59, units, tags }),
    ]) {
      const buyer = await open(info, cart());
      const taps = [
        ...buyer.tags().map((t) => () => buyer.tagOnTap(t)),
        ...buyer.units().map((u) => () => buyer.unitOnTap(u)),
      ];
      // Takes every ordered pair of taps, the same tap twice included. The buyer is not reopened
      // between pairs, so each pair starts from whatever the previous one left.
      for (const first of taps)
        for (const second of taps) {
          first();
          second();
          const { number, max } = buyer.read();
          expect(number).toBeGreaterThanOrEqual(0);
          expect(number).toBeLessThanOrEqual(max);
        }
    }
  });

  it('moves a pack choice to the first unit when a promotion is chosen', async () => {
    const info = goods({
      units: [BOX, { id: 2, name: '件', basicNumber: 10, isBasic: false }],
      tags: [{ type: 'SPECIAL_GOODS', price: 9, promoteId: 61 }],
    });
    // One promotion goes in, yet position 1 is tapped: the loaded list holds one more entry. With
    // that entry chosen the pack with id 2 can be taken; choosing entry 0 must then bring back the
    // unit with id 1.
    const buyer = await open(info, cart());
    buyer.tagOnTap(buyer.tags()[1]);
    buyer.unitOnTap(buyer.units()[1]);
    expect(buyer.read().unitId).toBe(2);
    buyer.tagOnTap(buyer.tags()[0]);
    expect(buyer.read().unitId).toBe(1);
  });

  it('sends one request for a double confirm, and names a change of a line the cart holds', async () => {
    vi.useFakeTimers();
    // Goods, unit and promotion match what the buyer is about to confirm, which is why the texts
    // below speak of changing the cart and not of adding to it.
    const c = cart([{ goodsId: 7, unitId: 1, promoteId: 0 }]);
    const buyer = await open(goods({}), c);
    // Keeps the first confirm waiting in the stepper's commit, so that the second one arrives
    // while the first is still under way.
    const release = buyer.holdStepper();
    const first = buyer.addCart();
    const second = buyer.addCart();
    release();
    await Promise.all([first, second]);
    // Fake time stands still by itself; this step lets short timers left by the confirm run before
    // the log is compared.
    await vi.advanceTimersByTimeAsync(20);
    expect(c.update).toHaveBeenCalledTimes(1);
    expect(c.update.mock.calls[0][0].toJson()).toMatchObject({ goodsId: 7, unitId: 1, promoteId: 0, number: 1 });
    // Toasts of other styles are left out, so the exact order is checked for the loading entries
    // and the success toast only.
    expect(feedbackLog.filter((f) => f.kind !== 'toast' || f.style === 'success')).toEqual([
      { kind: 'loading', show: true, text: '修改购物车' },
      { kind: 'loading', show: false },
      { kind: 'toast', style: 'success', text: '修改购物车成功' },
    ]);
    // Once settled, the next confirm is handled again.
    await buyer.addCart();
    // The commit no longer waits, because its promise is already resolved; a guard that stayed set
    // after the first confirm would leave the count at 1.
    expect(c.update).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['out of stock', goods({ stock: 0 }), '商品缺货'],
    [
      'a quantity of 0',
      goods({ stock: 59, units: [BOX, { id: 2, name: '箱', basicNumber: 60, isBasic: false }] }),
      '数量不能为0',
    ],
  ])('sends nothing when %s', async (_case, info, text) => {
    const c = cart();
    const buyer = await open(info, c);
    // Only the second row has two units. Its stock of 59 cannot fill a pack of 60, so the quantity
    // drops to 0 although the goods are not sold out, and the text differs.
    if (info.units.length > 1) buyer.unitOnTap(buyer.units()[1]);
    await buyer.addCart();
    expect(c.update).not.toHaveBeenCalled();
    // Comparing the whole log also proves that no loading overlay was shown.
    expect(feedbackLog).toEqual([{ kind: 'toast', style: 'text', text }]);
  });
});

describe('the goods detail opened from a cart line', () => {
  it('shows and prices no more than the stock when the line holds more', async () => {
    // The page is opened with 8 while the stock is 5: the quantity is cut to 5 and priced as 5 ×
    // 10 = 50.
    const buyer = await detail(goods({ stock: 5 }), cart(), 8);
    expect(buyer.read()).toMatchObject({ max: 5, number: 5, subtotal: 50 });
  });
});

describe('the unit chips of both sheets', () => {
  // Each row gives the stock, the unit, the promotion id (0 for none) and the expected chip.
  const unit = (u: Partial<Unit>) => ({ ...BOX, ...u }) as unknown as GoodsUnitItemModel;
  it.each([
    ['the basic unit in stock', 1, unit({}), 0, { inStock: true, open: true }],
    ['the basic unit under a promotion', 1, unit({}), 50, { inStock: true, open: true }],
    ['the basic unit out of stock', 0, unit({}), 0, { inStock: false, open: false }],
    ['a pack the stock fills', 10, unit({ id: 2, basicNumber: 10, isBasic: false }), 0, { inStock: true, open: true }],
    [
      'a pack the stock cannot fill',
      9,
      unit({ id: 2, basicNumber: 10, isBasic: false }),
      0,
      { inStock: false, open: false },
    ],
    [
      'a pack under a promotion',
      50,
      unit({ id: 2, basicNumber: 10, isBasic: false }),
      50,
      { inStock: true, open: false },
    ],
    [
      'a pack without a size counts as one',
      1,
      unit({ id: 2, basicNumber: 0, isBasic: false }),
      0,
      { inStock: true, open: true },
    ],
  ])('%s', (_case, stock, u, promoteId, expected) => {
    // inStock and open are separate answers: a pack of 10 with stock 50 is in stock, yet a chosen
    // promotion closes it, while the basic unit stays open.
    expect(unitChoice(stock, u, promoteId)).toEqual(expected);
  });
});
