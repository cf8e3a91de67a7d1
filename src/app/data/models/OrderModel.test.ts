/*
 * Pins down how the cart and order models read backend replies, derive prices and display texts,
 * and write request bodies. Most cases hand a plain object to a fromJson reader and compare fields
 * or getters; the bodies are mostly built directly and compared through toJson. Several blocks
 * share a small base object or builder that holds the least input a case needs, and cases spread
 * over it instead of changing it. Key order is checked through Object.keys because toEqual ignores
 * it. The payment-time cases swap in a fake clock, which is put back after each test of that
 * block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderStatusType } from '@/app/data/enums/OrderStatusType';
import { OrderTypeEnum } from '@/app/data/enums/OrderTypeEnum';
import { Payment } from '@/app/data/enums/Payment';
import { PromoteScope } from '@/app/data/enums/PromoteScope';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { JsonReadError } from '@/app/data/models/json';
import {
  AddCartFormItemModel,
  OrderCheck,
  OrderDetailGoodsItemModel,
  OrderGoodsListFormModel,
  OrderItemPayFormModel,
  OrderListItemModel,
  OrderPayResultModel,
  OrderSubListModel,
  PromoteDetailFormModel,
  ShopCartSubmitFormModel,
} from '@/app/data/models/OrderModel';
import { Promote } from '@/app/data/models/Promote';
import { PromoteFullLimit } from '@/app/data/models/PromoteFullLimit';

describe('cart line reading', () => {
  it('applies its defaults', () => {
    const l = OrderDetailGoodsItemModel.fromJson({});
    expect([
      l.unitName,
      l.promoteId,
      l.price,
      l.originPrice,
      l.goodsName,
      l.inventory,
      l.number,
      l.basicNumber,
    ]).toEqual(['', 0, 0, 0, '接口未输出商品名信息', 0, 0, 0]);
    // An empty reply leaves the stock at 0, so the line is not available even though nothing
    // marked it as off sale.
    expect([l.offAmount, l.percent, l.status, l.gift, l.shortage, l.lineTotal]).toEqual([0, 1, false, null, 0, null]);
    expect(l.choose).toMatchObject({ name: '正  价', promoteType: PromoteType.NONE, isRepeat: true, orderLevel: true });
  });

  // A missing status counts as true and a missing inventory as 0. The stock must be above 0 and
  // also cover basicNumber: 9 in stock against 10 fails, while exactly 10 passes.
  it.each([
    [{ status: true, inventory: 3 }, true],
    [{ status: true, inventory: 0 }, false],
    [{ status: true }, false],
    [{ inventory: 1 }, true],
    [{ status: false, inventory: 9 }, false],
    [{ status: true, inventory: 9, basicNumber: 10 }, false],
    [{ status: true, inventory: 10, basicNumber: 10 }, true],
  ])('status of %j is %j', (json, want) => {
    expect(OrderDetailGoodsItemModel.fromJson(json).status).toBe(want);
  });

  // The price may arrive as a number or a numeric text. Without an originPrice the price fills it,
  // so 12.5 gives 12.5 for both.
  it.each([
    [{ price: '12.5' }, 12.5, 12.5],
    [{ price: 12.5 }, 12.5, 12.5],
    [{ price: 10, originPrice: 12 }, 10, 12],
  ])('prices of %j', (json, price, origin) => {
    const l = OrderDetailGoodsItemModel.fromJson(json);
    expect([l.price, l.originPrice]).toEqual([price, origin]);
  });

  it('an integer offAmount is the same real number', () => {
    expect(OrderDetailGoodsItemModel.fromJson({ offAmount: 3 }).offAmount).toBe(3);
  });

  // The innermost gift has a stock of 2 and comes out available, which shows that the status rule
  // runs at each level and not just on the outer line.
  it('reads gift lines with the same rules, to any depth', () => {
    const l = OrderDetailGoodsItemModel.fromJson({ id: 1, gift: { id: 2, price: '1', gift: { id: 3, inventory: 2 } } });
    expect([l.gift?.id, l.gift?.price, l.gift?.gift?.id, l.gift?.gift?.status]).toEqual([2, 1, 3, true]);
  });

  // The path must lead to the broken field from the outer line, with a dot for a nested record and
  // an index for a list entry. Numeric text is accepted for price but not for offAmount, so '3'
  // fails there.
  it.each([
    [{ price: 'free' }, 'price'],
    [{ promoteType: 'GIFT' }, 'promoteType'],
    [{ number: 1.5 }, 'number'],
    [{ gift: { inventory: 'many' } }, 'gift.inventory'],
    [{ promoteList: [{}] }, 'promoteList[0].id'],
    [{ offAmount: '3' }, 'offAmount'],
  ])('fails on %j naming %s', (json, path) => {
    // The matcher compares the path alone, so the wording of the error message can change freely.
    // The casts have no effect at run time.
    expect(() => OrderDetailGoodsItemModel.fromJson(json)).toThrow(
      expect.objectContaining({ path }) as unknown as Error,
    );
  });
});

describe('cart line getters', () => {
  // Goes through fromJson, so the getters see a line with the reader's defaults applied, as they
  // would after a real reply.
  function line(json: Record<string, unknown>): OrderDetailGoodsItemModel {
    return OrderDetailGoodsItemModel.fromJson(json);
  }
  // Raw JSON of a promotion tag. The limit sits inside config here, while the tag model takes
  // limitNumber directly.
  const tag = (promoteType: string, limitNumber: number) => ({
    id: 1,
    promoteId: 2,
    goodsId: 3,
    promoteType,
    config: { limitNumber },
  });

  // The limit of the chosen tag replaces the least quantity for a swap, giving 3 instead of 5.
  // Special goods ignore their limit, and a limit of 0 falls back to 5.
  it.each([
    ['no choose: least quantity', {}, 5],
    ['pack size of a swap', { choose: tag('SWAP_GOODS', 3) }, 3],
    ['special goods keep the least quantity', { choose: tag('SPECIAL_GOODS', 3) }, 5],
    ['limit 0 is no limit', { choose: tag('FREE_GOODS', 0) }, 5],
  ])('step: %s', (_name, json, want) => {
    expect(line({ leastQty: 5, ...json }).step).toBe(want);
  });

  it('priceStr has two decimals; a line without a price is free', () => {
    expect(line({ price: 3 }).priceStr).toBe('3.00');
    // The constructor is used on purpose: fromJson({}) would set the price to 0, and a line counts
    // as free here when it has no price at all.
    const free = new OrderDetailGoodsItemModel();
    expect(free.priceStr).toBe('免费');
  });

  // One line feeds two bodies. The cart form takes the goods, quantity, unit and promotion, while
  // the order line also carries prices and the gift.
  it('form and order line carry the line', () => {
    const l = line({
      id: 8,
      goodsId: 1,
      unitId: 2,
      promoteId: 3,
      number: 4,
      basicNumber: 10,
      price: 5,
      promoteType: 'SWAP_GOODS_SELF',
      gift: { id: 9, goodsId: 6, price: 1, number: 1 },
    });
    expect(l.form.toJson()).toEqual({ goodsId: 1, number: 4, unitId: 2, promoteId: 3 });
    // The line's id becomes cartId, number becomes num and basicNumber becomes basicNum. The
    // originPrice of 5 was never given; it was filled from the price at reading. The gift goes
    // through the same conversion, so its id 9 becomes its cartId and its missing promotion type
    // stays null.
    expect(l.toOrderDetail.toJson()).toEqual({
      goodsId: 1,
      cartId: 8,
      price: 5,
      originPrice: 5,
      promoteId: 3,
      promoteType: 'SWAP_GOODS_SELF',
      orderPromoteId: 0,
      num: 4,
      unitId: 2,
      basicNum: 10,
      gift: {
        goodsId: 6,
        cartId: 9,
        price: 1,
        originPrice: 1,
        promoteId: 0,
        promoteType: null,
        orderPromoteId: 0,
        num: 1,
        unitId: null,
        basicNum: 0,
      },
    });
  });

  it('toJson has no "tags" without tags, and its keys in order', () => {
    const json = line({}).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'userId',
      'goodsId',
      'unitId',
      'unitName',
      'companyId',
      'promoteId',
      'number',
      'price',
      'originPrice',
      'goodsName',
      'cover',
      'industryName',
      'spec',
      'approvalNumber',
      'goodsType',
      'leastQty',
    ]);
    // The tags are read from promoteList but written under tags, as the last key, so the output
    // does not mirror the input's names.
    expect(Object.keys(line({ promoteList: [{ id: 1, promoteId: 2, goodsId: 3 }] }).toJson()).at(-1)).toBe('tags');
  });
});

describe('cart line lowest price', () => {
  // An order-level discount with one tier per value. A value is the percentage of the price still
  // to pay, so 90 turns 10 into 9. Each fullLimit is 0, which keeps the spending threshold out of
  // these cases.
  function discount(id: number, values: number[]): Promote {
    const p = new Promote();
    p.id = id;
    p.promoteScope = PromoteScope.ORDER;
    p.promoteType = PromoteType.DISCOUNT;
    p.promoteConfig = values.map((value) => new PromoteFullLimit({ value, fullLimit: 0 }));
    return p;
  }
  // Sets the fields directly and skips fromJson, so nothing is filled in: a case that needs an
  // originPrice has to give it. The promoteId of 4 is what the winning cases expect back as the
  // id, not the discount's 7.
  function line(init: Partial<OrderDetailGoodsItemModel>): OrderDetailGoodsItemModel {
    return Object.assign(new OrderDetailGoodsItemModel(), { promoteId: 4, ...init });
  }
  // A discount applies to a line only if one of the line's tags names its promoteId; 8 against a
  // discount of 7 leaves the price alone.
  const tagOf = (promoteId: number) => [new GoodsTagItemModel({ id: 1, promoteId, promoteType: PromoteType.DISCOUNT })];
  const gift = Object.assign(new OrderDetailGoodsItemModel(), { number: 1, price: 4 });

  // Each result is the price, its label and an id; without a lower price the label is empty and
  // the id 0. A discount is taken from originPrice: 90 percent of 10 is 9, which does not beat a
  // current price of 8. The swap-self average spreads the cost over all pieces: two at 10 plus one
  // gift at 4 make 24 over 3 pieces, or 8. That beats 9.5 from a 95 tier but loses to 5 from a 50
  // tier.
  it.each([
    ['no promotion', line({ price: 10, tags: tagOf(7) }), null, [10, '', 0]],
    ['no tag of the promotion', line({ price: 10, tags: tagOf(8) }), discount(7, [90]), [10, '', 0]],
    [
      'deepest tier on the original price',
      line({ price: 10, originPrice: 10, tags: tagOf(7) }),
      discount(7, [95, 90]),
      [9, '折后', 4],
    ],
    ['tier not below the price', line({ price: 8, originPrice: 10, tags: tagOf(7) }), discount(7, [90]), [8, '', 0]],
    [
      'swap-self average beats the discount',
      line({ price: 10, originPrice: 10, number: 2, promoteType: PromoteType.SWAP_GOODS_SELF, gift, tags: tagOf(7) }),
      discount(7, [95]),
      [8, '到手', 4],
    ],
    [
      'discount beats the swap-self average',
      line({ price: 10, originPrice: 10, number: 2, promoteType: PromoteType.SWAP_GOODS_SELF, gift, tags: tagOf(7) }),
      discount(7, [50]),
      [5, '折后', 4],
    ],
  ] as const)('%s', (_name, l, promote, want) => {
    const p = l.minPrice(promote);
    expect([p.priceValue, p.priceLabel, p.id]).toEqual(want);
  });
});

describe('order lines', () => {
  // Just the two keys that an order line cannot be read without.
  const sub = { cover: 'c.png', promoteId: 0 };

  // When the reply names no type, it is derived. A percent below 1 is needed first, so a coupon
  // without a percent still gives NONE. An order promotion then goes before a coupon, and a
  // reduction with neither stays NONE. A type given in the reply wins over all of this.
  it.each([
    [{ percent: 0.9, orderPromoteId: 0, orderCouponId: 12 }, PromoteType.COUPON, '优惠券'],
    [{ orderPromoteId: 0, orderCouponId: 12 }, PromoteType.NONE, '正价'],
    [{ percent: 0.9, orderPromoteId: 5, orderCouponId: 12 }, PromoteType.DISCOUNT, '打折'],
    [{ percent: 0.9 }, PromoteType.NONE, '正价'],
    [{ percent: 0.9, promoteType: 'SWAP_GOODS' }, PromoteType.SWAP_GOODS, '换购'],
  ])('%j has type %s and the tag %s', (json, type, label) => {
    const l = OrderSubListModel.fromJson({ ...sub, ...json });
    expect(l.promoteType).toBe(type);
    // The tag borrows the name of the line's type, but its own promoteType stays NONE and its
    // promoteId 0, so code reading the tag sees no promotion to apply.
    expect(l.choose).toMatchObject({
      name: label,
      promoteType: PromoteType.NONE,
      promoteId: 0,
      isRepeat: true,
      orderLevel: true,
      id: null,
    });
  });

  it('reads the quantity into number and inventory, and facts from its goods', () => {
    const l = OrderSubListModel.fromJson({
      ...sub,
      number: 3,
      goods: { onLine: true, spec: '10片', industryName: '厂', goodsType: 'OTC' },
    });
    // offAmount and leastQty stay null because the order-line reader does not fill them, whereas
    // the cart-line reader turns a missing offAmount into 0.
    expect([l.number, l.inventory, l.spec, l.industryName, l.goodsType, l.status, l.offAmount, l.leastQty]).toEqual([
      3,
      3,
      '10片',
      '厂',
      'OTC',
      true,
      null,
      null,
    ]);
  });

  it.each(['cover', 'promoteId'])('fails without "%s"', (key) => {
    // The copy matters: deleting from the shared object would break the cases that run later.
    const json: Record<string, unknown> = { ...sub };
    delete json[key];
    expect(() => OrderSubListModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes its keys in order, goods only when set', () => {
    expect(Object.keys(OrderSubListModel.fromJson(sub).toJson())).toEqual([
      'id',
      'orderId',
      'orderCode',
      'goodsId',
      'goodsName',
      'price',
      'originPrice',
      'number',
      'unitId',
      'unitName',
      'cover',
      'promoteId',
      'orderPromoteId',
    ]);
    expect(Object.keys(OrderSubListModel.fromJson({ ...sub, goods: { onLine: true } }).toJson()).at(-1)).toBe('goods');
  });
});

describe('orders', () => {
  // Type and status are required by the reader; paymentType is present so that the default case
  // can also check its label.
  const order = { type: 'NORMAL', paymentType: 'QRCODE', status: 'WAITPAY' };
  // Runs even when an assertion fails, so a fake clock cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('applies its defaults', () => {
    const o = OrderListItemModel.fromJson(order);
    expect([o.amount, o.totalAmount, o.accountAmount, o.refundAmount, o.discountsAmount, o.shippingFee]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    expect([o.invoice, o.subList, o.address]).toEqual(['', [], null]);
    expect([o.paymentType, o.paymentTypeVal, o.statusStr, o.typeStr]).toEqual([
      Payment.QRCODE,
      '付款二维码',
      '待支付',
      '一般订单',
    ]);
  });

  // An unknown type text falls back to NORMAL, but a missing type is an error, as the failure
  // cases below show.
  it.each([
    [{ type: 'PROXY' }, OrderTypeEnum.PROXY],
    [{ type: 'OTHER' }, OrderTypeEnum.NORMAL],
  ])('type of %j', (extra, want) => {
    expect(OrderListItemModel.fromJson({ ...order, ...extra }).type).toBe(want);
  });

  // An undefined value counts as a missing key. Unlike the type, an unknown status fails, since
  // there is no status to fall back on. Amounts must be numbers here, so '1.00' is refused, and a
  // bad line inside subList fails the whole order.
  it.each([
    ['type', undefined],
    ['paymentType', 5],
    ['status', 'LOST'],
    ['status', undefined],
    ['amount', '1.00'],
    ['subList', [{ cover: 'c' }]],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => OrderListItemModel.fromJson({ ...order, [key]: value })).toThrow(JsonReadError);
  });

  it('paid states', () => {
    // Walks through the whole enum, so a newly added status counts as unpaid until it joins the
    // paid set. The expected list follows the enum's declaration order.
    const paid = Object.values(OrderStatusType).filter(
      (status) => OrderListItemModel.fromJson({ ...order, status }).isPay,
    );
    expect(paid).toEqual([
      'PAYMENTSUCCESS',
      'MID_SYNC',
      'ERP_SYNC',
      'PACKAGED',
      'DELIVERED',
      'COMPLETE',
      'REFUNDAPPLY',
    ]);
  });

  // An order must stay readable when its payment way is absent or unknown, so the amount and
  // status are compared too. A number in this field still fails, as tested above.
  it.each([null, undefined, 'CASH', ''])(
    'an order whose payment way is %j is read with no way, shown as "—"',
    (way) => {
      const o = OrderListItemModel.fromJson({ ...order, paymentType: way, amount: 12.5 });
      expect([o.paymentType, o.paymentTypeVal, o.amount, o.status]).toEqual([null, '—', 12.5, 'WAITPAY']);
      expect(new OrderListItemModel().paymentTypeVal).toBe('—');
    },
  );

  // The current year drops the year from the text, another year keeps it. Seconds and fractions
  // are cut, a T separator is shown as a space, and a date without a time shows just the date.
  it.each([
    [2024, '2024-03-05 14:07:33', '03-05 14:07'],
    [2025, '2024-03-05 14:07:33', '2024-03-05 14:07'],
    [2024, 'yesterday', ''],
    [2024, null, ''],
    [2024, '2024-03-05', '03-05'],
    [2024, '2024-03-05T14:07:33', '03-05 14:07'],
    [2025, '2024-03-05T14:07:33.250', '2024-03-05 14:07'],
  ])('in %i the payment time %j shows %j', (year, paymentTime, want) => {
    vi.useFakeTimers();
    // Months count from 0, so this is 1 June. The clock has to be set before the getter runs,
    // because it compares the payment year with the current one.
    vi.setSystemTime(new Date(year, 5, 1));
    expect(OrderListItemModel.fromJson({ ...order, paymentTime }).subPaymentAt).toBe(want);
  });

  // The address goes between addressId and origin, not at the end, and its key is absent without
  // an address.
  it('writes its keys in order, address only when set', () => {
    const keys = Object.keys(
      OrderListItemModel.fromJson({ ...order, address: { id: 1 }, subList: [{ cover: 'c', promoteId: 0 }] }).toJson(),
    );
    expect(keys).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'deleted',
      'code',
      'type',
      'amount',
      'discountsAmount',
      'paymentType',
      'paymentTime',
      'userId',
      'companyId',
      'transactionNo',
      'promoteId',
      'status',
      'totalNum',
      'addressId',
      'address',
      'origin',
      'subList',
    ]);
    expect(Object.keys(OrderListItemModel.fromJson(order).toJson())).not.toContain('address');
  });
});

describe('order check and payment result', () => {
  const check = { expressFee: '8', expressFeeStr: '运费8元', lineCount: true, shortageMap: { '15': 2 } };

  it('reads shortages by line id and defaults the minimum amount', () => {
    const c = OrderCheck.fromJson(check);
    expect([c.expressFee, c.leastAmount, c.shortageMap.get(15)]).toEqual([8, 100, 2]);
  });

  // The shortage map is checked on both sides: a key that is no number fails, and so does a
  // quantity sent as text.
  it.each([
    ['expressFee', 'eight'],
    ['expressFeeStr', undefined],
    ['lineCount', undefined],
    ['shortageMap', undefined],
    ['shortageMap', { abc: 1 }],
    ['shortageMap', { '15': '2' }],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => OrderCheck.fromJson({ ...check, [key]: value })).toThrow(JsonReadError);
  });

  // Success rests on respMsg alone; hasSuccess is read but plays no part in it.
  it('a payment result succeeds only on "SUCCESS"', () => {
    expect(OrderPayResultModel.fromJson({}).isSuccess).toBe(false);
    expect(OrderPayResultModel.fromJson({ respMsg: 'SUCCESS', orderId: 3, qrCode: 'q' }).isSuccess).toBe(true);
    expect(() => OrderPayResultModel.fromJson({ orderId: '3' })).toThrow(JsonReadError);
  });
});

describe('bodies', () => {
  it('cart form and pay form keys', () => {
    expect(new AddCartFormItemModel().toJson()).toEqual({ goodsId: null, number: 0, unitId: null, promoteId: 0 });
    expect(new OrderItemPayFormModel(5, 'ALIPAY').toJson()).toEqual({
      orderId: 5,
      paymentType: 'ALIPAY',
      isQrCode: null,
    });
  });

  it('an order line always writes orderPromoteId 0 and a gift only when set', () => {
    // The 9 is given so that the test can tell a fixed 0 from a field that was merely left at its
    // default.
    const json = new OrderGoodsListFormModel({ goodsId: 1, orderPromoteId: 9 }).toJson();
    expect(json.orderPromoteId).toBe(0);
    expect(Object.keys(json)).toEqual([
      'goodsId',
      'cartId',
      'price',
      'originPrice',
      'promoteId',
      'promoteType',
      'orderPromoteId',
      'num',
      'unitId',
      'basicNum',
    ]);
  });

  function submission(init: Partial<ShopCartSubmitFormModel>): ShopCartSubmitFormModel {
    return Object.assign(new ShopCartSubmitFormModel(), init);
  }
  const tier = new PromoteDetailFormModel(3, 1, PromoteType.DISCOUNT);

  // discountsAmount and shippingFee stay numbers while the three other amounts become texts. Those
  // left unset are written as '0.00', not left out.
  it('writes amounts as two-decimal texts and the rest as numbers, in order', () => {
    const json = submission({
      amount: 12.345,
      discountsAmount: 1.5,
      shippingFee: 8,
      promoteId: 3,
      couponId: 0,
      promoteDetail: tier,
    }).toJson();
    expect(json).toEqual({
      type: 'NORMAL',
      amount: '12.35',
      amountTotal: '0.00',
      accountAmount: '0.00',
      discountsAmount: 1.5,
      promoteId: 3,
      couponId: 0,
      promoteDetail: { detailId: 3, promoteIndex: 1, promoteType: 'DISCOUNT' },
      paymentType: null,
      addressId: null,
      orderGoodsList: [],
      shippingFee: 8,
    });
    expect(Object.keys(json)).toEqual([
      'type',
      'amount',
      'amountTotal',
      'accountAmount',
      'discountsAmount',
      'promoteId',
      'couponId',
      'promoteDetail',
      'paymentType',
      'addressId',
      'orderGoodsList',
      'shippingFee',
    ]);
  });

  // The tier is written only together with a promotion: a promoteId of 0 or null drops it, and so
  // does a missing tier.
  it.each([
    [0, tier, false],
    [null, tier, false],
    [3, null, false],
    [3, tier, true],
  ])('promoteId %j with tier %#: promoteDetail written %j', (promoteId, promoteDetail, written) => {
    expect('promoteDetail' in submission({ promoteId, promoteDetail }).toJson()).toBe(written);
  });

  // Rounding works on the stored binary value: 1.005 is held slightly below that figure and
  // becomes '1.00', while 99.999 carries over to '100.00'.
  it.each([
    [0, '0.00'],
    [1.005, '1.00'],
    [2.5, '2.50'],
    [99.999, '100.00'],
  ])('amount %j is written %j', (amount, want) => {
    expect(submission({ amount }).toJson().amount).toBe(want);
  });
});
