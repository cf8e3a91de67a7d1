import { beforeEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import type { CartRepository } from '@/app/data/repositorys/CartRepository';
import { Box } from '@/platform/store';
import { AuthService } from './AuthService';
import { boot, passwordLogin, requestLines, useStand, storedBox, type Stand } from '@test/app/ServiceTestKit';
import { ShopCartService } from './ShopCartService';

/**
 * Spells out the key the service builds for its stored selection. Changing the key format there
 * makes these checks fail, as it would leave selections already stored on a device unread.
 */
const selectKey = (companyId: number) => `shopCartSelectList-merchantId=${companyId}`;
/**
 * Looked up on each call and not kept in a variable, so a test that boots a second time talks to
 * whichever service is registered by then.
 */
const cart = () => ShopCartService.to;
const ids = () => cart().goodsList.map((l) => l.id as number);
/**
 * Matches reads and changes alike, since the page path begins with the same text as the save and
 * delete path. Tests that count loads alone filter the result by GET.
 */
const cartRequests = async (stand: Stand) =>
  (await requestLines(stand.backend)).filter((l) => l.includes('/user/goods/cart'));

describe('against the stand-in backend', () => {
  const stand = useStand();

  beforeEach(async () => {
    await boot(stand);
  });

  async function fillCart(companyId: number, count: number): Promise<void> {
    const res = await fetch(stand.backend.url + '/__test/cart', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ companyId, count }),
    });
    expect(res.ok).toBe(true);
  }

  /** The backend's own view of the cart lines, read with the app's session. */
  async function backendLines(): Promise<{ id: number; price: number; number: number; offAmount: number }[]> {
    // Asks for up to 1000 lines at once to get the cart in a single page, and bypasses the
    // service, so prices come back before any reduction has been cut into them.
    const res = await fetch(stand.backend.url + '/user/goods/cart/join?current=1&pageSize=1000', {
      headers: { cookie: (await stand.jar.read(stand.backend.authority))! },
    });
    return ((await res.json()) as { data: { id: number; price: number; number: number; offAmount: number }[] }).data;
  }

  it('loads a cart of 95 lines by 3 pages of 40, each line once', async () => {
    // 95 lines make pages of 40, 40 and 15. The loop in the service stops after page 3, because 3
    // × 40 = 120 is no longer below the total of 95.
    await fillCart(101, 95);
    await passwordLogin(stand, '13800000001');
    await stand.backend.mark();
    await cart().pullRefresh();
    expect(await cartRequests(stand)).toEqual(
      [1, 2, 3].map((p) => `GET /user/goods/cart/join?current=${p}&pageSize=40`),
    );
    expect(ids()).toHaveLength(95);
    // The length alone would also pass with one line doubled and another missing; the set of ids
    // rules that out.
    expect(new Set(ids()).size).toBe(95);
    expect(cart().count).toBe(95);
  });

  it('runs overlapping reloads one after another, so every line appears exactly once', async () => {
    await fillCart(101, 95);
    await passwordLogin(stand, '13800000001');
    await stand.backend.mark();
    const line = cart().goodsList[0];
    const form = line.form;
    form.number = (line.number ?? 0) + 1;
    // A start-up style init, a burst of reload requests and a quantity change, all at once.
    await Promise.all([
      cart().onInit(),
      cart().pullRefresh(),
      cart().pullRefresh(),
      cart().update(form),
      cart().pullRefresh(),
    ]);
    // The update resolves once its save is answered and leaves its reload running, so the burst
    // above can finish before the last load does.
    await cart().settled();
    // Joining the page numbers in request order makes an overlap visible: two loads running side
    // by side would give something like 112233, while one after the other gives 123123.
    const pages = (await cartRequests(stand))
      .filter((l) => l.startsWith('GET'))
      .map((l) => /current=(\d+)/.exec(l)![1]);
    // Whole-cart loads one at a time: init's, which the three reload requests join, and the update's, which
    // joins it only when its change was saved before that load began.
    expect(['123', '123123']).toContain(pages.join(''));
    expect(ids()).toHaveLength(95);
    expect(new Set(ids()).size).toBe(95);
    expect(cart().getById(line.id!)!.number).toBe(form.number);
  });

  it('restarts into the same cart with its selection, each line once', async () => {
    await fillCart(101, 95);
    await passwordLogin(stand, '13800000001');
    await cart().pullRefresh();
    // Index 90 lies on the third page (indexes 80 to 94). Were the stored selection checked
    // against the first page alone after the restart, this id would be dropped as gone.
    const chosen = ids().slice(0, 3).concat(ids()[90]);
    cart().selectList = chosen;
    const total = cart().selectTotal;
    expect(total).toBeGreaterThan(0);

    await stand.backend.mark();
    // The second boot is handed what the box held, so the selection can come back only through the
    // stored ids, which the service reads after the whole cart is in. The total is not stored; it
    // is counted again from the reloaded lines.
    await boot(stand, storedBox());
    expect(AuthService.to.merchant.id).toBe(101);
    expect(cart().selectList).toEqual(chosen);
    expect(new Set(ids()).size).toBe(ids().length);
    expect(ids()).toHaveLength(95);
    expect(cart().selectTotal).toBeCloseTo(total, 9);
  });

  it('keeps the selection per merchant', async () => {
    await fillCart(106, 3);
    await passwordLogin(stand, '13800000001');
    await cart().pullRefresh();
    const own = ids().slice(0, 2);
    cart().selectList = own;
    expect(Box.read(selectKey(101))).toEqual(own);

    await AuthService.to.switchMerchant(106);
    await cart().settled();
    expect(ids()).toHaveLength(3);
    expect(cart().selectList).toEqual([]);
    // Assigning to this setter appends the id to the selection, it does not replace it. The write
    // goes to the key of the merchant current at that moment, here 106.
    cart().selectAdd = ids()[2];
    expect(Box.read(selectKey(106))).toEqual([ids()[2]]);

    await AuthService.to.switchMerchant(101);
    await cart().settled();
    // While merchant 101 loads, memory may still hold the selection made for 106. The service
    // prunes missing ids only from a selection made for the current merchant; without that check
    // it would find 106's id absent, and write an empty list over the one stored for 101.
    expect(cart().selectList).toEqual(own);
  });

  it('totals the selected lines at their price after the line reduction', async () => {
    await passwordLogin(stand, '13800000001');
    // Goods 2 takes 5.5 off every 3 bought.
    const goods = (await (await fetch(stand.backend.url + '/base/goods/2')).json()) as {
      data: { goodsUnits: { id: number; isBasic: boolean }[] };
    };
    const unitId = goods.data.goodsUnits.find((u) => u.isBasic)!.id;
    expect(await cart().update(new AddCartFormItemModel({ goodsId: 2, unitId, promoteId: 6, number: 3 }))).toBe(true);
    await cart().settled();
    const raw = await backendLines();
    // Makes sure a reduction really is in play; without one the total below would match even if
    // the service never cut a price.
    expect(raw.some((l) => l.offAmount > 0)).toBe(true);
    cart().onAllSelect(true);
    const orderable = cart().goodsList.filter((l) => l.status);
    expect(cart().selectList).toEqual(orderable.map((l) => l.id));
    // The service lowers the unit price and then multiplies, while this takes the whole reduction
    // off the line. Both agree, as (price − off / number) × number equals price × number − off,
    // but 5.5 / 3 does not come out even, hence the comparison to 6 decimals.
    const expected = raw
      .filter((l) => cart().selectList.includes(l.id))
      .reduce((sum, l) => sum + l.price * l.number - l.offAmount, 0);
    expect(cart().selectTotal).toBeCloseTo(expected, 6);
    // The seeded cart holds a line that is off sale: it sorts last and is not selected, and all is selected.
    expect(cart().goodsList[cart().goodsList.length - 1].status).toBe(false);
    expect(cart().isAllSelect).toBe(true);
    cart().selectRemove = orderable[0].id!;
    expect(cart().isAllSelect).toBe(false);
    cart().onAllSelect(false);
    expect(cart().selectTotal).toBe(0);
  });

  it('deletes the clear-up selection, also from the stored selection, and leaves clear-up mode', async () => {
    await passwordLogin(stand, '13800000001');
    await cart().pullRefresh();
    const [a, b, c] = ids();
    cart().selectList = [a, b, c];
    cart().clearupSwitch();
    expect(cart().isClearup).toBe(true);
    // In clear-up mode the badge count reads 0 although the lines are still there, and the
    // selection count switches to the number of marked lines, which is why it is 2 below and not
    // 3.
    expect(cart().count).toBe(0);
    cart().clearupAdd = a;
    cart().clearupAdd = c;
    expect(cart().selectCount).toBe(2);

    await stand.backend.mark();
    await cart().del();
    await cart().settled();
    expect(await cartRequests(stand)).toEqual([
      `DELETE /user/goods/cart?ids=${a}&ids=${c}`,
      'GET /user/goods/cart/join?current=1&pageSize=40',
    ]);
    expect(cart().isClearup).toBe(false);
    expect(cart().clearupList).toEqual([]);
    expect(ids()).not.toContain(a);
    expect(ids()).not.toContain(c);
    // A confirmed delete takes its ids out of the checkout selection too, so of a, b and c only b
    // stays, in memory and in the box.
    expect(cart().selectList).toEqual([b]);
    expect(Box.read(selectKey(101))).toEqual([b]);
    expect(cart().selectTotal).toBeCloseTo(cart().getById(b)!.price! * cart().getById(b)!.number!, 9);
  });

  it('leaves everything alone for an empty clear-up selection', async () => {
    await passwordLogin(stand, '13800000001');
    cart().clearupSwitch();
    await stand.backend.mark();
    await cart().del();
    // With nothing marked, the delete returns before it reaches the repository or the code that
    // leaves clear-up mode, so the mode has to be switched off by hand below.
    expect(await cartRequests(stand)).toEqual([]);
    expect(cart().isClearup).toBe(true);
    cart().clearupSwitch();
    expect(cart().isClearup).toBe(false);
  });

  it('takes a deleted line out of the stored selection once the backend has deleted it', async () => {
    await passwordLogin(stand, '13800000001');
    await cart().pullRefresh();
    const [a, b] = ids();
    cart().selectList = [a, b];
    // Deliberately not awaited: the call runs up to its request and returns, so the next check
    // sees the stored selection before the backend has answered. Only a confirmed answer takes the
    // id out.
    const deleting = cart().deleteOne(a);
    expect(Box.read(selectKey(101))).toEqual([a, b]);
    expect(await deleting).toBe('deleted');
    expect(Box.read(selectKey(101))).toEqual([b]);
    expect(ids()).not.toContain(a);
  });

  it('after sign-in and after a merchant switch loads the whole cart, and keeps the stored selection of it', async () => {
    await fillCart(101, 95);
    await passwordLogin(stand, '13800000001');
    await cart().settled();
    cart().onAllSelect(true);
    expect(cart().selectCount).toBe(95);
    await AuthService.to.switchMerchant(106);
    await cart().settled();
    // Set after merchant 106 has settled, so the requests compared below belong to the switch
    // back. Three GETs mean one load of three pages, however many parts of the session asked for
    // it.
    await stand.backend.mark();
    await AuthService.to.switchMerchant(101);
    await cart().settled();
    expect((await cartRequests(stand)).filter((l) => l.startsWith('GET'))).toEqual(
      [1, 2, 3].map((p) => `GET /user/goods/cart/join?current=${p}&pageSize=40`),
    );
    expect(cart().count).toBe(95);
    expect(cart().selectCount).toBe(95);
    expect(cart().isAllSelect).toBe(true);
  });

  it('adds goods and answers false for a refused quantity', async () => {
    await passwordLogin(stand, '13800000001');
    await cart().pullRefresh();
    const before = cart().count;
    const line = cart().goodsList.find((l) => l.status)!;
    // A refused save returns false before the service counts a change or starts a reload. The
    // accepted one further down names the same goods, unit and promotion as an existing line, so
    // it sets that line's quantity and the number of lines stays as it was.
    expect(
      await cart().update(
        new AddCartFormItemModel({
          goodsId: line.goodsId,
          unitId: line.unitId,
          promoteId: line.promoteId ?? 0,
          number: 0,
        }),
      ),
    ).toBe(false);
    const form = line.form;
    form.number = (line.number ?? 0) + 1;
    expect(await cart().update(form)).toBe(true);
    await cart().settled();
    expect(cart().count).toBe(before);
    expect(cart().getById(line.id!)!.number).toBe(form.number);
  });

  it('sends no cart request without a current merchant', async () => {
    await passwordLogin(stand, '13800000004');
    await stand.backend.mark();
    // Without a merchant the company id falls back to 0, and both the start and the reload return
    // before asking for a page.
    await cart().onInit();
    await cart().pullRefresh();
    expect(await cartRequests(stand)).toEqual([]);
    expect(cart().count).toBe(0);
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Line arithmetic and the load queue, with a cart repository of our own.

function line(id: number, init: Partial<OrderDetailGoodsItemModel> = {}): OrderDetailGoodsItemModel {
  // The goods id equals the line id because the fake repository finds the line to change by goods
  // id. Values in `init` are applied last and win over the defaults of price 10, quantity 1 and
  // orderable.
  return Object.assign(new OrderDetailGoodsItemModel(), {
    id,
    goodsId: id,
    price: 10,
    number: 1,
    status: true,
    ...init,
  });
}

/**
 * The fields are read when a call is made, so a test can change the backend's behaviour between
 * two calls, or while a reply is held back.
 */
interface FakeCart {
  repo: CartRepository;
  /**
   * Lines by page number, counted from 1. The total below is kept apart from them and decides how
   * many pages the service asks for, so a test that changes the number of lines has to adjust
   * both.
   */
  pages: Map<number, OrderDetailGoodsItemModel[]>;
  total: number;
  /** Replies wait for this, when set. */
  gate: Promise<void> | null;
  fail: boolean;
  /** Called when a page is asked for. */
  asked: () => void;
  /** How a delete goes: deleted, refused, answered and lost (deleted all the same), or failed (not deleted). */
  deletes: 'ok' | 'refused' | 'lost' | 'failed';
}

function fakeCart(lines: OrderDetailGoodsItemModel[], pageSize = 40): FakeCart {
  const fake: FakeCart = {
    pages: new Map(),
    total: lines.length,
    gate: null,
    fail: false,
    asked: () => {},
    deletes: 'ok',
    repo: null as never,
  };
  // 95 lines fill keys 1 to 3 with 40, 40 and 15 lines. An empty cart gets no key at all, and the
  // list call then answers with an empty page and a total of 0.
  for (let i = 0; i * pageSize < lines.length; i++)
    fake.pages.set(i + 1, lines.slice(i * pageSize, (i + 1) * pageSize));
  fake.repo = {
    async list(p: PaginationModel) {
      // Signalled before the wait below, so a test can act while the request is known to be under
      // way and its reply is still out.
      fake.asked();
      if (fake.gate) await fake.gate;
      if (fake.fail) throw new Error('网络错误');
      // Fresh records for every reply, as reading JSON gives.
      const page = (fake.pages.get(p.current) ?? []).map((l) => Object.assign(new OrderDetailGoodsItemModel(), l));
      return new ResultModel(0, page, {
        pagination: new PaginationModel({ total: fake.total, current: p.current, pageSize: p.pageSize }),
      });
    },
    async add(form: AddCartFormItemModel) {
      // Sets the quantity outright and does not add to it. Unit and promotion are ignored, and
      // goods without a line change nothing but still get status 0, which the service takes as
      // success.
      for (const page of fake.pages.values())
        for (const l of page) if (l.goodsId === form.goodsId) l.number = form.number;
      return new ResultModel(0, null);
    },
    async del(ids: readonly number[]) {
      if (fake.deletes === 'refused') return false;
      if (fake.deletes === 'failed') throw new Error('Network Error');
      // Lines are filtered within their own page and do not move up from later ones. Setting a key
      // that is already in the map adds no entry, so the loop still ends.
      for (const [n, page] of fake.pages)
        fake.pages.set(
          n,
          page.filter((l) => !ids.includes(l.id!)),
        );
      fake.total -= ids.length;
      // Thrown after the lines are gone, unlike the failed case above, which throws before
      // touching them. The service sees the same error for both and can tell them apart only by
      // reloading.
      if (fake.deletes === 'lost') throw new Error('Network Error');
      return true;
    },
  } as unknown as CartRepository;
  return fake;
}

/**
 * Also returns the auth object: the service reads the company id through it on each use, so
 * changing it here switches the merchant in the middle of a load.
 */
function serviceOver(fake: FakeCart, companyId = 25) {
  const auth = { userInfo: { companyId } } as unknown as AuthService;
  return { svc: new ShopCartService(fake.repo, auth), auth };
}

describe('cart lines', () => {
  beforeEach(() => Box.useMemory());

  it('cuts the line reduction into the price once, keeping the amount before the cut', async () => {
    const fake = fakeCart([
      line(1, { price: 10, number: 4, offAmount: 6 }),
      ...Array.from({ length: 45 }, (_, i) => line(100 + i)),
    ]);
    const { svc } = serviceOver(fake);
    await svc.pullRefresh();
    const cut = svc.getById(1)!;
    expect(cut.lineTotal).toBe(40);
    expect(cut.price).toBe(8.5);
    svc.selectList = [1];
    expect(svc.selectTotal).toBe(34);
    await svc.uploading(); // nothing left to load
    expect(svc.getById(1)!.price).toBe(8.5);
  });

  it('adds the gift line to the amount but divides the reduction by the line quantity only', async () => {
    const gift = line(900, { price: 3, number: 5 });
    // The amount is 10 × 2 + 3 × 5 = 35. The price is 10 − 4 / 2 = 8: the five gift items do not
    // share in the division.
    const fake = fakeCart([line(1, { price: 10, number: 2, offAmount: 4, gift })]);
    const { svc } = serviceOver(fake);
    await svc.pullRefresh();
    expect(svc.getById(1)!.lineTotal).toBe(35);
    expect(svc.getById(1)!.price).toBe(8);
  });

  it('counts selected ids that no longer have a line as 0, and keeps one occurrence per id', async () => {
    const { svc } = serviceOver(fakeCart([line(1, { price: 2, number: 3 })]));
    await svc.pullRefresh();
    // An id without a line may stay selected until the next whole load, which prunes it; until
    // then it adds nothing, so the total is 2 × 3 = 6.
    svc.selectList = [1, 77];
    svc.selectAdd = 1;
    expect(svc.selectList).toEqual([1, 77]);
    expect(svc.selectTotal).toBe(6);
    svc.selectRemove = 77;
    expect(svc.selectList).toEqual([1]);
  });

  it('has an empty cart all selected and all picked', () => {
    const { svc } = serviceOver(fakeCart([]));
    expect(svc.isAllSelect).toBe(true);
    expect(svc.isClearupAllSelect).toBe(true);
    expect(svc.count).toBe(0);
  });

  /** Holds the next replies back; answers when a page has been asked for, and the release. */
  function holdReplies(fake: FakeCart): { asked: Promise<void>; release: () => void } {
    // The promise executor runs at once, so `release` is set before this function returns. The
    // gate stays in place after release but is already resolved, so later pages pass it without
    // waiting.
    let release!: () => void;
    fake.gate = new Promise((r) => (release = r));
    const asked = new Promise<void>((r) => (fake.asked = r));
    return { asked, release };
  }

  it('drops a page that arrives after the session ended, and clear resets the total', async () => {
    const fake = fakeCart([line(1), line(2)]);
    const { svc } = serviceOver(fake);
    await svc.pullRefresh();
    svc.selectList = [1, 2];
    expect(svc.selectTotal).toBe(20);
    const held = holdReplies(fake);
    const reload = svc.pullRefresh();
    // A queued load starts a little after the call, not within it. Clearing before the page is
    // asked for would let the load start under the new session state and fill the cart again; here
    // it started before, so its reply is dropped.
    await held.asked;
    svc.clear();
    expect(svc.selectTotal).toBe(0);
    held.release();
    await reload;
    expect(svc.goodsList).toEqual([]);
    expect(svc.selectTotal).toBe(0);
  });

  it('stops a reload when another merchant became current on the way', async () => {
    const fake = fakeCart(Array.from({ length: 95 }, (_, i) => line(i + 1)));
    const { svc, auth } = serviceOver(fake);
    const held = holdReplies(fake);
    const reload = svc.pullRefresh();
    await held.asked;
    (auth.userInfo as { companyId: number }).companyId = 26;
    held.release();
    await reload;
    // The first reply is discarded because the company id differs from the one noted when it was
    // asked for. The load ends there, without pages 2 and 3.
    expect(svc.count).toBe(0);
  });

  it.each([
    { deletes: 'ok', outcome: 'deleted', gone: true, selected: [2] },
    { deletes: 'lost', outcome: 'deleted', gone: true, selected: [2] },
    { deletes: 'refused', outcome: 'refused', gone: false, selected: [1, 2] },
    { deletes: 'failed', outcome: null, gone: false, selected: [1, 2] },
  ] as const)('a delete that is $deletes reloads the cart; the selection follows what the backend holds', async (c) => {
    const fake = fakeCart([line(1), line(2)]);
    const { svc } = serviceOver(fake);
    await svc.pullRefresh();
    svc.selectList = [1, 2];
    fake.deletes = c.deletes;
    if (c.outcome === null) await expect(svc.deleteOne(1)).rejects.toThrow('Network Error');
    else expect(await svc.deleteOne(1)).toBe(c.outcome);
    expect(svc.goodsList.map((l) => l.id)).toEqual(c.gone ? [2] : [1, 2]);
    expect(svc.selectList).toEqual(c.selected);
    expect(Box.read('shopCartSelectList-merchantId=25')).toEqual(c.selected);
  });

  it('leaves clear-up mode only once the marked lines are gone', async () => {
    const fake = fakeCart([line(1), line(2)]);
    const { svc } = serviceOver(fake);
    await svc.pullRefresh();
    svc.clearupSwitch();
    svc.clearupList = [1, 2];
    fake.deletes = 'failed';
    await expect(svc.del()).rejects.toThrow('Network Error');
    // The error skips the code that ends clear-up mode, so the marks are still there and the same
    // delete can be tried again.
    expect([svc.isClearup, svc.clearupList]).toEqual([true, [1, 2]]);
    fake.deletes = 'lost';
    expect(await svc.del()).toBe('deleted');
    expect([svc.isClearup, svc.clearupList, svc.count]).toEqual([false, [], 0]);
  });

  it('when the session ends the selection count goes to 0, and the stored selection waits for the merchant', async () => {
    const { svc } = serviceOver(fakeCart([line(1), line(2), line(3)]));
    await svc.pullRefresh();
    svc.onAllSelect(true);
    svc.clear();
    expect([svc.selectCount, svc.selectTotal, svc.count]).toEqual([0, 0, 0]);
    // Clearing empties the list in memory directly. Going through the selection setter would also
    // write the empty list to the box and lose what the merchant finds at the next sign-in.
    expect(Box.read('shopCartSelectList-merchantId=25')).toEqual([1, 2, 3]);
  });

  it('selects all it can buy: lines that cannot be bought do not keep select-all from being ticked', async () => {
    const { svc } = serviceOver(fakeCart([line(1), line(2, { status: false }), line(3)]));
    await svc.pullRefresh();
    expect(svc.isAllSelect).toBe(false);
    svc.onAllSelect(true);
    expect(svc.selectList).toEqual([1, 3]);
    expect(svc.isAllSelect).toBe(true);
    svc.onAllSelect(!svc.isAllSelect);
    expect([svc.selectList, svc.isAllSelect]).toEqual([[], false]);
  });

  it('shows a held quantity over reloads, and the quantity the backend said when a save fails', async () => {
    const fake = fakeCart([line(1, { number: 5 })]);
    const { svc } = serviceOver(fake);
    await svc.pullRefresh();
    svc.getById(1)!.number = 7;
    // A reload still records the backend's 5 as the confirmed quantity but puts the held 7 on the
    // line. Restoring removes the hold and goes back to the recorded 5.
    svc.hold(1, 7);
    await svc.pullRefresh();
    expect(svc.getById(1)!.number).toBe(7);
    svc.restoreNumber(1);
    expect(svc.getById(1)!.number).toBe(5);
    // A save that went through is what the backend says, before any reload.
    const form = svc.getById(1)!.form;
    form.number = 6;
    await svc.update(form);
    svc.getById(1)!.number = 9;
    svc.restoreNumber(1);
    expect(svc.getById(1)!.number).toBe(6);
    await svc.settled();
    expect(svc.getById(1)!.number).toBe(6);
  });

  it('keeps lines, paging and total after a failed load, and the queue goes on', async () => {
    const fake = fakeCart([line(1), line(2)]);
    const { svc } = serviceOver(fake);
    await svc.pullRefresh();
    fake.fail = true;
    // The failure reaches this caller, while the queue itself carries on from a caught copy.
    // Otherwise one failed load would block the loads queued after it.
    await expect(svc.pullRefresh()).rejects.toThrow('网络错误');
    expect(svc.count).toBe(2);
    fake.fail = false;
    fake.pages.set(1, [line(3)]);
    fake.total = 1;
    await svc.pullRefresh();
    expect(svc.goodsList.map((l) => l.id)).toEqual([3]);
  });
  it('applies a reload once every page is in, keeping the lines it shows and patching only what changed', async () => {
    const fake = fakeCart(Array.from({ length: 95 }, (_, i) => line(i + 1, { tags: [] })));
    const { svc } = serviceOver(fake);
    await svc.pullRefresh();
    // These are the reactive views of the lines. Vue gives the same view for the same record, so
    // comparing by identity shows whether the service kept a record, even after the list around it
    // was replaced.
    const before = [...svc.goodsList];
    const list = svc.goodsList;
    fake.pages.get(2)![0] = line(41, { number: 3, tags: [] });
    let asked = 0;
    fake.asked = () => {
      asked++;
      // While the later pages are on their way, the list has neither shrunk nor changed.
      expect(svc.goodsList).toBe(list);
      expect(svc.count).toBe(95);
    };
    // An expectation that fails inside the callback above throws within the fake's list call, so
    // it rejects this reload and fails the test.
    await svc.pullRefresh();
    expect(asked).toBe(3);
    // Same lines, same order: the list and its records are the ones shown before.
    expect(svc.goodsList).toBe(list);
    expect(svc.goodsList.every((l, i) => l === before[i])).toBe(true);
    expect(svc.getById(41)!.number).toBe(3);
    expect(svc.getById(40)!.number).toBe(1);

    // A line gone and one new: a new list, the records of the lines that stay are kept.
    fake.pages.set(3, [...fake.pages.get(3)!.slice(1), line(200)]);
    await svc.pullRefresh();
    expect(svc.count).toBe(95);
    expect(svc.getById(81)).toBeNull();
    expect(svc.getById(1)).toBe(before[0]);
    expect(svc.goodsList.at(-1)!.id).toBe(200);
  });

  it('writes nothing of a reload before its last page is in, and keeps a quantity chosen while it runs', async () => {
    const fake = fakeCart(Array.from({ length: 95 }, (_, i) => line(i + 1, { tags: [] })));
    const { svc } = serviceOver(fake);
    await svc.pullRefresh();
    fake.pages.get(1)![0] = line(1, { price: 20, tags: [] });
    fake.pages.get(2)![0] = line(41, { number: 3, tags: [] });
    let asked = 0;
    fake.asked = () => {
      if (++asked !== 3) return;
      // Pages 1 and 2 are in: what they change is not shown yet. Meanwhile the user steps line 2.
      expect([svc.getById(1)!.price, svc.getById(41)!.number]).toEqual([10, 1]);
      svc.getById(2)!.number = 8;
      svc.hold(2, 8);
    };
    await svc.pullRefresh();
    expect([svc.getById(1)!.price, svc.getById(41)!.number, svc.getById(2)!.number]).toEqual([20, 3, 8]);
    svc.release(2);
    await svc.pullRefresh();
    expect(svc.getById(2)!.number).toBe(1);
  });

  it('writes a reloaded line only where its data changed, nested lists too, and select-all follows a flag', async () => {
    // The id stays 7 in both versions, so only the name inside the nested record differs, and a
    // comparison that stopped at ids or list length would miss it.
    const tags = (name: string) => [{ id: 7, name }] as unknown as OrderDetailGoodsItemModel['tags'];
    const fake = fakeCart([line(1, { tags: tags('满减') }), line(2, { tags: [], status: false })]);
    const { svc } = serviceOver(fake);
    await svc.pullRefresh();
    svc.onAllSelect(true);
    expect([svc.selectList, svc.isAllSelect]).toEqual([[1], true]);
    const [one, two] = svc.goodsList;
    const written: number[] = [];
    // Synchronous watchers run at the moment of a write, so the array is complete as soon as the
    // reload resolves and no render tick has to be awaited.
    const stops = [
      watch(
        () => JSON.stringify(one.tags),
        () => written.push(1),
        { flush: 'sync' },
      ),
      watch(
        () => [two.status, two.tags.length],
        () => written.push(2),
        { flush: 'sync' },
      ),
    ];
    // Equal data in new records: nothing is written.
    fake.pages.set(1, [line(1, { tags: tags('满减') }), line(2, { tags: [], status: false })]);
    await svc.pullRefresh();
    expect(written).toEqual([]);
    // Line 1's promotion changed inside its list; line 2 can be bought now, and is not selected.
    fake.pages.set(1, [line(1, { tags: tags('满赠') }), line(2, { tags: [], status: true })]);
    await svc.pullRefresh();
    expect(written.sort()).toEqual([1, 2]);
    expect(svc.goodsList[0]).toBe(one);
    expect(svc.isAllSelect).toBe(false);
    for (const stop of stops) stop();
  });

  /** A service over `n` lines that notes every page it asks for. */
  function countingPages(n: number) {
    const fake = fakeCart(Array.from({ length: n }, (_, i) => line(i + 1)));
    const { svc } = serviceOver(fake);
    const pages: number[] = [];
    const list = fake.repo.list.bind(fake.repo);
    // Notes the page before passing the call on, and is returned to the caller so that a test can
    // put it back after swapping in a failing list.
    const counting = (p: PaginationModel) => {
      pages.push(p.current);
      return list(p);
    };
    fake.repo.list = counting;
    return { svc, fake, pages, counting };
  }

  it('loads the cart once at start-up, however many ask for it while that load runs', async () => {
    const { svc, pages } = countingPages(95);
    // The session's start, its reload right after, and the cart tab's start-up a moment later.
    const init = svc.onInit();
    const session = svc.pullRefresh();
    // Gives the queued load one turn to start. The session's request above joined it while it was
    // waiting; the one below joins it while it runs, which is a separate path in the service.
    await Promise.resolve();
    const tab = svc.pullRefresh();
    await Promise.all([init, session, tab]);
    expect(pages).toEqual([1, 2, 3]);
    // A change made meanwhile is not answered by a load that began before it: it reloads again.
    const saved = svc.update(new AddCartFormItemModel({ goodsId: 1, number: 2, unitId: 11, promoteId: 0 }));
    await saved;
    await svc.settled();
    expect(pages).toEqual([1, 2, 3, 1, 2, 3]);
  });

  it('serves a screen starting after the start-up load from it, until a change or a failed load', async () => {
    const { svc, fake, pages, counting } = countingPages(45);
    await svc.onInit();
    await svc.loaded();
    expect(pages).toEqual([1, 2]);
    await svc.update(new AddCartFormItemModel({ goodsId: 1, number: 2, unitId: 11, promoteId: 0 }));
    await svc.settled();
    expect(pages).toEqual([1, 2, 1, 2]);
    // The reload after the save was made under the current number of changes, so its result still
    // counts and no page is asked for.
    await svc.loaded();
    expect(pages).toEqual([1, 2, 1, 2]);
    fake.repo.list = async () => {
      throw new Error('网络连接失败');
    };
    await expect(svc.pullRefresh()).rejects.toThrow();
    fake.repo.list = counting;
    // The lines are still shown after the failure, but a failed load clears the record of the last
    // good one, so a starting screen loads both pages again.
    await svc.loaded();
    expect(pages).toEqual([1, 2, 1, 2, 1, 2]);
  });

  it('answers per line whether it is selected or marked', async () => {
    const fake = fakeCart([line(1), line(2), line(3)]);
    const { svc } = serviceOver(fake);
    await svc.pullRefresh();
    svc.selectList = [2, 3];
    svc.clearupAdd = 1;
    expect([1, 2, 3].map((id) => svc.isSelected(id))).toEqual([false, true, true]);
    expect([1, 2, 3].map((id) => svc.isMarked(id))).toEqual([true, false, false]);
    expect(svc.isSelected(null)).toBe(false);
  });
});
