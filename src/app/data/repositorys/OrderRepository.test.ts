/*
 * Tests orders on two levels: the exact HTTP requests of the provider, then the results and
 * failures of the repository. Each test starts from a reset backend with a signed-in buyer and a
 * fixed device kind. `placeOrder` runs the whole path from an empty cart to a placed order and
 * serves the tests that need a real one. Broken replies come from servers started for a single
 * case. The distinction to keep is between a refused creation, which gives null, and one whose
 * outcome is unknown, which throws an error of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/app/data/config/Settings';
import { OrderStatusType } from '@/app/data/enums/OrderStatusType';
import { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import { OrderCheck } from '@/app/data/models/OrderCheck';
import { OrderGoodsListFormModel } from '@/app/data/models/OrderGoodsListFormModel';
import { OrderItemPayFormModel } from '@/app/data/models/OrderItemPayFormModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { ShopCartSubmitFormModel } from '@/app/data/models/ShopCartSubmitFormModel';
import { CartProvider } from '@/app/data/providers/CartProvider';
import { newSubmissionKey, OrderProvider } from '@/app/data/providers/OrderProvider';
import { signIn, startBackend, startCannedServer, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';
import { UserProvider } from '@/app/data/providers/UserProvider';
import { Log } from '@/app/utils/Log';
import { ApiError } from './BaseRepository';
import { CartRepository } from './CartRepository';
import { OrderOutcomeUnknownError, OrderRepository } from './OrderRepository';
import { UserRepository } from './UserRepository';

let backend: Backend;
let repo: OrderRepository;

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
  repo = new OrderRepository(new OrderProvider());
});
afterAll(() => backend.close());
// The device kind is set again each time because one test switches it to iPhone, and the client
// header follows it. Signing in comes after the reset, so the session belongs to the fresh state.
beforeEach(async () => {
  overrideSettings({ deviceKind: 'android' });
  await backend.reset();
  await signIn(backend, '13800000001');
});

const page = (current = 1, pageSize = 10) => new PaginationModel({ current, pageSize });

describe('OrderProvider requests', () => {
  const line = new OrderGoodsListFormModel({
    goodsId: 5,
    cartId: 1,
    price: 9.05,
    originPrice: 9.05,
    promoteId: 0,
    num: 1,
    unitId: 51,
    basicNum: 1,
  });
  // Shared by several tests, and also the source of the expected body, so a test must not change
  // it.
  const submit = Object.assign(new ShopCartSubmitFormModel(), {
    amount: 10,
    amountTotal: 10,
    paymentType: 'ALIPAY',
    addressId: 1,
    orderGoodsList: [line],
  });
  const pay = new OrderItemPayFormModel(7001, 'ALIPAY', true);

  // Columns after the name: the call, then the expected method, path, query, body and
  // `x-client-type` header. An undefined last column means that the header must be absent; here
  // the calls that create, pay or buy again carry it, while the check, the lists and the
  // cancellation do not.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>, unknown, string | undefined]>([
    [
      'checkPreview, a JSON array of the lines',
      () => new OrderProvider().checkPreview([line]),
      'POST',
      '/user/order/check',
      {},
      [line.toJson()],
      undefined,
    ],
    [
      'create',
      () => new OrderProvider().create(submit, 'key-0001'),
      'POST',
      '/user/order',
      {},
      submit.toJson(),
      'AppAndroid',
    ],
    ['payOrder', () => new OrderProvider().payOrder(pay), 'POST', '/user/order/pay', {}, pay.toJson(), 'AppAndroid'],
    [
      'list of all orders, no trailing "&"',
      () => new OrderProvider().list(page(), ''),
      'GET',
      '/user/order',
      { current: '1', pageSize: '10' },
      null,
      undefined,
    ],
    [
      'list by status',
      () => new OrderProvider().list(page(2, 5), 'statusList=PACKAGED,DELIVERED'),
      'GET',
      '/user/order',
      { current: '2', pageSize: '5', statusList: 'PACKAGED,DELIVERED' },
      null,
      undefined,
    ],
    ['cancel', () => new OrderProvider().cancel(88), 'DELETE', '/user/order/88', {}, null, undefined],
    [
      'buyAgain, the id in the query and no body',
      () => new OrderProvider().buyAgain(88),
      'POST',
      '/user/order/orderToCart',
      { orderId: '88' },
      null,
      'AppAndroid',
    ],
  ])('%s', async (_name, call, method, path, query, body, client) => {
    await call();
    // Read after the call has finished, so the recorded request is complete. Comparing all five
    // parts in one array shows every difference in a single failure.
    const req = await backend.only();
    expect([req.method, req.path, req.query, req.body, req.headers['x-client-type']]).toEqual([
      method,
      path,
      query,
      body,
      client,
    ]);
  });

  it('create carries the submission key; every new key is another one', async () => {
    const key = newSubmissionKey();
    // 32 lower-case hexadecimal digits without dashes.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(newSubmissionKey()).not.toBe(key);
    await new OrderProvider().create(submit, key);
    // The key travels as a header and not in the body, so the same form can be sent under
    // different keys.
    expect((await backend.only()).headers['idempotency-key']).toBe(key);
  });

  it('sends "AppIOS" from an iPhone', async () => {
    overrideSettings({ deviceKind: 'ios' });
    await new OrderProvider().buyAgain(88);
    expect((await backend.only()).headers['x-client-type']).toBe('AppIOS');
  });

  it('encodes what a list query text could smuggle in', async () => {
    // The "&" still separates parameters, but "#" and the space must stay inside their values. An
    // unencoded "#" would start the URL fragment, and everything after it, here `x`, would never
    // reach the backend.
    await new OrderProvider().list(page(), 'status=WAITPAY#&x=1 2');
    expect((await backend.only()).query).toEqual({ current: '1', pageSize: '10', status: 'WAITPAY#', x: '1 2' });
  });
});

/** Puts 20 of goods 5 into the cart, checks it and places the order; answers the pay result. */
async function placeOrder(paymentType: string, key = newSubmissionKey()) {
  // Empties the cart of the buyer's company first, so the first line listed below is the one added
  // here, even when a test places two orders.
  await backend.fillCart(101, 0);
  const cart = new CartRepository(new CartProvider());
  await cart.add(new AddCartFormItemModel({ goodsId: 5, number: 20, unitId: 51, promoteId: 0 }));
  const line = (await cart.list(page(1, 40))).data![0];
  const lines = [line.toOrderDetail];
  const checked = await repo.checkPreview(lines);
  // Stops here if the check is refused, before an order is built from data that is not a check
  // record.
  expect(checked.status).toBe(0);
  const check = OrderCheck.fromJson(checked.data);
  const user = await new UserRepository(new UserProvider()).getCurrent();
  // Rounded to whole cents to drop floating-point residue: 1.1 * 3 is 3.3000000000000003, which
  // becomes 330 cents and then 3.3.
  const goods = Math.round(line.price! * line.number! * 100) / 100;
  const form = Object.assign(new ShopCartSubmitFormModel(), {
    amount: goods + check.expressFee,
    amountTotal: goods,
    paymentType,
    addressId: user.userAddress?.id ?? null,
    shippingFee: check.expressFee,
    orderGoodsList: lines,
  });
  return repo.createOrderAndPay(form, key);
}

