/*
 * Checks two things about the merchant list: what switching the current merchant causes, and what
 * a merchant's card shows for its audit state. The switching tests sign in against a test backend
 * and watch the emitted events, the navigation calls and the toasts. The card tests call
 * merchantCard directly with models made on the spot.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MerchantAuditStateType as S } from '@/app/data/enums/MerchantAuditStateType';
import { MerchantsModel } from '@/app/data/models/MerchantsModel';
import { AuthService } from '@/app/data/services/AuthService';
import { boot, passwordLogin, useStand } from '@test/app/ServiceTestKit';
import { MERCHANT_EVENT } from '@/app/utils/MessageBus';
import { feedbackLog } from '@/platform/feedback';
import { merchantCard } from './MerchantCardRules';
import { MerchantsListController } from './MerchantsListController';

const stand = useStand();

beforeEach(async () => {
  await boot(stand);
  await passwordLogin(stand, '13800000001');
});

/**
 * Builds the controller with a recording emitter and a mocked navigation. The auth key is left out
 * entirely when no service is given, rather than passed as undefined.
 */
function list(auth?: AuthService) {
  const emitted: string[] = [];
  const nav = { toNamed: vi.fn(async () => undefined), back: vi.fn() };
  const c = new MerchantsListController({ emit: (e) => emitted.push(e), nav, ...(auth ? { auth } : {}) });
  return { c, emitted, nav };
}

const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => (f as { text: string }).text);

describe('switching the current merchant', () => {
  it('an accepted switch is announced and closes the list', async () => {
    const t = list();
    await t.c.onInit();
    await t.c.changeMerchants(107);
    expect(AuthService.to.userInfo.companyId).toBe(107);
    // Compares the whole list, so a second announcement of the same switch would fail too.
    expect(t.emitted).toEqual([MERCHANT_EVENT]);
    expect(t.nav.back).toHaveBeenCalledOnce();
    expect(toasts()).toContain('切换商户成功');
  });

  it('a refused switch sends no event and keeps the list open', async () => {
    const auth = AuthService.to;
    // Inherits everything from the live service but replaces switchMerchant with one that resolves
    // and changes nothing. A call that merely returns without an error must therefore not count as
    // a switch.
    const refusing = Object.assign(Object.create(auth) as AuthService, { switchMerchant: async () => {} });
    const t = list(refusing);
    await t.c.changeMerchants(107);
    expect(t.emitted).toEqual([]);
    expect(t.nav.back).not.toHaveBeenCalled();
  });

  it.each([
    [999, '该商户已不在列表中，请下拉刷新后重试'],
    [103, '该商户资质未通过审核，不能设为当前商户'],
  ])('merchant %d is refused with a message, and nothing is sent', async (id, message) => {
    const t = list();
    await stand.backend.mark();
    await t.c.changeMerchants(id);
    expect(toasts()).toContain(message);
    expect(t.emitted).toEqual([]);
    // Only a PUT would fail this check; reads are allowed.
    expect((await stand.backend.requests()).filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('merchant cards', () => {
  // The extras are spread last, so a row can override a default, such as an empty name. The id 5
  // matches the company id passed to merchantCard below.
  const m = (status: S, extra: Partial<MerchantsModel> = {}) =>
    Object.assign(new MerchantsModel(status), { id: 5, name: '仁心药店', updatedAt: '2026-01-02', ...extra });

  // Columns: status, overrides, look, title, lines, switchable. Without expiredAt an approved card
  // falls back to the update time; a forbidden one ignores its note; an empty name drops the
  // company line.
  it.each([
    [S.PASS, {}, 'approved', '仁心药店', ['用户状态: 审核通过', '更新时间: 2026-01-02'], true],
    [
      S.EBPASS,
      { expiredAt: '2027-01-01' },
      'approved',
      '仁心药店',
      ['用户状态: 初审通过', '资质过期时间: 2027-01-01'],
      true,
    ],
    [S.AUTOPASS, {}, 'approved', '仁心药店', ['用户状态: 自动审核', '更新时间: 2026-01-02'], true],
    [S.NOTPASS, {}, 'refused', '审核未通过', ['请联系业务员', '更新时间: 2026-01-02'], false],
    [S.FORBIDDEN, { note: '别的' }, 'refused', '账号已禁用', ['请联系业务员更新资质', '更新时间: 2026-01-02'], false],
    [S.AUDITING, { name: '' }, 'auditing', '(新申请)已提交 等待审核', ['申请时间：2026-01-02'], false],
    [
      S.SYNC,
      { createdAt: '2025-05-05' },
      'sync',
      '信息不完整，请联系业务员修改',
      ['原账号同步, 同步时间：2025-05-05', '企业名称：仁心药店'],
      false,
    ],
    [
      S.EXPIRE,
      { expiredAt: '2026-02-01' },
      'expired',
      '仁心药店（资质已过期）',
      ['请更新证照资料后重新提交审核', '资质过期时间: 2026-02-01'],
      false,
    ],
  ] as const)('a %s merchant', (status, extra, look, title, lines, switchable) => {
    const card = merchantCard(m(status, extra), 5);
    expect([card.look, card.title, card.lines.map((l) => l.text), card.switchable]).toEqual([
      look,
      title,
      lines,
      switchable,
    ]);
    expect(card.current).toBe(true);
    expect(card.tap).toBe(status === S.SYNC ? 'dialog' : 'detail');
  });

  // Both ids are 0 and so equal, yet 0 stands for "no current merchant" and must not match.
  it('no merchant is current without a current merchant', () => {
    expect(merchantCard(Object.assign(new MerchantsModel(S.PASS), { id: 0 }), 0).current).toBe(false);
  });
});
