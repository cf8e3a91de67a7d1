/*
 * Drives the cart and order endpoints over HTTP against a running server, signed in as one test
 * user. The usual path is to add goods, read the cart lines back, turn them into a submission with
 * the helpers, post it, and then compare the answer with the order list, the stock or the balance.
 * Amounts are mostly computed from the prices the server returns, so they follow the catalogue.
 * The /__test endpoints set up stock, coupons and large carts directly. Error messages are
 * compared as text, so rewording one on the server breaks the test that expects it.
 */
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { getJson, TestClient, useTestServer } from '../../test-support/server/testClient';

/**
 * Filled in by the callback below, so both may be read only inside tests and helpers, not while
 * the describe blocks are being collected.
 */
let server: RunningServer;
let c: TestClient;
/**
 * Orders are placed with this header; the Alipay test shows a submission without it being refused.
 */
const ANDROID = { 'X-Client-Type': 'AppAndroid' };

useTestServer(
  (s, client) => {
    server = s;
    c = client;
  },
  { login: '13800000001' },
);

/**
 * Goes around the signed-in client and returns the parsed body as it is, without the status and
 * data envelope that c's calls give.
 */
const testPost = (path: string, body: unknown) =>
  getJson(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Reads pages of 40 until they cover the reported total: 95 lines stop after page 3, since 120 >=
 * 95, and an empty cart stops after page 1. The default client is looked up at each call, so it is
 * the one the callback assigned.
 */
async function cartLines(client = c): Promise<any[]> {
  const lines: any[] = [];
  for (let page = 1; ; page++) {
    const r = await client.get(`/user/goods/cart/join?current=${page}&pageSize=40`);
    expect(r.status).toBe(0);
    lines.push(...r.data);
    if (page * 40 >= r.pagination.total) return lines;
  }
}

/** The order line the app sends for a cart line (its price already lowered by the line's reduction). */
function orderLine(l: any) {
  // offAmount belongs to the whole line while price is per unit, so the reduction is shared out:
  // 11 off 6 units lowers each by about 1.83. The result is left unrounded; rounding happens once
  // per line in submission.
  const price = l.offAmount > 0 ? l.price - l.offAmount / l.number : l.price;
  // A gift is a cart row of its own, so it carries its own cartId, unit and quantity inside the
  // line it came with. Lines without one get no gift key at all.
  const gift = l.gift
    ? {
        goodsId: l.gift.goodsId,
        cartId: l.gift.id,
        price: l.gift.price,
        originPrice: l.gift.originPrice,
        promoteId: l.gift.promoteId,
        promoteType: null,
        orderPromoteId: 0,
        num: l.gift.number,
        unitId: l.gift.unitId,
        basicNum: l.gift.basicNumber,
      }
    : undefined;
  return {
    goodsId: l.goodsId,
    cartId: l.id,
    price,
    originPrice: l.originPrice,
    promoteId: l.promoteId,
    promoteType: l.promoteType ?? null,
    orderPromoteId: 0,
    num: l.number,
    unitId: l.unitId,
    basicNum: l.basicNumber,
    ...(gift ? { gift } : {}),
  };
}

/** A submission without order-wide promotions or balance, as the preview would fill it. */
function submission(lines: any[], fee: number, paymentType: string, extra: Record<string, unknown> = {}) {
  // Each line is rounded to the cent together with its gift, and then the lines are added. The
  // 1e-9 lifts values that floating point leaves just under half a cent: 1.005 * 100 gives
  // 100.49999999999999 and would round down to 1.00, but with the nudge it becomes 1.01.
  const total = lines.reduce(
    (s, l) =>
      s + Math.round((orderLine(l).price * l.number + (l.gift ? l.gift.price * l.gift.number : 0) + 1e-9) * 100) / 100,
    0,
  );
  // Adding rounded lines can bring back tiny binary errors, so the sum is rounded once more.
  const m = Math.round(total * 100) / 100;
  // amountTotal covers the goods alone, and amount is what is left to pay, shipping included.
  // extra is spread last so that a test can override any field, but overriding one amount does not
  // recompute the others.
  return {
    type: 'NORMAL',
    amount: (m + fee).toFixed(2),
    amountTotal: m.toFixed(2),
    accountAmount: '0.00',
    discountsAmount: 0,
    promoteId: 0,
    couponId: 0,
    paymentType,
    addressId: 1010,
    orderGoodsList: lines.map(orderLine),
    shippingFee: fee,
    ...extra,
  };
}

/**
 * Unit ids differ per goods, so the id is looked up from the detail by position. A promoteId of 0
 * means no promotion. The whole envelope is returned, so callers can check refusals as well as
 * data.
 */
async function addLine(goodsId: number, number: number, unitIndex = 0, promoteId = 0) {
  const info = (await c.get(`/base/goods/${goodsId}`)).data;
  return c.post('/user/goods/cart', { goodsId, number, unitId: info.goodsUnits[unitIndex].id, promoteId });
}

describe('cart', () => {
  it('adds a line, then sets the quantity of the same goods, unit and promotion', async () => {
    const before = (await cartLines()).length;
    const a = await addLine(3, 2);
    expect(a.status).toBe(0);
    // The second call sets the quantity, so the line ends at 5 and not 7, and it keeps its id.
    const b = await addLine(3, 5);
    expect(b.data.id).toBe(a.data.id);
    const lines = await cartLines();
    expect(lines).toHaveLength(before + 1);
    expect(lines.find((l) => l.id === a.data.id)).toMatchObject({ number: 5, goodsId: 3, status: true, percent: 1 });
  });

  it('loads a cart of 95 lines in three pages of 40', async () => {
    await testPost('/__test/cart', { companyId: 101, count: 95 });
    const sizes: number[] = [];
    for (const page of [1, 2, 3])
      sizes.push((await c.get(`/user/goods/cart/join?current=${page}&pageSize=40`)).data.length);
    // 40 + 40 + 15 = 95; the distinct ids below show that no line is repeated or lost between
    // pages.
    expect(sizes).toEqual([40, 40, 15]);
    const all = await cartLines();
    expect(new Set(all.map((l) => l.id)).size).toBe(95);
  });

  it('fills a cart of 1,000 distinct lines, adding goods past the catalogue, and can do so again', async () => {
    // The second round shows that filling replaces the cart: the total is 1000 again, not 2000.
    for (let round = 0; round < 2; round++) {
      expect(await testPost('/__test/cart', { companyId: 101, count: 1000 })).toMatchObject({ lines: 1000 });
      // Page 25 is the last one, as 25 * 40 = 1000, so it must still be full.
      const page = await c.get('/user/goods/cart/join?current=25&pageSize=40');
      expect([page.data.length, page.pagination.total]).toEqual([40, 1000]);
    }
    const lines = await cartLines();
    // Lines are distinct by goods and unit together, so the same goods may appear once for each of
    // its units.
    expect(new Set(lines.map((l) => `${l.goodsId}-${l.unitId}`)).size).toBe(1000);
    expect(lines.every((l) => l.status)).toBe(true);
    // Goods made up to fill the cart have ids above 1000. They must open through the normal detail
    // endpoint too, because addLine and the app depend on it.
    const added = lines.find((l) => l.goodsId > 1000)!;
    expect((await c.get(`/base/goods/${added.goodsId}`)).data).toMatchObject({ id: added.goodsId });
  });

  it('deletes the lines named by repeated ids', async () => {
    const lines = await cartLines();
    const [x, y] = lines;
    // Ids are given here as a repeated parameter; other tests send one comma-separated value, and
    // both forms have to work.
    expect((await c.del(`/user/goods/cart?ids=${x.id}&ids=${y.id}`)).status).toBe(0);
    expect((await cartLines()).map((l) => l.id)).not.toContain(x.id);
    // Exactly two lines fewer shows that y went as well and that nothing else was touched.
    expect((await cartLines()).length).toBe(lines.length - 2);
  });

  // The columns after the name are goods id, quantity, unit position, promotion id and expected
  // message. Each row is meant to trip one rule, so changes to the seeded stock, limits or
  // promotions can make a row fail for another reason.
  it.each([
    ['goods off sale', 12, 1, 0, 0, '商品已下架'],
    ['goods sold out', 7, 1, 0, 0, '商品缺货'],
    ['more than the stock', 1, 100000, 0, 0, '库存不足'],
    ['more than the special-price limit', 1, 11, 0, 5, '超出限购数量'],
    ['a promotion on a bigger unit', 1, 1, 1, 5, '促销商品仅支持按基本单位购买'],
    ['a promotion that does not cover the goods', 4, 1, 0, 5, '促销活动已结束或不适用于该商品'],
    ['a quantity of 0', 4, 0, 0, 0, '购买数量必须大于0'],
  ])('refuses %s', async (_case, goodsId, number, unitIndex, promoteId, message) => {
    const r = await addLine(goodsId, number, unitIndex, promoteId);
    expect(r.status).not.toBe(0);
    expect(r.message).toContain(message);
  });

  it('prices buy-more reductions and swap gifts on the line', async () => {
    // Six units under promotion 6 take 11 off the line as a whole, which is the figure orderLine
    // later spreads over the units.
    const off = await addLine(2, 6, 0, 6);
    expect(off.data).toMatchObject({ promoteType: 'FULL_OFF_GOODS', offAmount: 11, choose: { promoteId: 6 } });
    // Buying 4 brings 2 units of the same goods as a gift, at a price of 4.5 each rather than
    // free, which is why submission adds gifts to the total.
    const swap = await addLine(10, 4, 0, 8);
    expect(swap.data.gift).toMatchObject({ goodsId: 10, number: 2, price: 4.5, promoteType: 'SWAP_GOODS_SELF' });
    const other = await addLine(24, 2, 0, 7);
    expect(other.data.gift).toMatchObject({ promoteId: 7, promoteType: 'SWAP_GOODS' });
  });

  it('is refused to visitors, to users without a merchant and for a merchant in audit', async () => {
    // Each kind of refusal has its own status: 401 without a login, 400 for a user with no
    // merchant, 403 while the merchant is in audit.
    expect((await new TestClient(server.url).get('/user/goods/cart/join?current=1&pageSize=40')).status).toBe(401);
    const noMerchant = new TestClient(server.url);
    await noMerchant.login('13800000002');
    expect((await noMerchant.get('/user/goods/cart/join?current=1&pageSize=40')).status).toBe(400);
    // A qualification update puts the current merchant back into audit.
    await c.post('/user/company/certificate', {
      id: 101,
      roleKey: 'pharmacy',
      businessLicense: 'a.png',
      mediceneBusinessLicence: 'b.png',
      purchaseIdentity: 'c.png',
      purchaseEntrust: 'd.png',
    });
    expect((await c.get('/user/goods/cart/join?current=1&pageSize=40')).status).toBe(403);
  });
});

describe('order check', () => {
  it('reports shortages per cart line against the stock, and the shipping fee', async () => {
    // The line has to be added before the stock is lowered, as the cart refuses more than the
    // stock. With 5 in the cart and 3 left, the shortage is 2, keyed by the cart line's id rather
    // than the goods id.
    const line = (await addLine(6, 5)).data;
    await testPost('/__test/state', { goods: [{ id: 6, inventory: 3 }] });
    const r = await c.post('/user/order/check', [orderLine(line)]);
    expect(r.data).toMatchObject({ lineCount: true, leastAmount: 50, shortageMap: { [String(line.id)]: 2 } });
    expect(typeof r.data.expressFee).toBe('number');
    expect(typeof r.data.expressFeeStr).toBe('string');
  });

  it('refuses lines that are not in the cart', async () => {
    expect((await c.post('/user/order/check', [{ goodsId: 1, cartId: 1, num: 1, unitId: 11 }])).status).toBe(400);
  });
});

describe('order creation and payment', () => {
  // Leaves the cart with one known line, 40 units of goods 60, whatever was in it before. The
  // stock check below relies on that 40.
  async function freshLines() {
    await c.del(`/user/goods/cart?ids=${(await cartLines()).map((l) => l.id).join(',')}`);
    await addLine(60, 40);
    return cartLines();
  }

  it('places an Alipay order with the client type, reserving stock', async () => {
    const lines = await freshLines();
    const check = (await c.post('/user/order/check', lines.map(orderLine))).data;
    // Read before the refused submission, so the later comparison with stock - 40 also shows that
    // the refusal reserved nothing.
    const stock = (await c.get('/base/goods/60')).data.inventory;
    expect((await c.post('/user/order', submission(lines, check.expressFee, 'ALIPAY'))).message).toBe(
      '不支持的客户端类型',
    );
    const r = await c.post('/user/order', submission(lines, check.expressFee, 'ALIPAY'), ANDROID);
    expect(r.data).toMatchObject({ respMsg: 'SUCCESS', hasSuccess: false });
    expect(r.data.qrCode).toMatch(/^https:\/\/qr\.alipay\.com\//);
    expect((await c.get('/base/goods/60')).data.inventory).toBe(stock - 40);
    // The new order is expected first, so the list has to run from newest to oldest.
    const open = await c.get('/user/order?current=1&pageSize=10&status=WAITPAY');
    expect(open.data[0]).toMatchObject({
      id: r.data.orderId,
      status: 'WAITPAY',
      paymentType: 'ALIPAY',
      origin: 'AppAndroid',
    });
    // The server's request log shows the header as it arrived. pop takes the latest matching post,
    // since the refused one without the header is in the log too.
    const log = await getJson(`${server.url}/__test/requests`);
    expect(log.filter((e: any) => e.method === 'POST' && e.path === '/user/order').pop().headers['x-client-type']).toBe(
      'AppAndroid',
    );
  });

  it('refuses amounts that do not add up and orders below the minimum', async () => {
    const lines = await freshLines();
    const fee = (await c.post('/user/order/check', lines.map(orderLine))).data.expressFee;
    const body = submission(lines, fee, 'OFFLINE');
    // The lines are unchanged, so a total of 1.00 contradicts them and is refused.
    expect((await c.post('/user/order', { ...body, amountTotal: '1.00' }, ANDROID)).status).toBe(400);
    // amount has to be a string; a number is turned down by type, whatever its value.
    expect((await c.post('/user/order', { ...body, amount: 12 }, ANDROID)).message).toBe('参数错误:amount 类型不正确');
    // Swaps the only line for a single unit of goods 5, which is worth less than the minimum of
    // 50.
    await c.del(`/user/goods/cart?ids=${lines[0].id}`);
    await addLine(5, 1);
    const small = await cartLines();
    expect((await c.post('/user/order', submission(small, 10, 'OFFLINE'), ANDROID)).message).toBe('每单最低限额￥50元');
  });

  it('pays from the balance at once, and gives the balance and stock back on a cancellation', async () => {
    const lines = await freshLines();
    const fee = (await c.post('/user/order/check', lines.map(orderLine))).data.expressFee;
    const body = submission(lines, fee, 'BALANCE');
    const m = Number(body.amountTotal);
    // The sums for the balance payments below use m without a fee, so they hold only while
    // shipping is free for this cart.
    expect(fee).toBe(0);
    // Payment type BALANCE has to cover everything: 10.00 from the account with m - 10 still open
    // is refused, although the two parts add up.
    expect(
      (await c.post('/user/order', { ...body, accountAmount: '10.00', amount: (m - 10).toFixed(2) }, ANDROID)).message,
    ).toBe('余额不足:请选择其他支付方式');
    const viaBalance = await c.post(
      '/user/order',
      { ...body, accountAmount: body.amountTotal, amount: '0.00' },
      ANDROID,
    );
    expect(viaBalance.data.hasSuccess).toBe(true);
    expect((await c.get('/user/current/balance')).data).toBeCloseTo(5000 - m, 2);

    // With another payment type the balance may cover just a part, here 10.00, and the rest stays
    // open, so this order can still be cancelled.
    const partial = await c.post(
      '/user/order',
      { ...body, paymentType: 'OFFLINE', accountAmount: '10.00', amount: (m - 10 + fee).toFixed(2) },
      ANDROID,
    );
    expect(partial.status).toBe(0);
    // Taken after the 10.00 has left the account, so the cancellation must bring back exactly that
    // much.
    const balance = (await c.get('/user/current/balance')).data;
    expect((await c.del(`/user/order/${partial.data.orderId}`)).status).toBe(0);
    expect((await c.get('/user/current/balance')).data).toBeCloseTo(balance + 10, 2);
    // A second cancellation is refused; otherwise the 10.00 would be paid back twice.
    expect((await c.del(`/user/order/${partial.data.orderId}`)).message).toBe('订单当前状态不能取消');
  });

  it('applies the chosen discount tier and a coupon as the preview spreads them', async () => {
    await c.del(`/user/goods/cart?ids=${(await cartLines()).map((l) => l.id).join(',')}`);
    await addLine(6, 12);
    const lines = await cartLines();
    const base = lines[0].price * 12;
    // The first tier takes 5% off, rounded to the cent, and the coupon takes another 30. Both
    // become shares of the base and lower the price by one common ratio. With a base of 200, off
    // is 10, the ratio is 1 - 0.05 - 0.15 = 0.8, and 160 is left to pay.
    const off = Math.round(base * 0.05 * 100) / 100;
    const ratio = 1 - off / base - 30 / base;
    const m = Math.round(ratio * lines[0].price * 12 * 100) / 100;
    const body = submission(lines, 0, 'OFFLINE', {
      amountTotal: m.toFixed(2),
      amount: m.toFixed(2),
      discountsAmount: off + 30,
      promoteId: 1,
      promoteDetail: { detailId: 1, promoteIndex: 0, promoteType: 'DISCOUNT' },
      couponId: 2,
    });
    // The same body with the next tier, which this cart does not reach. It has to fail without
    // using up the coupon, because the following submission needs it.
    expect(
      (
        await c.post(
          '/user/order',
          { ...body, promoteDetail: { detailId: 1, promoteIndex: 1, promoteType: 'DISCOUNT' } },
          ANDROID,
        )
      ).message,
    ).toBe('未达到优惠条件');
    const r = await c.post('/user/order', body, ANDROID);
    expect(r.status).toBe(0);
    const order = (await c.get('/user/order?current=1&pageSize=10&status=WAITPAY')).data.find(
      (o: any) => o.id === r.data.orderId,
    );
    expect(order).toMatchObject({ promoteId: 1, discountsAmount: off + 30 });
    // The promotion and the coupon are recorded on the order's lines as well as on the order.
    expect(order.subList[0]).toMatchObject({ orderPromoteId: 1, orderCouponId: 2 });
    expect((await c.get('/user/promote/promoteCoupon')).data.find((x: any) => x.id === 2).used).toBe(true);
    // The first order spent the coupon, so repeating the body without an idempotency key is
    // treated as a new order and refused.
    expect((await c.post('/user/order', body, ANDROID)).message).toBe('优惠券不可用');
  });

  it('answers a repeated idempotency key with the order it made, and takes the balance once', async () => {
    const lines = await cartLines();
    // Lines with a false status are left out, so the submission holds just what can be ordered.
    const sellable = lines.filter((l) => l.status);
    // The first call to submission serves only to work out the total; the second builds the body
    // that pays all of it from the balance.
    const m = Number(submission(sellable, 0, 'BALANCE').amountTotal);
    const body = submission(sellable, 0, 'BALANCE', { amount: '0.00', accountAmount: m.toFixed(2) });
    const key = { ...ANDROID, 'Idempotency-Key': 'order-key-0001' };
    const before = (await c.get('/user/current/balance')).data;
    const first = await c.post('/user/order', body, key);
    expect(first.status).toBe(0);
    // The same submission again (a retry, or the network delivering it twice): the same answer, no new order.
    const again = await c.post('/user/order', body, key);
    // The whole answer has to match, not just the order id, so a client that retries cannot tell
    // the difference.
    expect(again.data).toEqual(first.data);
    const paid = (await c.get('/user/order?current=1&pageSize=10&status=PAYMENTSUCCESS')).data;
    expect(paid.filter((o: any) => o.id === first.data.orderId)).toHaveLength(1);
    // Checked before the second key is used, since that order takes m from the balance again.
    expect((await c.get('/user/current/balance')).data).toBeCloseTo(before - m, 2);
    // Keys belong to one submission each: another key makes another order.
    const other = await c.post('/user/order', body, { ...ANDROID, 'Idempotency-Key': 'order-key-0002' });
    expect(other.data.orderId).not.toBe(first.data.orderId);
    // The characters & and = are not accepted in a key, and the message names the header as the
    // bad parameter.
    expect((await c.post('/user/order', body, { ...ANDROID, 'Idempotency-Key': 'a&b=c' })).message).toMatch(
      /^参数错误:Idempotency-Key/,
    );
  });

  it('takes no more off with a coupon than leaves its lines at 0', async () => {
    await c.del(`/user/goods/cart?ids=${(await cartLines()).map((l) => l.id).join(',')}`);
    // Goods 52 lies in category 4, which the new-customer coupon 3 covers; goods 32 does not, nor any discount.
    await testPost('/__test/state', { coupons: [{ id: 3, amount: 500, fullLimit: 0 }] });
    await addLine(52, 2);
    await addLine(32, 20);
    const lines = await cartLines();
    const covered = lines.find((l) => l.goodsId === 52)!;
    const other = lines.find((l) => l.goodsId === 32)!;
    // This is the cap. If the covered line came to 40, the coupon would take off 40 and not 500,
    // and the other line would still be paid in full.
    const coveredAmount = Math.round(covered.price * covered.number * 100) / 100;
    const otherAmount = Math.round(other.price * other.number * 100) / 100;
    const body = submission(lines, 0, 'OFFLINE', {
      amountTotal: otherAmount.toFixed(2),
      amount: otherAmount.toFixed(2),
      discountsAmount: coveredAmount,
      couponId: 3,
    });
    const r = await c.post('/user/order', body, ANDROID);
    // Comparing the message instead of the status puts the server's reason in the test output when
    // the order is refused.
    expect(r.message ?? '').toBe('');
    const order = (await c.get('/user/order?current=1&pageSize=10&status=WAITPAY')).data.find(
      (o: any) => o.id === r.data.orderId,
    );
    expect(order).toMatchObject({ amountTotal: otherAmount, discountsAmount: coveredAmount });
  });

  it('gives a QR code for an open order and pays it from the balance', async () => {
    const open = (await c.get('/user/order?current=1&pageSize=10&status=WAITPAY')).data[0];
    // Asking for a QR code does not settle the order: it stays open and can still be paid another
    // way, as the next step does.
    const qr = await c.post('/user/order/pay', { orderId: open.id, paymentType: 'WECHAT', isQrCode: true }, ANDROID);
    expect(qr.data).toMatchObject({ respMsg: 'SUCCESS', orderId: open.id });
    expect(qr.data.qrCode).toMatch(/^weixin:\/\//);
    const paid = await c.post('/user/order/pay', { orderId: open.id, paymentType: 'BALANCE', isQrCode: null }, ANDROID);
    expect(paid.data.hasSuccess).toBe(true);
    // Once paid, the order refuses further payments, whichever type is asked for.
    expect((await c.post('/user/order/pay', { orderId: open.id, paymentType: 'ALIPAY' }, ANDROID)).message).toBe(
      '订单当前状态不能支付',
    );
  });

  it('puts the goods of an order back into the cart', async () => {
    const done = (await c.get('/user/order?current=1&pageSize=10&status=COMPLETE')).data[0];
    // The cart is emptied first, so goods found in it afterwards can only have come from the
    // order.
    await c.del(`/user/goods/cart?ids=${(await cartLines()).map((l) => l.id).join(',')}`);
    expect((await c.post(`/user/order/orderToCart?orderId=${done.id}`, undefined, ANDROID)).status).toBe(0);
    const goods = (await cartLines()).map((l) => l.goodsId);
    // Gift lines have a non-zero isGiftOf and are skipped, as they depend on the line they came
    // with and are not bought by themselves.
    for (const line of done.subList.filter((s: any) => s.isGiftOf === 0)) expect(goods).toContain(line.goodsId);
  });
});

describe('order list', () => {
  it('holds orders in every status and filters by one or several', async () => {
    const all: any[] = [];
    // Two pages of 10 have to contain all eleven statuses, so orders added to the seed can push
    // one out of reach.
    for (let page = 1; page <= 2; page++) all.push(...(await c.get(`/user/order?current=${page}&pageSize=10`)).data);
    const statuses = new Set(all.map((o) => o.status));
    for (const s of [
      'WAITPAY',
      'PAYMENTSUCCESS',
      'MID_SYNC',
      'MID_SYNC_PAY',
      'ERP_SYNC',
      'PACKAGED',
      'DELIVERED',
      'COMPLETE',
      'REFUNDAPPLY',
      'REFUNDED',
      'CANCEL',
    ])
      expect(statuses.has(s)).toBe(true);
    const group = await c.get('/user/order?current=1&pageSize=10&statusList=PACKAGED,DELIVERED');
    expect(group.data.every((o: any) => ['PACKAGED', 'DELIVERED'].includes(o.status))).toBe(true);
    // An unknown status is an error, not a filter that matches nothing.
    expect((await c.get('/user/order?current=1&pageSize=10&status=LOST')).status).toBe(400);
    const refunded = all.find((o) => o.status === 'REFUNDED');
    expect(refunded.refundAmount).toBeGreaterThan(0);
    expect(all.some((o) => o.subList.some((s: any) => s.isGiftOf !== 0))).toBe(true);
    // A discounted line without a promotion has no promoteType key at all; sending it as null
    // would fail this check.
    expect(all.some((o) => o.subList.some((s: any) => s.percent < 1 && !('promoteType' in s)))).toBe(true);
  });

  it('serves the invoice PDF of a completed order only with its signed address', async () => {
    // The search looks for an order with an invoice, so completed orders without one do not
    // matter.
    const done = (await c.get('/user/order?current=1&pageSize=10&status=COMPLETE')).data.find((o: any) => o.invoice);
    // A plain fetch without the client's login: the token in the address is enough to open the
    // file.
    const res = await fetch(done.invoice);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.subarray(0, 5).toString()).toBe('%PDF-');
    // The end marker is five characters long; looking at six bytes allows for a line break after
    // it.
    expect(body.subarray(-6).toString()).toContain('%%EOF');
    // Replacing the token alone has to turn the same address into a 403.
    expect((await fetch(done.invoice.replace(/token=[^&]+/, 'token=forged'))).status).toBe(403);
  });
});
