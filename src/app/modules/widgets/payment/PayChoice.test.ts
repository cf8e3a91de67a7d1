/*
 * Checks which payment way a chooser opens on and which ways count as paid later, using the real
 * list of offered ways.
 */
import { describe, expect, it } from 'vitest';
import { PaymentType } from '@/app/data/enums/PaymentType';
import { initialWay, paysLater } from './PayChoice';

/**
 * Spread into an array because initialWay searches the rows and falls back to index 0.
 */
const rows = [...PaymentType.payList.values()];

describe('initialWay', () => {
  it.each([
    [null, 'ALIPAY'],
    ['QRCODE', 'QRCODE'],
    ['WECHAT', 'WECHAT'],
    ['BALANCE', 'ALIPAY'], // stored but offered by no row
    ['PAYPAL', 'ALIPAY'],
    [42, 'ALIPAY'],
  ])('given %j opens on %s', (stored, code) => {
    expect(initialWay(stored, rows).code).toBe(code);
  });
});

describe('payment hints', () => {
  it.each([
    [PaymentType.offline, true],
    [PaymentType.qrCode, true],
    [PaymentType.alipay, false],
    [PaymentType.wexinpay, false],
  ])('%s pays later: %s', (way, later) => {
    expect(paysLater(way)).toBe(later);
  });
});
