// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PriceText from './PriceText.vue';
import UnablePrice from './UnablePrice.vue';
import { AuthCheckUtils } from '@/app/middleware/RouteMiddlewares';

// Puts the real AuthCheckUtils.check back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

/**
 * The cast lets the table cases pass loosely typed props; a case may override the font size of 14.
 */
const price = (props: Record<string, unknown>) => mount(PriceText, { props: { fontSize: 14, ...props } as never });

describe('PriceText', () => {
  it.each([
    [{ price: 12.5, label: '小计 ' }, '小计 ¥12.50'],
    [{ price: -1, showMemberHint: false }, '—¥1.00'],
    [{ price: -0.99 }, '—¥0.99'],
    [{ price: 0 }, '¥0.00'],
    [{ price: 1234.5 }, '¥1234.50'],
    [{ price: 3.005 }, '¥3.00'],
    [{ price: 8, symbol: '' }, '8.00'],
    [{ price: 120, symbol: ' ~ ' }, ' ~ 120.00'],
    [{ price: Number.NaN }, '¥--.--'],
    [{ price: Number.POSITIVE_INFINITY }, '¥--.--'],
  ])('reads %j as %j', (props, text) => {
    // Reads textContent because text() trims, which would lose the leading blank of " ~ 120.00".
    // The 3.005 case gives 3.00 since its binary value lies just below 3.005.
    expect(price(props).element.textContent).toBe(text);
  });

  it('should draw the integer part enlarged by the integer scale', () => {
    const w = price({ price: 1234.5, fontSize: 10 });
    expect(w.get('.integer').text()).toBe('1234');
    // Without a given scale, size 10 grows to 14; a scale of 1.3 makes it 13.
    expect(w.get('.integer').attributes('style')).toContain('font-size: 14px');
    expect(price({ price: 5, fontSize: 10, integerScale: 1.3 }).get('.integer').attributes('style')).toContain(
      'font-size: 13px',
    );
  });

  it('should show the member hint at 15 in price orange for a hidden price, whatever the font size', () => {
    // The price of -1 is exactly the hidden limit, while -0.99 above still shows as an amount. The
    // size of 30 must have no effect on the hint.
    const w = price({ price: -1, fontSize: 30 });
    expect(w.text()).toBe('会员可见');
    const style = w.get('[role="button"]').attributes('style');
    expect(style).toContain('font-size: 15px');
    expect(style?.toUpperCase()).toContain('#EA5319');
    expect(price({ price: -5 }).text()).toBe('会员可见');
  });

  it('should start the sign-in check for the current route when the hint is tapped', async () => {
    const check = vi.spyOn(AuthCheckUtils, 'check').mockImplementation(() => {});
    await price({ price: -1 }).get('[role="button"]').trigger('click');
    expect(check).toHaveBeenCalledOnce();
    expect(typeof check.mock.calls[0][0]).toBe('string');
  });
});

describe('UnablePrice', () => {
  it.each([
    [10, '', '￥10'],
    [12.5, '折前', '折前￥12.5'],
    [3.125, '', '￥3.13'],
  ])('reads %d with prefix %j as %j', (p, prefix, text) => {
    const w = mount(UnablePrice, { props: { price: p, prefix, color: 0xffa5a5a5 } });
    // Here decimals appear only as needed, at most two: 10 stays "10", and 3.125 rounds up to
    // 3.13.
    expect(w.text()).toBe(text);
    // The colour's last six hex digits must reach the style; upper-casing makes the comparison
    // ignore letter case.
    expect(w.attributes('style')?.toUpperCase()).toContain('#A5A5A5');
  });
});
