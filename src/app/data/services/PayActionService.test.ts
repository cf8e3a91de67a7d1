/*
 * Drives the payment service through the props it hands to a fake sheet: a test opens a sheet,
 * reads what was offered from the host's list, and calls onSelect or onChoose as the view would. A
 * press goes through the service to the callback given on opening, until the sheet closes. The
 * remembered way lives in Box under a key with the merchant's id, so the tests need a logged-in
 * account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Payment } from '@/app/data/enums/Payment';
import { PaymentType } from '@/app/data/enums/PaymentType';
import { Box } from '@/platform/store';
import { AuthService } from './AuthService';
import { PayActionService, type PayActionSheetProps } from './PayActionService';
import { boot, passwordLogin, useStand } from '@test/app/ServiceTestKit';

/** A sheet that stays open until `close` is called. */
function sheetHost() {
  const host = { shown: [] as PayActionSheetProps[], close: () => {} };
  const open = (props: PayActionSheetProps) => {
    host.shown.push(props);
    // Each opening replaces close, so it ends the sheet opened last.
    return new Promise<unknown>((resolve) => (host.close = () => resolve(undefined)));
  };
  return { host, open };
}

const codes = (ways: PaymentType[]) => ways.map((w) => w.code);

describe('the payment sheet', () => {
  const stand = useStand();

  beforeEach(async () => {
    await boot(stand);
    await passwordLogin(stand, '13800000001');
  });

  function service() {
    const { host, open } = sheetHost();
    return { svc: new PayActionService(AuthService.to, open), host };
  }

  it('offers the four ways for an amount, with the current merchant and the balance row figures', () => {
    const { svc, host } = service();
    svc.showPayBottomSheet(35.5, () => undefined, { balance: 20 });
    const props = host.shown[0];
    expect(codes(props.ways)).toEqual([Payment.ALIPAY, Payment.WECHAT, Payment.OFFLINE, Payment.QRCODE]);
    // The order amount is the sum of both parts: 35.5 + 20 = 55.5.
    expect(props).toMatchObject({ amount: 35.5, balance: 20, orderAmount: 55.5 });
    expect(props.merchantName()).toBe(`${AuthService.to.merchant.name} `);
    expect(props.initial).toBe(PaymentType.alipay);
  });

  it('offers only the balance when it pays everything', async () => {
    const { svc, host } = service();
    const chosen: Payment[] = [];
    // An amount of 0 leaves the balance as the one way; the remembered way is not among those
    // offered, so the first offered becomes the initial one.
    svc.showPayBottomSheet(0, (p) => chosen.push(p), { balance: 120 });
    const props = host.shown[0];
    expect(codes(props.ways)).toEqual([Payment.BALANCE]);
    expect(props.initial).toBe(PaymentType.balance);
    await props.onChoose(props.initial);
    expect(chosen).toEqual([Payment.BALANCE]);
  });

  it('remembers the last tapped way per merchant', async () => {
    const { svc, host } = service();
    svc.showPayBottomSheet(10, () => undefined);
    host.shown[0].onSelect(PaymentType.qrCode);
    expect(Box.read('lastPaymentType-merchantId=101')).toBe('QRCODE');
    host.close();
    svc.showPayBottomSheet(10, () => undefined);
    expect(host.shown[1].initial).toBe(PaymentType.qrCode);

    // The key is built from the current merchant on each read, so the QRCODE stored for 101 is not
    // found here.
    await AuthService.to.switchMerchant(106);
    svc.showPayBottomSheet(10, () => undefined);
    expect(host.shown[2].initial).toBe(PaymentType.alipay);
    expect(host.shown[2].merchantName()).toBe(`${AuthService.to.merchant.name} `);
  });

  it('falls back to ALIPAY for a stored code that names no way', () => {
    // Written before the sheet opens, because the initial way is worked out at that moment. "CASH"
    // is a string but no key of the list of ways.
    void Box.write('lastPaymentType-merchantId=101', 'CASH');
    const { svc, host } = service();
    svc.showPayBottomSheet(10, () => undefined);
    expect(host.shown[0].initial).toBe(PaymentType.alipay);
  });

  it('ignores a second press while the first is handled, so a double tap makes one order', async () => {
    const { svc, host } = service();
    const calls: Payment[] = [];
    let finish!: () => void;
    svc.showPayBottomSheet(10, (p) => {
      calls.push(p);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const props = host.shown[0];
    // Not awaited: the handling flag is set before the callback runs, so the next press returns at
    // once without calling it.
    const first = props.onChoose(PaymentType.offline);
    await props.onChoose(PaymentType.offline);
    expect(calls).toEqual([Payment.OFFLINE]);
    finish();
    // Waiting for the first press lets its finally block clear the flag; a press made before that
    // would be ignored.
    await first;
    // Handled: the user may press again (a refused payment, say).
    const again = props.onChoose(PaymentType.wexinpay);
    // The callback has already run inside onChoose, so finish now belongs to the second press.
    finish();
    await again;
    expect(calls).toEqual([Payment.OFFLINE, Payment.WECHAT]);
  });

  it('calls nobody after the sheet has closed', async () => {
    const { svc, host } = service();
    const calls: Payment[] = [];
    svc.showPayBottomSheet(10, (p) => calls.push(p));
    const props = host.shown[0];
    host.close();
    // Closing clears the callback in a promise reaction, so one microtask has to pass before the
    // press.
    await Promise.resolve();
    await props.onChoose(PaymentType.alipay);
    expect(calls).toEqual([]);
    expect(svc.onPay).toBeNull();
  });

  it('names no merchant as "请选择会员"', async () => {
    // This account's merchant has no name, so the fallback text appears, without the trailing
    // blank.
    await passwordLogin(stand, '13800000004');
    const { svc, host } = service();
    svc.showPayBottomSheet(10, () => undefined);
    expect(host.shown[0].merchantName()).toBe('请选择会员');
  });
});
