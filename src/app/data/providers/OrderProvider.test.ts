import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OrderGoodsListFormModel } from '@/app/data/models/OrderGoodsListFormModel';
import { OrderItemPayFormModel } from '@/app/data/models/OrderItemPayFormModel';
import { ShopCartSubmitFormModel } from '@/app/data/models/ShopCartSubmitFormModel';
import { OrderProvider, clientType } from './OrderProvider';
import { startBackend, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';

// A system that is neither iOS nor Android.
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  Device: { kind: 'web', isIOS: false, isAndroid: false, isNative: false },
}));

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
  await backend.mark();
});
afterAll(() => backend.close());

describe('OrderProvider on another system', () => {
  it.each(['ios', 'android'])('still names %s', (kind) => {
    expect(clientType(kind)).toBe(kind === 'ios' ? 'AppIOS' : 'AppAndroid');
  });

  it.each<[string, (p: OrderProvider) => Promise<unknown>]>([
    ['checkPreview', (p) => p.checkPreview([new OrderGoodsListFormModel()])],
    ['create', (p) => p.create(new ShopCartSubmitFormModel(), 'key')],
    ['payOrder', (p) => p.payOrder(new OrderItemPayFormModel(1, 'ALIPAY', false))],
    ['buyAgain', (p) => p.buyAgain(1)],
  ])('%s fails with "不支持的设备类型" and sends nothing', async (_name, run) => {
    await expect(run(new OrderProvider())).rejects.toThrow('不支持的设备类型');
    expect(await backend.requests()).toEqual([]);
  });

  it('lists and cancels orders all the same', async () => {
    await new OrderProvider().cancel(1);
    expect((await backend.only()).path).toBe('/user/order/1');
  });
});
