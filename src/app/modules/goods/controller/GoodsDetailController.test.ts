/*
 * Checks the goods detail route, the leaflet clean-up and GoodsDetailController against in-memory
 * dependencies. goods() builds a goods record from a few overrides, and setup() puts it behind a
 * controller whose dependencies record what was called. Tests that need units, tags or a maximum
 * first await onInit(), because those come from the loaded record. The message bus, the feedback
 * log and the screen width are shared between tests, so they are put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PromoteScope } from '@/app/data/enums/PromoteScope';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { GoodsInfoModel } from '@/app/data/models/GoodsInfoModel';
import { NETWORK_FAILED, RequestFailure } from '@/app/data/providers/RequestFailure';
import { Promote } from '@/app/data/models/Promote';
import { PromoteFullLimit } from '@/app/data/models/PromoteFullLimit';
import { LOGIN_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { setScreenWidth } from '@/core/constants/MySize';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { Routes } from '@/app/routes/AppRoutes';
import { matchRoute } from '@/platform/nav/match';
import { Html } from '@/app/utils/Html';
import { htmlTestWindow } from '@test/app/HtmlTestWindow';
import type { RouteEntry } from '@/platform/nav';
import { dressLeaflet, leafletHtml, readGoodsDetailArgs, type GoodsDetailArgs } from './GoodsDetailArgs';
import { GoodsDetailController, type CartLineKey, type GoodsDetailDeps } from './GoodsDetailController';

/**
 * The promotion fields that a test may set. goods() puts price, limitNumber and otherNumber into
 * the nested config and the others on the promotion entry itself.
 */
type Tag = {
  promoteId: number;
  promoteType: PromoteType;
  price?: number;
  limitNumber?: number;
  otherNumber?: number;
  isRepeat?: boolean;
};
/**
 * basicNumber is how many basic units one of this unit holds: with 60, a stock of 120 allows a
 * quantity of 2.
 */
type Unit = { id: number; name: string; basicNumber: number; isBasic: boolean };

const BOX: Unit = { id: 1, name: '盒', basicNumber: 1, isBasic: true };

/**
 * Builds the record through fromJson, so the parsing is exercised too. Without overrides it is a
 * sellable item: 12.5 per box, stock 100, least quantity 1, one basic unit and no promotions. Each
 * promotion entry gets its own id from 100 upwards, different from its promoteId, so code that
 * confused the two would fail the selection tests.
 */
function goods(
  o: { stock?: number; leastQty?: number; salePrice?: number; tags?: Tag[]; units?: Unit[] } = {},
): GoodsInfoModel {
  return GoodsInfoModel.fromJson({
    id: 12,
    name: '阿莫西林胶囊',
    salePrice: o.salePrice ?? 12.5,
    onLine: true,
    inventory: o.stock ?? 100,
    leastQty: o.leastQty ?? 1,
    goodsUnits: o.units ?? [BOX],
    promoteList: (o.tags ?? []).map((t, i) => ({
      id: 100 + i,
      name: t.promoteType,
      promoteId: t.promoteId,
      goodsId: 12,
      promoteType: t.promoteType,
      isRepeat: t.isRepeat ?? false,
      config: { price: t.price, limitNumber: t.limitNumber, otherNumber: t.otherNumber },
    })),
  });
}

/**
 * An order-wide discount with one tier for each value, all reachable from an amount of 0. Its id
 * 900 is what a goods tag must carry as promoteId for the goods to take part.
 */
function discount(values: number[]): Promote {
  const p = new Promote();
  p.id = 900;
  p.promoteScope = PromoteScope.ORDER;
  p.promoteType = PromoteType.DISCOUNT;
  p.promoteConfig = values.map((value) => new PromoteFullLimit({ value, fullLimit: 0 }));
  return p;
}

/**
 * An Error given as info makes the load reject with it. The route arguments default to goods 12,
 * quantity 1 and promotion -1, so the first promotion offered is chosen unless a test asks
 * otherwise. onInit() is left to the test, which can thus look at the state before loading or
 * replace a dependency first.
 */