describe('OrderRepository', () => {
  it('createOrderAndPay and payHasOrder: the pay result; the mini-program key stays out of the log', async () => {
    // The log is shared, so it is emptied first; otherwise lines from earlier orders would count
    // below.
    Log.l.lines.length = 0;
    const placed = await placeOrder('WECHAT');
    expect(placed?.orderId).toBeGreaterThan(0);
    expect(placed?.respMsg).toBe('SUCCESS');
    // The key must be present in the result, or the masking checks below would prove nothing.
    expect(placed?.authKey).toMatch(/^[0-9a-f]{24}$/);

    const paid = await repo.payHasOrder(new OrderItemPayFormModel(placed!.orderId, 'WECHAT', false));
    expect(paid?.orderId).toBe(placed?.orderId);
    // Picks the lines by their opening words, one for the creation and one for the payment.
    // Changing either log text would make the count below fail.
    const logged = Log.l.lines.filter((l) => l.startsWith('新增订单返回数据：') || l.startsWith('支付订单返回数据：'));
    expect(logged).toHaveLength(2);
    for (const l of logged) {
      // Checks both sides: the mask is there, and neither of the two real keys appears in either
      // line.
      expect(l).toContain('"authKey":"***"');
      expect(l).not.toContain(placed!.authKey!);
      expect(l).not.toContain(paid!.authKey!);
    }
  });

  it('list, cancel and buy again', async () => {
    const placed = await placeOrder('ALIPAY');
    const open = await repo.list(page(1, 50), 'status=WAITPAY');
    expect(open.status).toBe(0);
    expect(open.data?.every((o) => o.status === OrderStatusType.WAITPAY)).toBe(true);
    // The new order is expected at the head of the list.
    expect(open.data?.[0].id).toBe(placed?.orderId);
    expect(open.pagination?.pageSize).toBe(50);

    expect(await repo.cancel(placed!.orderId!)).toBe(true);
    // Cancelling the same order again is refused, and the refusal shows as false and not as an
    // error.
    expect(await repo.cancel(placed!.orderId!)).toBe(false);
    // A cancelled order can still be put back into the cart.
    expect(await repo.buyAgain(placed!.orderId!)).toBe(true);
    expect(await repo.buyAgain(999999)).toBe(false);
  });

  it('findByCode looks through the pages of all orders; a number nobody has gives null', async () => {
    const all = (await repo.list(page(1, 50), '')).data!;
    // The last order is the worst case for a search that starts at page 1.
    const last = all[all.length - 1];
    // Set after the full list was loaded, so that this request is not counted among the pages of
    // the search.
    await backend.mark();
    expect((await repo.findByCode(last.code!, 5))?.id).toBe(last.id);
    const asked = (await backend.requests()).map((r) => r.query.current);
    // The search stops at the page that holds the order. Being found on page 4 with 5 rows a page,
    // the last order is somewhere from the 16th to the 20th.
    expect(asked).toEqual(['1', '2', '3', '4']);
    // With no match the search ends once current * pageSize reaches the total, for example at 4 *
    // 5 = 20 for 18 orders.
    expect(await repo.findByCode('000000000000', 5)).toBeNull();
    await signIn(backend, '13800000005');
    // Another buyer's list does not hold the order, so a number that exists still gives null.
    expect(await repo.findByCode(last.code!)).toBeNull();
  });

  it('refusals: none for create and pay, the envelope for the check, an error for the list', async () => {
    // An empty form gets a readable refusal, so the outcome is known and the answer is null. The
    // unknown-outcome error would be wrong here.
    expect(await repo.createOrderAndPay(new ShopCartSubmitFormModel(), newSubmissionKey())).toBeNull();
    expect(await repo.payHasOrder(new OrderItemPayFormModel(999999, 'ALIPAY', false))).toBeNull();
    // The check hands its refusal to the caller as an envelope, so the status has to be read
    // before the data.
    expect((await repo.checkPreview([])).status).not.toBe(0);
    const e = await repo.list(page(), 'status=NOPE').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).message).toContain('未知的订单状态');
  });

  it('a submission sent again with its key answers the same order', async () => {
    const key = newSubmissionKey();
    const first = await placeOrder('OFFLINE', key);
    // The second run fills the cart and checks it again, so the repeated key is what ties it to
    // the first order.
    const again = await placeOrder('OFFLINE', key);
    expect(again?.orderId).toBe(first?.orderId);
    const open = await repo.list(page(1, 50), 'status=WAITPAY');
    // Equal ids alone could hide a double entry, so the list must also show the order exactly
    // once.
    expect(open.data!.filter((o) => o.id === first?.orderId)).toHaveLength(1);
  });

  // In none of these cases can the caller tell whether an order was made. The last one is a
  // well-formed success whose data is a text, so it gets past the status check and fails when the
  // record is read. Answering null here would look like a refusal and invite a second order.
  it.each([
    ['an HTML page with status 200', { body: '<html><body>portal</body></html>', contentType: 'text/html' }],
    ['a gateway error page', { status: 502, body: '<html>502 Bad Gateway</html>', contentType: 'text/html' }],
    ['a cut-off envelope', { body: '{"status":0,"data":{"orderId":7' }],
    ['an empty body', { body: '' }],
    ['a success whose record is unreadable', { body: JSON.stringify({ status: 0, data: 'ok' }) }],
  ])('creation answered by %s has an unknown outcome', async (_name, reply) => {
    const canned = await startCannedServer({ '/user/order': reply });
    try {
      const r = new OrderRepository(new OrderProvider({ baseURL: canned.url }));
      await expect(r.createOrderAndPay(new ShopCartSubmitFormModel(), newSubmissionKey())).rejects.toBeInstanceOf(
        OrderOutcomeUnknownError,
      );
    } finally {
      await canned.close();
    }
  });

  // No server is started for this address, so the provider call itself fails. Even then the
  // repository reports an unknown outcome, since a lost connection does not tell whether the
  // request got through.
  it('creation without a connection has an unknown outcome', async () => {
    const r = new OrderRepository(new OrderProvider({ baseURL: 'http://127.0.0.1:9' }));
    await expect(r.createOrderAndPay(new ShopCartSubmitFormModel(), 'k')).rejects.toBeInstanceOf(
      OrderOutcomeUnknownError,
    );
  });

  // Listing and paying an existing order have no special error for unreadable data: status 0 with
  // the wrong kind of data simply rejects, so any error passes.
  it.each([
    ['a list whose data is no list', '/user/order', { status: 0, data: null }],
    ['a pay result whose data is no object', '/user/order/pay', { status: 0, data: [1] }],
  ])('%s fails', async (_name, path, body) => {
    const canned = await startCannedServer({ [path]: { body: JSON.stringify(body) } });
    try {
      const r = new OrderRepository(new OrderProvider({ baseURL: canned.url }));
      // The path of the case also selects the call to run, so a new path in the table needs a
      // branch here.
      const run =
        path === '/user/order' ? r.list(page(), '') : r.payHasOrder(new OrderItemPayFormModel(1, 'ALIPAY', false));
      await expect(run).rejects.toThrow();
    } finally {
      await canned.close();
    }
  });
});
