// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Payment } from '@/app/data/enums/Payment';
import { PaymentType } from '@/app/data/enums/PaymentType';
import ChoosePayType from './ChoosePayType.vue';
import BalancePayType from './BalancePayType.vue';

const stubs = { global: { stubs: { VanIcon: true } } };

function chooser(initial?: PaymentType) {
  const w = mount(ChoosePayType, { props: { initial }, ...stubs });
  // Queries the DOM on each call, so the rows read after a tap carry their current state.
  const rows = () => w.findAll('[role="radio"]');
  const button = () => w.get('button.pay-btn');
  // With no checked row the lookup throws, so a chooser without a choice fails the test.
  const chosen = () =>
    rows()
      .find((r) => r.attributes('aria-checked') === 'true')!
      .text();
  // Each emitted entry is a list of arguments whose first is the way; it is reduced to its code.
  // An event never sent gives an empty list.
  const sent = (name: 'select' | 'choose') => (w.emitted(name) ?? []).map(([way]) => (way as PaymentType).code);
  return { w, rows, button, chosen, sent };
}

describe('ChoosePayType', () => {
  it('should open on Alipay without a hint when no way is given', () => {
    const c = chooser();
    // The order matters: the first row is the default, and the tap test below picks rows by index.
    expect(c.rows().map((r) => r.text())).toEqual(['支付宝支付', '微信支付', '银行对公转账', '付款二维码']);
    expect(c.chosen()).toBe('支付宝支付');
    expect(c.w.find('.hint').exists()).toBe(false);
    expect(c.button().text()).toBe('立即支付');
  });

  it('should open on the given way, with the two-hour hint for the QR code', () => {
    const c = chooser(PaymentType.qrCode);
    expect(c.chosen()).toBe('付款二维码');
    expect(c.w.get('.hint').text()).toBe('下单后请尽快付款，避免订单取消(2小时)');
    expect(c.button().text()).toBe('下一步');
  });

  it('should fall back to the first row for a balance, which no row offers', async () => {
    const c = chooser(PaymentType.balance);
    expect(c.chosen()).toBe('支付宝支付');
    await c.button().trigger('click');
    // The button pays by the row shown as chosen, not by the balance that was passed in.
    expect(c.sent('choose')).toEqual([Payment.ALIPAY]);
  });

  it('should send each tapped row for the owner to remember, and choose once, the last one, on the button', async () => {
    const c = chooser();
    // Index 2 is the bank transfer and index 1 WeChat, hence OFFLINE and then WECHAT below.
    await c.rows()[2].trigger('click');
    await c.rows()[1].trigger('click');
    expect(c.sent('select')).toEqual([Payment.OFFLINE, Payment.WECHAT]);
    // Taps alone send select; choose waits for the button.
    expect(c.sent('choose')).toEqual([]);
    await c.button().trigger('click');
    expect(c.sent('choose')).toEqual([Payment.WECHAT]);
  });
});

describe('BalancePayType', () => {
  it('should pass BALANCE on every press', async () => {
    const w = mount(BalancePayType, stubs);
    expect(w.text()).toContain('余额抵扣');
    await w.get('button').trigger('click');
    await w.get('button').trigger('click');
    // One inner list per press, holding the payment code itself where ChoosePayType sends a whole
    // PaymentType.
    expect(w.emitted('tap')).toEqual([[Payment.BALANCE], [Payment.BALANCE]]);
  });
});
