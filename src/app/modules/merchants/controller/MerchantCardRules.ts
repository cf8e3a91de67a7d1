import { MerchantAuditState, MerchantAuditStateType as S } from '@/app/data/enums/MerchantAuditStateType';
import type { MerchantsModel } from '@/app/data/models/MerchantsModel';
import { DateTimeUtils } from '@/app/utils/DateTimeUtils';

const time = (t: string | null | undefined) => DateTimeUtils.displayTime(t);

export type CardLook = 'approved' | 'refused' | 'auditing' | 'sync' | 'expired';

export interface CardLine {
  text: string;
  /** The line in the company-name colour. */
  emphasis?: boolean;
}

/** What a merchant's card tells, by its audit state. */
export interface MerchantCard {
  look: CardLook;
  icon: 'shop' | 'warning' | 'clock';
  title: string;
  lines: CardLine[];
  /** Approved merchants can be made current. */
  switchable: boolean;
  /** The user's current merchant. */
  current: boolean;
  /** What a tap opens: the read-only editor, or the incomplete-data dialog. */
  tap: 'detail' | 'dialog';
  /** The subtitle is written in red (refused and expired merchants). */
  alarming: boolean;
}

const APPROVED = new Set([S.PASS, S.EBPASS, S.AUTOPASS]);

export function isApproved(status: S): boolean {
  return APPROVED.has(status);
}

function companyLine(m: MerchantsModel): CardLine[] {
  return m.name ? [{ text: '企业名称：' + m.name, emphasis: true }] : [];
}

/** A merchant is current when the user has one and it is this one. */
export function merchantCard(m: MerchantsModel, companyId: number): MerchantCard {
  const current = companyId !== 0 && m.id === companyId;
  const updated = '更新时间: ' + time(m.updatedAt);
  const base = { switchable: false, current, tap: 'detail' as const, alarming: false };
  switch (m.status) {
    case S.PASS:
    case S.EBPASS:
    case S.AUTOPASS:
      return {
        ...base,
        look: 'approved',
        icon: 'shop',
        title: m.name || '未填写商户名称',
        lines: [
          { text: '用户状态: ' + MerchantAuditState.toStr(m.status) },
          { text: m.expiredAt ? '资质过期时间: ' + time(m.expiredAt) : updated },
        ],
        switchable: true,
      };
    case S.NOTPASS:
      return {
        ...base,
        look: 'refused',
        icon: 'warning',
        title: '审核未通过',
        lines: [{ text: m.note || '请联系业务员' }, { text: updated }],
        alarming: true,
      };
    case S.FORBIDDEN:
      return {
        ...base,
        look: 'refused',
        icon: 'warning',
        title: '账号已禁用',
        lines: [{ text: '请联系业务员更新资质' }, { text: updated }],
        alarming: true,
      };
    case S.AUDITING:
      return {
        ...base,
        look: 'auditing',
        icon: 'clock',
        title: '(新申请)已提交 等待审核',
        lines: [{ text: '申请时间：' + time(m.updatedAt) }, ...companyLine(m)],
      };
    case S.SYNC:
      return {
        ...base,
        look: 'sync',
        icon: 'warning',
        title: '信息不完整，请联系业务员修改',
        lines: [{ text: '原账号同步, 同步时间：' + time(m.createdAt) }, ...companyLine(m)],
        tap: 'dialog',
      };
    case S.EXPIRE:
      // Not to be bought for until the qualification is renewed: the editor lets the user send new licences.
      return {
        ...base,
        look: 'expired',
        icon: 'warning',
        title: (m.name || '商户') + '（资质已过期）',
        lines: [
          { text: m.note || '请更新证照资料后重新提交审核' },
          { text: '资质过期时间: ' + time(m.expiredAt ?? m.updatedAt) },
        ],
        alarming: true,
      };
  }
}
