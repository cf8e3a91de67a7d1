/**
 * Merchant audit states and their Chinese labels; a missing state gets an empty label.
 */
export enum MerchantAuditStateType {
  PASS = 'PASS',
  EBPASS = 'EBPASS',
  FORBIDDEN = 'FORBIDDEN',
  AUDITING = 'AUDITING',
  NOTPASS = 'NOTPASS',
  EXPIRE = 'EXPIRE',
  SYNC = 'SYNC',
  AUTOPASS = 'AUTOPASS',
}

/**
 * The Record type demands a label for each member, so a new state does not compile without one.
 */
const labels: Record<MerchantAuditStateType, string> = {
  [MerchantAuditStateType.SYNC]: '同步中',
  [MerchantAuditStateType.PASS]: '审核通过',
  [MerchantAuditStateType.AUTOPASS]: '自动审核',
  [MerchantAuditStateType.EBPASS]: '初审通过',
  [MerchantAuditStateType.FORBIDDEN]: '锁定',
  [MerchantAuditStateType.AUDITING]: '审核中',
  [MerchantAuditStateType.NOTPASS]: '未通过',
  [MerchantAuditStateType.EXPIRE]: '过期',
};

export const MerchantAuditState = {
  toStr(state: MerchantAuditStateType | null | undefined): string {
    // `!= null` also covers undefined; a value outside the enum finds no label and ends as '' too.
    return (state != null && labels[state]) || '';
  },
};
