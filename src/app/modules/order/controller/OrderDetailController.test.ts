/*
 * Checks how the order detail turns an order into lines, payment rows and an address, and how its
 * controller finds an order when it has just a number. The first group works on models built in
 * memory, so it sends nothing over the network. The second starts a test backend once and, before
 * each test, resets it, signs in and clears the feedback log. The lookups there go through a
 * repository handed to the controller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/app/data/config/Settings';
import { OrderListItemModel } from '@/app/data/models/OrderListItemModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { OrderProvider } from '@/app/data/providers/OrderProvider';
import { signIn, startBackend, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';
import { OrderRepository } from '@/app/data/repositorys/OrderRepository';
import { resetFeedback } from '@/platform/feedback';
import { detailLines, OrderDetailController, paymentRows } from './OrderDetailController';
import { UserAddressModel } from '@/app/data/models/UserAddressModel';

/**
 * `extra` is spread last, so a test can add fields or replace one of the three given here.
 */
const order = (extra: Record<string, unknown> = {}) =>
  OrderListItemModel.fromJson({ type: 'NORMAL', paymentType: 'ALIPAY', status: 'COMPLETE', ...extra });

describe('what the detail shows of an order', () => {
  it('a line of price 10, share 0.8, first price 12 and quantity 3: unit price 8, 36 struck "折前", every opening', () => {
    const o = order({ subList: [{ cover: 'c', promoteId: 0, price: 10, percent: 0.8, originPrice: 12, number: 3 }] });
    // A discount written back into the record would compound: the second opening would show 10 ×
    // 0.8 × 0.8 = 6.4 instead of 8.
    for (let opening = 0; opening < 3; opening++) {
      const [line] = detailLines(o);
      expect([line.price, line.lineTotal, line.number]).toEqual([8, 36, 3]);
    }
    // The record the list holds keeps what the backend sent.
    expect([o.subList[0].price, o.subList[0].lineTotal]).toEqual([10, null]);
  });

  it('a line without a first price counts its own price before the discount', () => {
    // With no share the factor is 1, so the unit price stays 5; the struck amount falls back to 5
    // × 2 = 10.
    const [line] = detailLines(order({ subList: [{ cover: 'c', promoteId: 0, price: 5, number: 2 }] }));
    expect([line.price, line.lineTotal]).toEqual([5, 10]);
  });

  it('"订单金额" is the goods amount before discounts: 90 after a discount of 10 shows 100', () => {
    const rows = paymentRows(
      order({ amount: 85, amountTotal: 90, discountsAmount: 10, accountAmount: 15, refundAmount: 0, shippingFee: 10 }),
    );
    expect(rows.map((r) => [r.label, r.amount])).toEqual([
      ['付款金额', 85],
      ['订单金额', 100],
      ['优惠金额', 10],
      ['使用余额', 15],
      ['退款金额', 0],
      ['运费金额', 10],
    ]);
  });

  it("the address is the order's own when it carries one, else the signed-in user's", () => {
    const current = UserAddressModel.fromJson({ id: 9, city: '杭州市', address: '二号' });
    const currentAddress = () => current;
    // An order passed in is shown by the constructor itself, so the status is 'ready' without
    // `onInit`, and no repository is looked up.
    const own = new OrderDetailController(
      { order: order({ address: { id: 3, province: '浙江省', address: '一号' } }) },
      { currentAddress },
    );
    expect([own.status.value, own.address?.fullAddr]).toEqual(['ready', '浙江省一号']);
    expect(new OrderDetailController({ order: order() }, { currentAddress }).address?.fullAddr).toBe('杭州市二号');
    expect(new OrderDetailController({ order: order() }, { currentAddress: () => null }).address).toBeNull();
  });
});

describe('opening an order by its number alone', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
    await useBackendUrl(backend.url);
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    overrideSettings({ deviceKind: 'android' });
    await backend.reset();
    await signIn(backend, '13800000001');
    resetFeedback();
  });

  const repo = () => new OrderRepository(new OrderProvider());

  it('finds the order in the list and shows it', async () => {
    // The thirteenth order lies beyond a first page of ten, so a lookup that stopped there would
    // miss it.
    const all = (await repo().list(new PaginationModel({ pageSize: 50 }), '')).data!;
    const wanted = all[12];
    const c = new OrderDetailController({ code: wanted.code }, { orders: repo() });
    await c.onInit();
    expect([c.status.value, c.order.value?.id, c.lines.value.length]).toEqual([
      'ready',
      wanted.id,
      wanted.subList.length,
    ]);
  });

  // The unknown number is looked up and not found; the null one ends in `load` before the overlay
  // is shown or the repository asked.
  it.each([
    ['a number no order has', '000000000000'],
    ['no number ("/order/detail" opened without its order)', null],
  ])('says so for %s', async (_what, code) => {
    const c = new OrderDetailController({ code }, { orders: repo() });
    await c.onInit();
    expect([c.status.value, c.order.value]).toEqual(['notFound', null]);
  });

  it('a network failure says so and can be tried again', async () => {
    // `findByCode` reads this flag at the time of the call, so the same controller can fail first
    // and succeed later.
    let fail = true;
    const real = repo();
    const orders = {
      findByCode: (code: string) => (fail ? Promise.reject(new Error('Network Error')) : real.findByCode(code)),
    };
    const all = (await real.list(new PaginationModel(), '')).data!;
    const c = new OrderDetailController({ code: all[0].code }, { orders });
    await c.onInit();
    expect(c.status.value).toBe('failed');
    fail = false;
    // `retry` loads again because the status is 'failed'; in the other states it resolves without
    // doing anything.
    await c.retry();
    expect([c.status.value, c.order.value?.code]).toEqual(['ready', all[0].code]);
  });
});
