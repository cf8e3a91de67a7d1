import type { PaymentType } from '@/app/data/enums/PaymentType';
import { Payment } from '@/app/data/enums/Payment';

/**
 * The way chosen when a chooser opens: the given code when one of the offered rows has it, else the first
 * row. A way that no row offers (BALANCE) is never chosen, so the button cannot pay by a hidden way.
 */
export function initialWay(stored: unknown, ways: readonly PaymentType[]): PaymentType {
  const found = typeof stored === 'string' ? ways.find((w) => w.code === stored) : undefined;
  return found ?? ways[0];
}

/** Bank transfer and QR code are paid after the order is placed: the button says "下一步" and a hint shows. */
export function paysLater(way: PaymentType): boolean {
  return way.code === Payment.OFFLINE || way.code === Payment.QRCODE;
}