function setup(
  info: GoodsInfoModel | Error,
  args: Partial<GoodsDetailArgs> = {},
  o: { lines?: CartLineKey[]; userId?: number; companyId?: number; promote?: Promote | null; update?: boolean } = {},
) {
  const calls: string[] = [];
  const forms: unknown[] = [];
  // Assigned only when the notice is shown, so a test may call dismiss() only after that. Until
  // then the dialog's promise stays pending.
  let missingDismiss!: () => void;
  const deps: GoodsDetailDeps = {
    goodsInfo: async () => {
      calls.push('goodsInfo');
      if (info instanceof Error) throw info;
      return info;
    },
    // The lookup answers true while both changes answer false, so a test can tell which of them
    // set the favourite state.
    existCollect: async () => true,
    addCollect: async () => false,
    delCollect: async () => false,
    cartLines: () => o.lines ?? [],
    updateCart: async (form) => {
      // Keeps the JSON that the request would carry, taken at the moment of the call.
      forms.push(form.toJson());
      return o.update ?? true;
    },
    userId: () => o.userId ?? 5,
    companyId: () => o.companyId ?? 3,
    discountPromote: () => o.promote ?? null,
    closeSheet: () => calls.push('closeSheet'),
    openCart: () => calls.push('openCart'),
    showMissingGoods: (text) => {
      calls.push('dialog ' + text);
      return new Promise<void>((r) => (missingDismiss = r));
    },
    back: () => calls.push('back'),
    hideKeyboard: () => calls.push('hideKeyboard'),
  };
  const c = new GoodsDetailController({ gid: 12, module: 'home', num: 1, unitId: 0, promoteId: -1, ...args }, deps);
  // deps is the very object given to the controller. Tests replace functions on it later and rely
  // on the next call using the new one.
  return { c, calls, forms, deps, dismiss: () => missingDismiss() };
}

// Controllers that a test leaves open would otherwise still listen for logins, and old toasts
// would stay in the log. The width is set again because one scrolling test changes it to 780.
beforeEach(() => {
  MessageBus.reset();
  resetFeedback();
  setScreenWidth(390);
});
// Runs after a failed test as well, so the fake timers of the cart test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('goods-detail route', () => {
  // A small route table with the two children of "/goods" that could compete for the same path:
  // the fixed filter page and the page made of parameters.
  const entries: RouteEntry[] = [
    { name: '/index', page: {} },
    {
      name: '/goods',
      page: {},
      children: [
        { name: '/filter', page: {} },
        { name: '/:gid&:module&:num&:unitId&:promoteId', page: {} },
      ],
    },
  ];
  // Runs a path through the matcher and then the reader, so the rows below check the path builder,
  // the route pattern and the fallbacks together.
  const argsOf = (path: string) => readGoodsDetailArgs(matchRoute(entries, path).parameters);

  // The written-out paths cover the fallbacks. The text "null" is present but no whole number, so
  // quantity becomes 1, unit 0 and promotion -1. In the last row "1.5", "2x" and "-" fail in the
  // same way and give -1, 1 and 0, while 7 is kept. The hyphen in "category-2" must not split the
  // module.
  it.each([
    [Routes.GOODSDETAIL(12, 'home'), { gid: 12, module: 'home', num: 1, unitId: 0, promoteId: -1 }],
    [Routes.GOODSDETAIL(12, 'goods', { num: 3 }), { gid: 12, module: 'goods', num: 3, unitId: 0, promoteId: -1 }],
    [
      Routes.GOODSDETAIL(12, 'shopCart', { num: 4, unitId: 2, promoteId: 0 }),
      { gid: 12, module: 'shopCart', num: 4, unitId: 2, promoteId: 0 },
    ],
    ['/goods/12&home&null&null&0', { gid: 12, module: 'home', num: 1, unitId: 0, promoteId: 0 }],
    ['/goods/abc&home&null&null&null', { gid: -1, module: 'home', num: 1, unitId: 0, promoteId: -1 }],
    ['/goods/1.5&category-2&2x&-&7', { gid: -1, module: 'category-2', num: 1, unitId: 0, promoteId: 7 }],
  ])('%s opens the detail with %j', (path, expected) => {
    expect(argsOf(path)).toEqual(expected);
  });

  // An absent promotion gives 0, the regular price, whereas an unreadable one gives -1.
  it('reads absent parameters as the defaults, and needs the module', () => {
    expect(readGoodsDetailArgs({ module: 'x' })).toEqual({ gid: -1, module: 'x', num: 1, unitId: 0, promoteId: 0 });
    expect(() => readGoodsDetailArgs({ gid: '1' })).toThrow();
  });

  it('leaves "/goods/filter" to the filter page', () => {
    expect(matchRoute(entries, '/goods/filter').pattern).toBe('/goods/filter');
  });
});

