/** The ways an order can be paid; they travel by member name. */
export enum Payment {
  ALIPAY = 'ALIPAY',
  WECHAT = 'WECHAT',
  OFFLINE = 'OFFLINE',
  QRCODE = 'QRCODE',
  BALANCE = 'BALANCE',
}
