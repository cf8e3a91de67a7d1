import { MerchantAuditStateType as S } from '@/app/data/enums/MerchantAuditStateType';
import type { MerchantsTypeModel } from '@/app/data/models/MerchantsTypeModel';

/** The looks of a stepper step. */
export type StepLook = 'editing' | 'indexed' | 'complete' | 'disabled' | 'error';

/** The licence fields a merchant type needs a picture for, in display order, each once. */
export function requiredFields(type: MerchantsTypeModel | null | undefined): string[] {
  return type ? [...new Set(type.userCompanyFields)] : [];
}

/** The label of a licence field of the type (the key itself when the type names none). */
export function fieldLabel(type: MerchantsTypeModel, key: string): string {
  const label = type.companyFields?.[key];
  return typeof label === 'string' && label !== '' ? label : key;
}

export interface AuditStep {
  title: string;
  subtitle: string;
  look: StepLook;
}

const AUDIT: Record<S, AuditStep> = {
  [S.PASS]: { title: '审核通过', subtitle: '资料审核通过，祝您购物愉快', look: 'complete' },
  // Approved automatically: for the user the same as an approval by hand.
  [S.AUTOPASS]: { title: '审核通过', subtitle: '资料审核通过，祝您购物愉快', look: 'complete' },
  [S.EBPASS]: { title: '电商审核通过', subtitle: '电商审核通过，请尽快邮寄纸质资料', look: 'complete' },
  [S.FORBIDDEN]: { title: '锁定中(不可修改)', subtitle: '咨询业务员了解锁定原因', look: 'complete' },
  [S.AUDITING]: { title: '已提交 正在审核', subtitle: '咨询业务员了解进度', look: 'editing' },
  [S.NOTPASS]: { title: '审核未通过', subtitle: '您可修改资料，再次提交审核', look: 'error' },
  [S.EXPIRE]: { title: '资料过期', subtitle: '资料过期，请尽快邮寄新资料', look: 'error' },
  [S.SYNC]: { title: '已提交 正在同步', subtitle: '资料同步中，咨询业务员了解进度', look: 'editing' },
};

export function auditStep(status: S): AuditStep {
  return AUDIT[status];
}

/** What the step looks are decided from. */
export interface StepFacts {
  readOnly: boolean;
  stepIndex: number;
  typeChosen: boolean;
  upCount: number;
  needUpCount: number;
}

export function typeStepLook(f: StepFacts): StepLook {
  if (f.readOnly) return 'complete';
  if (f.stepIndex === 0) return 'editing';
  return f.typeChosen ? 'complete' : 'indexed';
}

export function licenceStepLook(f: StepFacts): StepLook {
  const all = f.upCount === f.needUpCount;
  if (f.readOnly) return all ? 'complete' : 'error';
  if (!f.typeChosen) return 'disabled';
  if (!all) return f.stepIndex === 1 ? 'editing' : 'indexed';
  return 'complete';
}