describe('goods leaflet', () => {
  // One space is allowed after the colon and one before "px", and every occurrence is replaced.
  // The last row stays as it is because the match is case-sensitive and takes only whole pixel
  // sizes, so neither "FONT-SIZE" nor "1.2em" fits.
  it.each([
    ['<p style="font-size:12px;line-height:18px">x</p>', '<p style="font-size: 14px;line-height: 24px">x</p>'],
    ['<p style="font-size: 12 px; line-height: 18px">x</p>', '<p style="font-size: 14px; line-height: 24px">x</p>'],
    [
      '<span style="font-size: 9px">a</span><span style="font-size:30px">b</span>',
      '<span style="font-size: 14px">a</span><span style="font-size: 14px">b</span>',
    ],
    ['<p style="FONT-SIZE: 12px; font-size: 1.2em">x</p>', '<p style="FONT-SIZE: 12px; font-size: 1.2em">x</p>'],
  ])('%s reads at the page size', (html, expected) => {
    expect(dressLeaflet(html)).toBe(expected);
  });

  it('is shown dressed and sanitised: no script, handler or javascript: link reaches the page', async () => {
    const dom = htmlTestWindow();
    // The window is set on the shared Html object, so the finally block takes it away and closes
    // the DOM even when an expectation fails.
    Html.useWindow(dom.window);
    try {
      const shown = await leafletHtml(
        '<p style="font-size:12px">用法</p><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">x</a>',
      );
      expect(shown).toContain('<p style="font-size: 14px">用法</p>');
      // Looking for "alert" also catches script text that would be left behind if only the tags
      // were dropped, and "script" covers the javascript: link.
      expect(shown).not.toMatch(/script|onerror|alert/);
    } finally {
      Html.useWindow(null);
      await dom.close();
    }
  });
});

