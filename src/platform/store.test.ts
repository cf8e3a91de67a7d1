// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Box } from './store';

describe('Box (browser)', () => {
  beforeEach(() => localStorage.clear());

  it('reads what was stored before start, after init, synchronously', async () => {
    localStorage.setItem('box:userPhone', JSON.stringify('13800000001'));
    localStorage.setItem('box:shopCartSelectList-merchantId=101', JSON.stringify([3, 5]));
    // Has no box: prefix, so loadAll skips it and the read below answers null.
    localStorage.setItem('unrelated', 'x');
    await Box.init();
    expect(Box.read('userPhone')).toBe('13800000001');
    expect(Box.read<number[]>('shopCartSelectList-merchantId=101')).toEqual([3, 5]);
    expect(Box.read('unrelated')).toBeNull();
  });

  it('writes through, so a restart reads the same values, a stored null included', async () => {
    await Box.init();
    await Box.write('GOODS_SHOW_SELLOUT', false);
    await Box.write('lastPaymentType-merchantId=101', null);
    // Box.init clears the in-memory map and reloads it from localStorage, which is how a restart
    // is imitated. Without this second call the checks would only see what write left in memory.
    await Box.init();
    expect(Box.read('GOODS_SHOW_SELLOUT')).toBe(false);
    // read answers null both for a stored null and for a missing key, so only has can tell them
    // apart.
    expect(Box.has('lastPaymentType-merchantId=101')).toBe(true);
    expect(Box.read('lastPaymentType-merchantId=101')).toBeNull();
    await Box.remove('GOODS_SHOW_SELLOUT');
    await Box.init();
    expect(Box.has('GOODS_SHOW_SELLOUT')).toBe(false);
  });

  it('treats a value it cannot read as absent instead of failing the start', async () => {
    // JSON.parse throws for this entry alone, and init skips it and still resolves.
    localStorage.setItem('box:broken', '{not json');
    await expect(Box.init()).resolves.toBeUndefined();
    expect(Box.read('broken')).toBeNull();
  });
});
