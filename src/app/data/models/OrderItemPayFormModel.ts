/** The body that pays a placed order. */
export class OrderItemPayFormModel {
  orderId: number | null;
  /** Name of a `Payment` member. */
  paymentType: string | null;
  /** True when the payment-wait page asks for a QR code to scan. */
  isQrCode: boolean | null;

  constructor(orderId: number | null = null, paymentType: string | null = null, isQrCode: boolean | null = null) {
    this.orderId = orderId;
    this.paymentType = paymentType;
    this.isQrCode = isQrCode;
  }

  toJson(): Record<string, unknown> {
    return { orderId: this.orderId, paymentType: this.paymentType, isQrCode: this.isQrCode };
  }
}