describe('GoodsDetailController start-up', () => {
  // Each row gives the promotion asked for and the one expected. -1 matches neither tag, so the
  // first, 7, is taken; 0 keeps the regular price although promotions exist; 8 is found by its
  // promoteId and not by its position.
  it.each([
    ['no promotion asked for: the first goods tag', -1, 7],
    ['promotion 0: the regular price', 0, 0],
    ['a promotion that the goods offers', 8, 8],
  ])('%s', async (_name, promoteId, chosen) => {
    const info = goods({
      tags: [
        { promoteId: 7, promoteType: PromoteType.SPECIAL_GOODS, price: 10 },
        { promoteId: 8, promoteType: PromoteType.FULL_OFF_GOODS, price: 2, limitNumber: 3 },
      ],
    });
    const t = setup(info, { promoteId });
    await t.c.onInit();
    expect(t.c.sltPromoteId).toBe(chosen);
  });

  it('chooses the regular price "正  价" for goods without promotions', async () => {
    const t = setup(goods());
    await t.c.onInit();
    // The name has two spaces between its characters, and the comparison is exact.
    expect(t.c.sltTag.value.name).toBe('正  价');
    expect(t.c.sltPrice.value).toBe(12.5);
  });

  // The step comes from the least quantity, 10, but the stock caps the maximum at 7. The quantity
  // then starts at that cap, below one full step.
  it('stock 7 with least quantity 10: step 10, maximum 7, quantity 7', async () => {
    const t = setup(goods({ stock: 7, leastQty: 10 }));
    await t.c.onInit();
    expect([t.c.step.value, t.c.sltMaxNumber, t.c.sltNumber]).toEqual([10, 7, 7]);
  });

  // The route asks for 3. A stock of 10 leaves it alone, and a stock of 2 cuts it to 2.
  it.each([
    [10, 3],
    [2, 2],
  ])('takes a cart line quantity of 3 with a stock of %d as %d: the stepper shows no more', async (stock, n) => {
    const t = setup(goods({ stock }), { num: 3 });
    await t.c.onInit();
    expect(t.c.sltNumber).toBe(n);
  });

  // Both controllers ask for unit 2. With promotion 0 that unit is kept; with promotion 7 the
  // choice of the promotion comes out on top and the first unit is selected.
  it('opens a cart line in its own non-basic unit, which a promotion then switches to the first unit', async () => {
    const units = [BOX, { id: 2, name: '件', basicNumber: 10, isBasic: false }];
    const plain = setup(goods({ units }), { unitId: 2, promoteId: 0 });
    await plain.c.onInit();
    expect(plain.c.sltUnit.value.id).toBe(2);
    const promoted = setup(
      goods({ units, tags: [{ promoteId: 7, promoteType: PromoteType.SPECIAL_GOODS, price: 10 }] }),
      { unitId: 2, promoteId: 7 },
    );
    await promoted.c.onInit();
    expect(promoted.c.sltUnit.value.id).toBe(1);
  });

  it('falls back to the basic unit for a unit id the goods does not have', async () => {
    const t = setup(goods(), { unitId: 99 });
    await t.c.onInit();
    expect(t.c.sltUnit.value.id).toBe(1);
    expect(t.c.sltTag.value.name).toBe('正  价');
  });

  it('reloads on a login, and not once the page is released', async () => {
    const t = setup(goods());
    await t.c.onInit();
    MessageBus.instance.emit(LOGIN_EVENT);
    // The fake load records its call before it first waits, so the second entry is there right
    // after the event, without an await.
    expect(t.calls.filter((c) => c === 'goodsInfo')).toHaveLength(2);
    t.c.onClose();
    MessageBus.instance.emit(LOGIN_EVENT);
    expect(t.calls.filter((c) => c === 'goodsInfo')).toHaveLength(2);
  });

  it('after a failed load sets nothing up: no unit, no login listener, no scroll reaction', async () => {
    const t = setup(new Error('服务器返回500错误'));
    await t.c.onInit();
    MessageBus.instance.emit(LOGIN_EVENT);
    t.c.onScroll(1000);
    // A login listener would have added a second "goodsInfo" here, so the single entry shows that
    // none was registered.
    expect(t.calls).toEqual(['goodsInfo']);
    expect(t.c.info.value.id).toBeNull();
    expect(t.c.showNav.value).toBe(false);
  });

  it('after a failed load says why, and "重试" starts the page over', async () => {
    const t = setup(new RequestFailure('network', NETWORK_FAILED, false));
    expect(t.c.loadState.value).toBe('loading');
    await t.c.onInit();
    expect([t.c.loadState.value, t.c.loadError.value]).toEqual(['failed', NETWORK_FAILED]);
    // Swaps the load on the same dependencies, so the retry succeeds on the controller that has
    // just failed.
    t.deps.goodsInfo = async () => goods();
    await t.c.retry();
    expect(t.c.loadState.value).toBe('loaded');
    // A chosen unit shows that the retry ran the set-up after the load and did not merely fetch
    // the goods.
    expect(t.c.sltUnit.value.id).toBe(1);
    // Set up as after a first load: the login listener reloads.
    let reloads = 0;
    // Counts from zero, so the first load and the retry are not included.
    t.deps.goodsInfo = async () => (reloads++, goods());
    MessageBus.instance.emit(LOGIN_EVENT);
    expect(reloads).toBe(1);
    // A retry on a page that is already loaded must not load again, so the count stays at 1.
    await t.c.retry();
    expect(reloads).toBe(1);
  });

  // The message of a RequestFailure is written for users and appears on the page even when its
  // flag says it was already shown. The text of a plain Error names program internals, so a
  // general sentence replaces it.
  it.each([
    [
      'an unreadable reply, shown already',
      new RequestFailure('unreadable', '服务器返回500错误', true),
      '服务器返回500错误',
    ],
    ['a fault reading the goods', new Error('JSON: goodsUnits[0].id'), '商品信息加载失败，请稍后重试'],
  ])('names %s on the failed page without program text', async (_n, failure, text) => {
    const t = setup(failure);
    await t.c.onInit();
    expect(t.c.loadError.value).toBe(text);
  });

  it('without a goods id loads nothing, explains why, and closes the page when the notice goes', async () => {
    const t = setup(goods(), { gid: -1 });
    await t.c.onInit();
    t.c.onReady();
    // The notice is the only call recorded, so no load was started with the id -1.
    expect(t.calls).toEqual(['dialog 无法加载商品信息，缺少必要的参数']);
    t.dismiss();
    // The page closes in a continuation of the dialog's promise, which runs only after a turn of
    // the microtask queue.
    await Promise.resolve();
    expect(t.calls.at(-1)).toBe('back');
  });
});

