/*
 * Walks one buyer through the user, goods, cart and order repositories in a single long test
 * against the test backend. Every step feeds the next: signing in reveals prices, a priced goods
 * goes into the cart, the cart line becomes the order line, and the check supplies the shipping
 * fee for the submission. The steps share the backend's session and data, so their order cannot be
 * changed. What this adds to the single repository tests is proof that the models of one
 * repository fit the calls of the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginPatternEnum } from '@/app/data/enums/LoginPatternEnum';
import { OrderStatusType } from '@/app/data/enums/OrderStatusType';
import { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import { OrderCheck } from '@/app/data/models/OrderCheck';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { ShopCartSubmitFormModel } from '@/app/data/models/ShopCartSubmitFormModel';
import { UserLoginModel } from '@/app/data/models/UserLoginModel';
import { CartProvider } from '@/app/data/providers/CartProvider';
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { newSubmissionKey, OrderProvider } from '@/app/data/providers/OrderProvider';
import { startBackend, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';
import { UserProvider } from '@/app/data/providers/UserProvider';
import { CartRepository } from './CartRepository';
import { GoodsRepository } from './GoodsRepository';
import { OrderRepository } from './OrderRepository';
import { UserRepository } from './UserRepository';

/** Shows nothing on goods tags: the journey needs no promotions. */
const noFilter = { filterTag: <T>(tags: readonly T[]) => [...tags] };

let backend: Backend;
// One reset is enough, as the single test builds up its state from here and no other test follows.
beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
  await backend.reset();
});
afterAll(() => backend.close());

describe("a buyer's first order through the repositories", () => {
  it('signs in, finds goods, puts them in the cart and places the order', async () => {
    const users = new UserRepository(new UserProvider());
    const goods = new GoodsRepository(new GoodsProvider(), noFilter);
    const cart = new CartRepository(new CartProvider());
    const orders = new OrderRepository(new OrderProvider());

    // Prices are hidden from visitors.
    const visitorList = await goods.list(new PaginationModel({ pageSize: 5 }));
    // A sale price of -1 stands for a hidden price, so code that shows or adds up prices must not
    // take it as an amount.
    expect(visitorList.data!.every((g) => g.salePrice === -1)).toBe(true);

    const captcha = await users.refreshImageData();
    const refused = await users.login(
      new UserLoginModel({
        phone: '13800000001',
        password: 'wrong-pass1',
        imgCaptcha: await backend.captchaText(captcha.version!),
        imgVersion: captcha.version,
      }),
      LoginPatternEnum.pmw,
    );
    // Login answers null on success and something else on refusal, the reverse of what a truth
    // check would suggest.
    expect(refused).not.toBeNull();
    // The second attempt fetches its own captcha and does not send the first pair again.
    const fresh = await users.refreshImageData();
    const signedIn = await users.login(
      new UserLoginModel({
        phone: '13800000001',
        password: 'abc12345',
        imgCaptcha: await backend.captchaText(fresh.version!),
        imgVersion: fresh.version,
      }),
      LoginPatternEnum.pmw,
    );
    expect(signedIn).toBeNull();
    const me = await users.getCurrent();
    expect(me.id).toBeGreaterThan(0);
    expect(me.companyId).toBeGreaterThan(0);

    // The list is loaded again after signing in, because with the visitor's prices of -1 the
    // search below would find nothing.
    const list = await goods.list(new PaginationModel({ pageSize: 10 }));
    // Missing prices and stocks count as 0 and drop out. A stock above 10 leaves room for the 2
    // pieces ordered.
    const buyable = list.data!.find((g) => (g.salePrice ?? 0) > 0 && (g.inventory ?? 0) > 10 && g.onLine)!;
    expect(buyable).toBeDefined();
    const info = await goods.goodsInfo(buyable.id!);
    const unit = info.units.find((u) => u.isBasic)!;

    // Clears the company's cart before adding, so the list afterwards can be compared as a whole
    // with the one new line.
    await backend.fillCart(me.companyId!, 0);
    const added = await cart.add(
      new AddCartFormItemModel({ goodsId: info.id!, number: 2, unitId: unit.id!, promoteId: 0 }),
    );
    expect(added.status).toBe(0);
    const lines = (await cart.list(new PaginationModel({ pageSize: 40 }))).data!;
    expect(lines.map((l) => [l.goodsId, l.number])).toEqual([[info.id, 2]]);

    const orderLines = lines.map((l) => l.toOrderDetail);
    // The check comes before the submission because the fee it returns is part of the amount to
    // pay.
    const checked = await orders.checkPreview(orderLines);
    expect(checked.status).toBe(0);
    const check = OrderCheck.fromJson(checked.data);
    // Rounded to whole cents, since decimal prices are inexact as floating-point numbers: 4.35 * 2
    // * 100 gives 869.9999999999999, which rounds to 870 and becomes 8.7.
    const amount = Math.round(lines[0].price! * 2 * 100) / 100;
    const placed = await orders.createOrderAndPay(
      Object.assign(new ShopCartSubmitFormModel(), {
        amount: amount + check.expressFee,
        amountTotal: amount,
        paymentType: 'OFFLINE',
        addressId: me.userAddress?.id ?? null,
        shippingFee: check.expressFee,
        orderGoodsList: orderLines,
      }),
      newSubmissionKey(),
    );
    expect(placed?.orderId).toBeGreaterThan(0);

    const open = await orders.list(new PaginationModel({ pageSize: 50 }), 'status=WAITPAY');
    // If the order is not in the list, the optional access gives undefined and the comparison
    // fails, so this checks presence and status at once.
    expect(open.data!.find((o) => o.id === placed!.orderId)?.status).toBe(OrderStatusType.WAITPAY);
  });
});
