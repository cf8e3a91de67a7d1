// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Payment } from '@/app/data/enums/Payment';
import { AuthService } from '@/app/data/services/AuthService';
import { Box } from '@/platform/store';
import { Registry } from '@/platform/registry';
import ChoosePayType from './ChoosePayType.vue';
import BalancePayType from './BalancePayType.vue';

const stubs = { global: { stubs: { VanIcon: true } } };

function chooser(companyId: number, stored: Record<string, unknown> = {}) {
  Box.useMemory(stored);
  Registry.put(AuthService, { userInfo: { id: 1, companyId } } as unknown as AuthService);
  const onChoose = vi.fn();
  const w = mount(ChoosePayType, { props: { onChoose }, ...stubs });
  const rows = () => w.findAll('[role="radio"]');
  const button = () => w.get('button.pay-btn');
  const chosen = () =>
    rows()
      .find((r) => r.attributes('aria-checked') === 'true')!
      .text();
  return { w, onChoose, rows, button, chosen };
}

afterEach(() => Registry.reset());

describe('ChoosePayType', () => {
  it('should open on Alipay without a hint when nothing is stored', () => {
    const c = chooser(5);
    expect(c.rows().map((r) => r.text())).toEqual(['支付宝支付', '微信支付', '银行对公转账', '付款二维码']);
    expect(c.chosen()).toBe('支付宝支付');
    expect(c.w.find('.hint').exists()).toBe(false);
    expect(c.button().text()).toBe('立即支付');
  });

  it("should open on the merchant's last way, with the two-hour hint for the QR code", () => {
    const c = chooser(5, { 'lastPaymentType-merchantId=5': 'QRCODE', 'lastPaymentType-merchantId=6': 'WECHAT' });
    expect(c.chosen()).toBe('付款二维码');
    expect(c.w.get('.hint').text()).toBe('下单后请尽快付款，避免订单取消(2小时)');
    expect(c.button().text()).toBe('下一步');
  });

  it('should fall back to the first row for a stored balance, which no row offers', async () => {
    const c = chooser(5, { 'lastPaymentType-merchantId=5': 'BALANCE' });
    expect(c.chosen()).toBe('支付宝支付');
    await c.button().trigger('click');
    expect(c.onChoose.mock.calls[0][0].code).toBe(Payment.ALIPAY);
  });

  it('should remember tapped rows and pay once, with the last one, on the button', async () => {
    const c = chooser(5);
    await c.rows()[2].trigger('click');
    await c.rows()[1].trigger('click');
    expect(c.onChoose).not.toHaveBeenCalled();
    expect(Box.read('lastPaymentType-merchantId=5')).toBe('WECHAT');
    await c.button().trigger('click');
    expect(c.onChoose).toHaveBeenCalledOnce();
    expect(c.onChoose.mock.calls[0][0].code).toBe(Payment.WECHAT);
  });
});

describe('BalancePayType', () => {
  it('should pass BALANCE on every press', async () => {
    const onTap = vi.fn();
    const w = mount(BalancePayType, { props: { onTap }, ...stubs });
    expect(w.text()).toContain('余额抵扣');
    await w.get('button').trigger('click');
    await w.get('button').trigger('click');
    expect(onTap.mock.calls).toEqual([[Payment.BALANCE], [Payment.BALANCE]]);
  });
});