describe('GoodsDetailController promotion and unit rules', () => {
  // The promotion allows 5 but the stock is 3, so the maximum is 3 while limitNumber still reports
  // 5. The tap on the basic unit works the maximum out again and must not raise it to the
  // promotion's limit.
  it('bounds a special-price limit by the stock, also after a following tap on the basic unit', async () => {
    const t = setup(
      goods({ stock: 3, tags: [{ promoteId: 7, promoteType: PromoteType.SPECIAL_GOODS, price: 10, limitNumber: 5 }] }),
    );
    await t.c.onInit();
    expect(t.c.sltMaxNumber).toBe(3);
    expect(t.c.sltPrice.value).toBe(10);
    expect(t.c.limitNumber).toBe(5);
    t.c.unitOnTap(t.c.units[0]);
    expect(t.c.sltMaxNumber).toBe(3);
  });

  // The maximum is the number of whole units in the stock: 120 / 60 = 2, 60 / 60 = 1, and 59 gives
  // 0. For a stock of 120, merely cutting 40 down to the maximum would give 2; the expected 1 is
  // the step. With nothing to sell the quantity is 0, below the step.
  it.each([
    [120, 2, 1],
    [60, 1, 1],
    [59, 0, 0],
  ])('a unit of 60 basic units with stock %i: maximum %i, quantity %i whatever it was', async (stock, max, qty) => {
    const big = { id: 2, name: '箱', basicNumber: 60, isBasic: false };
    const t = setup(goods({ stock, units: [BOX, big] }));
    await t.c.onInit();
    t.c.sltNumber = 40;
    t.c.unitOnTap(t.c.units[1]);
    expect([t.c.step.value, t.c.sltMaxNumber, t.c.sltNumber]).toEqual([1, max, qty]);
  });

  // Least quantity 24 is two units of 12, so the step is 2. One unit of 50 already covers 24, so
  // the step is 1, and a stock of 100 allows 2 of them. The quantity ends at 2, equal to that
  // maximum.
  it('a unit of 12 with least quantity 24 steps by 2; a unit of 50 keeps the quantity within the maximum', async () => {
    const t = setup(
      goods({
        stock: 100,
        leastQty: 24,
        units: [
          BOX,
          { id: 2, name: '中包', basicNumber: 12, isBasic: false },
          { id: 3, name: '件', basicNumber: 50, isBasic: false },
        ],
      }),
    );
    await t.c.onInit();
    t.c.unitOnTap(t.c.units[1]);
    expect(t.c.step.value).toBe(2);
    t.c.unitOnTap(t.c.units[2]);
    expect([t.c.step.value, t.c.sltMaxNumber, t.c.sltNumber]).toEqual([1, 2, 2]);
  });

  // Promotion 0 opens the page on the regular price, so the promotion is first chosen by the tap,
  // after the bigger unit.
  it('choosing a promotion while a bigger unit is chosen switches to the first unit', async () => {
    const t = setup(
      goods({
        units: [BOX, { id: 2, name: '件', basicNumber: 10, isBasic: false }],
        tags: [{ promoteId: 7, promoteType: PromoteType.SPECIAL_GOODS, price: 10 }],
      }),
      { promoteId: 0 },
    );
    await t.c.onInit();
    t.c.unitOnTap(t.c.units[1]);
    t.c.tagOnTap(t.c.$goodsTags[0]);
    expect(t.c.sltUnit.value.id).toBe(1);
  });

  // The step is the 3 that the promotion asks for, although the least quantity is 1. 12 is well
  // within the stock of 50, so only the second tap can explain the return to 3.
  it('a tap on the chosen promotion again puts the quantity back to the step within the maximum', async () => {
    const t = setup(
      goods({ stock: 50, tags: [{ promoteId: 8, promoteType: PromoteType.FULL_OFF_GOODS, price: 5, limitNumber: 3 }] }),
    );
    await t.c.onInit();
    expect(t.c.step.value).toBe(3);
    t.c.sltNumber = 12;
    t.c.tagOnTap(t.c.sltTag.value);
    expect(t.c.sltNumber).toBe(3);
  });

  it('lowers the quantity when the maximum drops below it', async () => {
    const t = setup(goods());
    await t.c.onInit();
    t.c.sltNumber = 9;
    // Assigning the maximum is enough: the quantity must follow at once, from 9 to 4, without a
    // tap on a unit or promotion.
    t.c.sltMaxNumber = 4;
    expect(t.c.sltNumber).toBe(4);
  });
});

