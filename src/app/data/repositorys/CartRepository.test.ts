/*
 * Covers the cart in two layers: first the requests CartProvider sends, as a table of method,
 * path, query and body, then what CartRepository makes of the replies. Each test starts from a
 * reset backend and a signed-in user, because the tests add lines and then count them. A list
 * reply without data comes from a canned server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { CartProvider } from '@/app/data/providers/CartProvider';
import { signIn, startBackend, startCannedServer, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';
import { ApiError } from './BaseRepository';
import { CartRepository } from './CartRepository';

let backend: Backend;
let repo: CartRepository;

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
  repo = new CartRepository(new CartProvider());
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  await signIn(backend, '13800000001');
});

describe('CartProvider requests', () => {
  // Query values are expected as strings, since a query string carries only text: page 2 arrives
  // as '2'. The ids 12 and 15 arrive as a list because the parameter is repeated for each of them.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>, unknown]>([
    [
      'list',
      () => new CartProvider().list(new PaginationModel({ current: 2, pageSize: 40 })),
      'GET',
      '/user/goods/cart/join',
      { current: '2', pageSize: '40' },
      null,
    ],
    [
      'add',
      () => new CartProvider().add(new AddCartFormItemModel({ goodsId: 5, number: 3, unitId: 51, promoteId: 0 })),
      'POST',
      '/user/goods/cart',
      {},
      { goodsId: 5, number: 3, unitId: 51, promoteId: 0 },
    ],
    [
      'del, "ids" once per id',
      () => new CartProvider().del([12, 15]),
      'DELETE',
      '/user/goods/cart',
      { ids: ['12', '15'] },
      null,
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    // The table is built while tests are being collected, before beforeAll has set the backend
    // address. Each row therefore wraps its provider in a function that runs only here.
    await call();
    const req = await backend.only();
    expect([req.method, req.path, req.query, req.body]).toEqual([method, path, query, body]);
  });
});

describe('CartRepository', () => {
  it('add answers the envelope, list the lines with the pagination, del true', async () => {
    // From here the cart holds only what this test adds, as the total of 2 below confirms.
    await backend.fillCart(101, 0);
    const added = await repo.add(new AddCartFormItemModel({ goodsId: 5, number: 3, unitId: 51, promoteId: 0 }));
    expect(added.status).toBe(0);
    await repo.add(new AddCartFormItemModel({ goodsId: 9, number: 2, unitId: 91, promoteId: 0 }));

    const page = await repo.list(new PaginationModel({ current: 1, pageSize: 40 }));
    expect(page.status).toBe(0);
    // The newest line comes first: goods 9 was added after goods 5.
    expect(page.data?.map((l) => [l.goodsId, l.number])).toEqual([
      [9, 2],
      [5, 3],
    ]);
    expect(page.pagination?.total).toBe(2);

    // The same goods, unit and promotion changes the line's quantity.
    await repo.add(new AddCartFormItemModel({ goodsId: 5, number: 7, unitId: 51, promoteId: 0 }));
    const changed = await repo.list(new PaginationModel({ current: 1, pageSize: 40 }));
    // The quantity is replaced, not summed: 3 followed by 7 gives 7, not 10.
    expect(changed.data?.find((l) => l.goodsId === 5)?.number).toBe(7);

    // True says only that the status was 0, so the list is read once more to see that the lines
    // are gone.
    expect(await repo.del(changed.data!.map((l) => l.id!))).toBe(true);
    expect((await repo.list(new PaginationModel())).data).toEqual([]);
  });

  it('a refused add is answered as it came; a refused del is false; a refused list fails with the message', async () => {
    const refused = await repo.add(new AddCartFormItemModel({ goodsId: 5, number: 0, unitId: 51, promoteId: 0 }));
    expect([refused.status === 0, refused.message]).toEqual([false, '购买数量必须大于0']);
    // The refusal of an empty id list comes out as plain false, because Shape.flag drops the
    // message.
    expect(await repo.del([])).toBe(false);

    await signIn(backend, '13800000002');
    // The catch turns the rejection into a value to inspect. If the list were answered after all,
    // `e` would be an envelope and the ApiError check would fail.
    const e = await repo.list(new PaginationModel()).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).message).not.toBe('');
  });

  it('a list reply without data is no lines, with its pagination', async () => {
    const canned = await startCannedServer({
      '/user/goods/cart/join': {
        body: JSON.stringify({ status: 0, pagination: { total: 0, current: 1, pageSize: 40 } }),
      },
    });
    try {
      const res = await new CartRepository(new CartProvider({ baseURL: canned.url })).list(new PaginationModel());
      // The reply has no `data` key at all; readRecords treats that like null and gives an empty
      // array.
      expect([res.data, res.pagination?.pageSize]).toEqual([[], 40]);
    } finally {
      await canned.close();
    }
  });
});