describe('GoodsDetailController subtotal', () => {
  // The term is the promotion's price times the rounds reached. Quantity 7 holds two full rounds
  // of 3, so a swap at 2.5 adds 5 and a reduction of 5 takes off 10. Without repeat only one round
  // counts, giving 2.5 and -5. Quantity 2 reaches no round and gives 0.
  it.each([
    [PromoteType.SWAP_GOODS, 7, true, 5],
    [PromoteType.SWAP_GOODS, 7, false, 2.5],
    [PromoteType.SWAP_GOODS, 2, true, 0],
    [PromoteType.FULL_OFF_GOODS, 7, true, -10],
    [PromoteType.FULL_OFF_GOODS, 7, false, -5],
    [PromoteType.FULL_OFF_GOODS, 2, true, 0],
  ])('%s (buy 3) at quantity %i, repeat %s: term %d', async (promoteType, qty, isRepeat, term) => {
    const price = promoteType === PromoteType.SWAP_GOODS ? 2.5 : 5;
    const t = setup(goods({ tags: [{ promoteId: 8, promoteType, price, limitNumber: 3, otherNumber: 1, isRepeat }] }));
    await t.c.onInit();
    t.c.sltNumber = qty;
    // toBeCloseTo also accepts -0, which a reduction of zero rounds may produce and which toBe(0)
    // would refuse.
    expect(t.c.getPromoteTotal()).toBeCloseTo(term);
  });

  // Price and limitNumber are undefined in this promotion's config, so a plain calculation with
  // them would give NaN in place of 0.
  it('a gift promotion without a price or quantity to reach adds nothing', async () => {
    const t = setup(
      goods({ tags: [{ promoteId: 8, promoteType: PromoteType.FREE_GOODS, otherNumber: 1, isRepeat: true }] }),
    );
    await t.c.onInit();
    t.c.sltNumber = 5;
    expect(t.c.getPromoteTotal()).toBe(0);
  });

  it('12.5 per basic unit, 2 of the basic unit at the regular price: 25', async () => {
    const t = setup(goods());
    await t.c.onInit();
    t.c.sltNumber = 2;
    // The two parts are added as a subtotal: 2 x 12.5 = 25 for the goods and 0 for the promotion
    // term, since the regular price has none.
    expect(t.c.sltTotal + t.c.getPromoteTotal()).toBe(25);
  });

  // A price of 100 makes the result equal to the tier that was used, so 90 shows that the second
  // tier, the lower one, won over 95. The goods must carry a tag with promoteId 900, the id that
  // discount() sets. Without such a tag, or without tiers, there is no discount price.
  it.each([
    ['no order discount', null, [], null],
    [
      'a discount the goods takes part in',
      discount([95, 90]),
      [{ promoteId: 900, promoteType: PromoteType.DISCOUNT }],
      90,
    ],
    ['a discount the goods has no tag of', discount([90]), [], null],
    ['a discount without tiers', discount([]), [{ promoteId: 900, promoteType: PromoteType.DISCOUNT }], null],
  ])('discount price with %s', async (_n, promote, tags, expected) => {
    const t = setup(goods({ salePrice: 100, tags }), {}, { promote });
    await t.c.onInit();
    expect(t.c.discountPrice).toBe(expected);
  });
});

describe('GoodsDetailController cart and favourite', () => {
  // The number in each row is the unit of the line already in the cart, while the page has unit 1
  // chosen. Only a line with the same goods, unit and promotion counts as a change; unit 2 makes
  // it an addition.
  it.each([
    ['the same goods, unit and promotion in the cart', 1, '修改购物车', '修改购物车成功'],
    ['the same goods in another unit', 2, '添加购物车', '添加购物车成功'],
  ])('%s: shows %s then %s', async (_n, unitId, loading, done) => {
    vi.useFakeTimers();
    const t = setup(goods(), {}, { lines: [{ goodsId: 12, unitId, promoteId: 0 }] });
    await t.c.onInit();
    // The stepper sets the quantity to 4 when asked for its value. Finding 4 in the form below
    // proves that addCart asks the stepper before it builds the form.
    t.c.stepper = { valueOnChange: async () => ((t.c.sltNumber = 4), 4) };
    await t.c.addCart();
    expect(t.forms).toEqual([{ goodsId: 12, number: 4, unitId: 1, promoteId: 0 }]);
    expect(feedbackLog).toContainEqual({ kind: 'loading', show: true, text: loading });
    expect(t.calls).toContain('closeSheet');
    // Gives a short timer the chance to fire before the success toast is looked for. The async
    // variant also lets pending promises run in between.
    await vi.advanceTimersByTimeAsync(10);
    expect(feedbackLog.at(-1)).toEqual({ kind: 'toast', style: 'success', text: done });
  });

  it.each([
    ['out of stock', 0, 1, '商品缺货'],
    ['quantity 0', 10, 0, '数量不能为0'],
  ])('refuses %s without a request', async (_n, stock, qty, text) => {
    const t = setup(goods({ stock }));
    await t.c.onInit();
    t.c.sltNumber = qty;
    await t.c.addCart();
    expect(t.forms).toEqual([]);
    // Compares the whole log, so a loading overlay shown before the refusal would fail the test as
    // well.
    expect(feedbackLog).toEqual([{ kind: 'toast', style: 'text', text }]);
  });

  it('keeps the sheet open and the overlay gone when the cart refuses', async () => {
    const t = setup(goods(), {}, { update: false });
    await t.c.onInit();
    await t.c.addCart();
    expect(t.calls).not.toContain('closeSheet');
    // The overlay's removal is the last entry, so the page adds no toast of its own when the cart
    // answers false.
    expect(feedbackLog.at(-1)).toEqual({ kind: 'loading', show: false });
  });

  it('keeps the sheet open and says why when the cart request gets no reply', async () => {
    const t = setup(goods());
    await t.c.onInit();
    t.deps.updateCart = async () => {
      throw new RequestFailure('network', NETWORK_FAILED, false);
    };
    await t.c.addCart();
    expect(t.calls).not.toContain('closeSheet');
    // The order matters: the overlay is taken away first, then the error is shown.
    expect(feedbackLog.slice(-2)).toEqual([
      { kind: 'loading', show: false },
      { kind: 'toast', style: 'error', text: '加入购物车失败，请检查网络后重试' },
    ]);
  });

  it('says a favourite toggle got no reply instead of naming a state it does not know', async () => {
    // Without a merchant the favourite lookup cannot set the state to true, so the toggle starts
    // from false and goes through addCollect.
    const t = setup(goods(), {}, { companyId: 0 });
    await t.c.onInit();
    t.deps.addCollect = async () => {
      throw new RequestFailure('network', NETWORK_FAILED, false);
    };
    await t.c.changeCollect();
    expect(t.c.isCollected.value).toBe(false);
    expect(feedbackLog).toEqual([{ kind: 'toast', style: 'error', text: '收藏失败，请检查网络后重试' }]);
  });

  // User id 0 is the visitor, who is told to log in. For user 5 the fake addCollect answers false,
  // and the toast names the state that the answer leaves, not the one the tap was meant to reach.
  it.each([
    ['a visitor', 0, '请先登录会员', false],
    ['a failed add', 5, '已移除', false],
  ])('favourite toggle by %s: toast %s', async (_n, userId, text, state) => {
    const t = setup(goods(), {}, { userId, companyId: 0 });
    await t.c.onInit();
    await t.c.changeCollect();
    expect(t.c.isCollected.value).toBe(state);
    expect(feedbackLog.at(-1)).toMatchObject({ text });
  });

  it('asks for the favourite state only with a current merchant', async () => {
    const withMerchant = setup(goods());
    await withMerchant.c.onInit();
    // Gives the answer of the favourite lookup a turn to arrive before the state is read.
    await Promise.resolve();
    expect(withMerchant.c.isCollected.value).toBe(true);
    const without = setup(goods(), {}, { companyId: 0 });
    await without.c.onInit();
    await Promise.resolve();
    // The fake lookup would answer true, so false means that its answer was not used here.
    expect(without.c.isCollected.value).toBe(false);
  });
});

describe('GoodsDetailController scrolling', () => {
  // The bar appears strictly above albumHeight - 60, hence the pair at -60 and -59. Offset 650
  // selects section 3 and 400 selects section 2. At 100 the highlight stays on 2, and only a tap
  // on the first entry brings it back to 1.
  it('shows the section bar past the album and highlights sections by offset, never back to 1 by scrolling', async () => {
    const t = setup(goods());
    await t.c.onInit();
    t.c.onScroll(t.c.albumHeight - 60);
    expect(t.c.showNav.value).toBe(false);
    t.c.onScroll(t.c.albumHeight - 59);
    expect(t.c.showNav.value).toBe(true);
    t.c.onScroll(650);
    expect(t.c.navActiveId.value).toBe(3);
    t.c.onScroll(400);
    expect(t.c.navActiveId.value).toBe(2);
    t.c.onScroll(100);
    expect(t.c.navActiveId.value).toBe(2);
    t.c.scrollToNav(t.c.navs[0]);
    expect(t.c.navActiveId.value).toBe(1);
  });

  it('scrolls to the section anchors, scaled by the screen', async () => {
    // Twice the width that beforeEach sets, so the effect of the scaling shows in the offsets.
    setScreenWidth(780);
    const t = setup(goods());
    const targets: number[] = [];
    // The scroller only notes the offsets it is sent to. No goods are loaded here, so the anchors
    // must not depend on the record.
    t.c.scroller = { animateTo: (o) => targets.push(o) };
    for (const item of t.c.navs) t.c.scrollToNav(item);
    expect(targets).toEqual([0, 720, 1200]);
  });

  // The setter takes an index that counts from 0 and the getter answers a position that counts
  // from 1, so writing 1 reads back as 2.
  it('counts album pictures from 1', () => {
    const t = setup(goods());
    expect(t.c.currImgIndex).toBe(1);
    t.c.currImgIndex = 1;
    expect(t.c.currImgIndex).toBe(2);
  });
});
