/*
 * Drives the merchant editor's controller through whole submissions against a test backend,
 * without a page. A test boots the stand, signs in, builds a controller with recorded notices and
 * route arguments, then fills the form and submits. Results are read from the controller's state,
 * the recorded notices and the request bodies the backend received. The first group starts from an
 * empty form, the second from merchants the signed-in user already has.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MerchantsModel } from '@/app/data/models/MerchantsModel';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { boot, passwordLogin, useStand } from '@test/app/ServiceTestKit';
import { recorder } from '@test/app/AccountTestKit';
import { feedbackLog } from '@/platform/feedback';
import { MerchantsEditController, SUBMIT_TIMEOUT_MS } from './MerchantsEditController';

const stand = useStand();
// Some tests fake the timers; restoring them here keeps a test that fails midway from leaving them
// faked for the next one.
afterEach(() => vi.useRealTimers());

/**
 * The four fields a pharmacy needs, in the order the check walks them. The order matters: slice(1)
 * below means "without the business licence".
 */
const PHARMACY = ['businessLicense', 'mediceneBusinessLicence', 'purchaseIdentity', 'purchaseEntrust'];

/**
 * Keeps just the POSTs to the certificate path, so loading the type list never counts as a
 * submission.
 */
async function certificates(): Promise<Record<string, unknown>[]> {
  return (await stand.backend.requests())
    .filter((r) => r.method === 'POST' && r.path === '/user/company/certificate')
    .map((r) => r.body as Record<string, unknown>);
}

/**
 * The answer is the index of the button pressed in a notice: 0 continues in the confirmation, 1
 * cancels. Initialisation is awaited because typeSelected ignores an index while the type list is
 * still empty.
 */
async function editor(args: unknown, answer: number | null = 0) {
  const ui = recorder(answer);
  const c = new MerchantsEditController({ notice: ui.deps.notice, args: () => args });
  await c.onInit();
  return { c, ui };
}

describe('a new qualification', () => {
  beforeEach(async () => {
    await boot(stand);
    await passwordLogin(stand, '13800000002');
    await stand.backend.mark();
  });

  it('counts the pictures of the chosen type, names the first missing one, and sends a body without id', async () => {
    const { c, ui } = await editor(undefined);
    const s = c.state;
    expect([c.stateStep1(), c.stateStep2(), c.stepState3()]).toEqual(['editing', 'disabled', 'disabled']);
    // Must come before typeSelected, which starts the timer that opens the licence step. Faked
    // only after the types have loaded.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    c.typeSelected(0);
    // The counts change at once (4 needed, 0 present), but the step stays 0 until the 300 ms delay
    // has passed.
    expect([s.needUpCount.value, s.upCount.value, s.stepIndex.value]).toEqual([4, 0, 0]);
    vi.advanceTimersByTime(300);
    expect(s.stepIndex.value).toBe(1);
    vi.useRealTimers();
    c.saveImageUrl('licence/2/a.png', 'businessLicense');
    c.saveImageUrl('licence/2/b.png', 'purchaseIdentity');
    // The same field of another type has the picture too.
    const chain = s.typeList.value.find((t) => t.roleKey === 'chain')!;
    expect(chain.formCompanyFields.businessLicense).toBe('licence/2/a.png');
    expect(s.upCount.value).toBe(2);

    await c.submit();
    // Two pictures are missing, mediceneBusinessLicence and purchaseEntrust; the notice names only
    // the one that comes first in the type's field order.
    expect(ui.notices.map((n) => [n.title, n.text])).toEqual([['证照资料不完整', '药品经营许可证需要上传照片']]);
    expect(await certificates()).toEqual([]);

    c.saveImageUrl('licence/2/c.png', 'mediceneBusinessLicence');
    c.saveImageUrl('licence/2/d.png', 'purchaseEntrust');
    // Removing writes null and recounts, so the count falls from 4 to 3; the picture saved next
    // brings it back to 4 and lets the submission through.
    c.removeImageUrl('purchaseEntrust');
    expect(s.upCount.value).toBe(3);
    c.saveImageUrl('licence/2/e.png', 'purchaseEntrust');
    await c.submit();
    // The incomplete attempt sent nothing, so the first body is that of the second submit. Its id
    // is null because the editor was opened without a merchant.
    const [body] = await certificates();
    expect(body).toEqual({
      id: null,
      roleKey: 'pharmacy',
      businessLicense: 'licence/2/a.png',
      mediceneBusinessLicence: 'licence/2/c.png',
      medicalInstitutionLicence: null,
      purchaseIdentity: 'licence/2/b.png',
      purchaseEntrust: 'licence/2/e.png',
      receiveIdentity: null,
      receiveEntrust: null,
    });
    expect(ui.notices.at(-1)?.title).toBe('提交成功');
    // Once submitted, stepState3 answers 'complete' before it looks at any merchant, so the title
    // set by submit is not overwritten.
    expect([s.readOnly.value, s.stepIndex.value, s.step3Title.value, c.stepState3()]).toEqual([
      true,
      2,
      '已提交，等待后台审核',
      'complete',
    ]);
  });

  it('shows the backend’s message of a refusal, not the raw reply, and is editable again', async () => {
    const { c, ui } = await editor(undefined);
    c.typeSelected(0);
    // The editor only checks that a field holds a non-empty string, so these paths pass its check
    // and the refusal comes from the backend.
    for (const k of PHARMACY) c.saveImageUrl('../etc/passwd', k);
    await c.submit();
    expect(ui.notices.at(-1)).toMatchObject({
      kind: 'error',
      title: '错误提示',
      text: '参数错误:purchaseIdentity 不是有效的图片',
    });
    expect(c.state.readOnly.value).toBe(false);
  });

  it('a failed type list ends the loading and can be tried again', async () => {
    // Built on the prototype without running the constructor; the one overridden method fails on
    // its first call and hands later calls to a real repository.
    const repository = Object.create(UserRepository.prototype) as UserRepository;
    const real = new UserRepository();
    let calls = 0;
    repository.getMerchantsTypeList = async () => {
      if (calls++ === 0) throw new Error('Network Error');
      return real.getMerchantsTypeList();
    };
    const c = new MerchantsEditController({ repository, notice: recorder().deps.notice, args: () => undefined });
    await c.onInit();
    expect([c.state.typesFailed.value, c.state.typeList.value.length]).toEqual([true, 0]);
    await c.loadTypes();
    expect([c.state.typesFailed.value, c.state.typeList.value.length]).toEqual([false, 4]);
  });

  it('after 10 s without an answer says "请求超时" and leaves the form editable', async () => {
    // clearTimeout is faked as well, because submit clears its timer with it and must use the same
    // clock that set it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ui = recorder();
    const c = new MerchantsEditController({
      repository: {
        getMerchantsTypeList: () => new UserRepository().getMerchantsTypeList(),
        // Never settles, so the timeout alone can unlock the form.
        addMerchants: () => new Promise(() => {}),
      },
      notice: ui.deps.notice,
      args: () => undefined,
    });
    await c.onInit();
    c.typeSelected(0);
    for (const k of PHARMACY) c.saveImageUrl(`licence/2/${k}.png`, k);
    // Not awaited: this submit never finishes, and awaiting it would hang the test.
    void c.submit();
    // Advancing by 0 ms lets the pending promise steps run, so submit gets past its picture check
    // and locks the form.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.readOnly.value).toBe(true);
    await vi.advanceTimersByTimeAsync(SUBMIT_TIMEOUT_MS);
    expect(feedbackLog).toContainEqual({ kind: 'toast', style: 'text', text: '请求超时' });
    expect(c.state.readOnly.value).toBe(false);
  });
});

describe('an existing merchant', () => {
  beforeEach(async () => {
    await boot(stand);
    await passwordLogin(stand, '13800000001');
    await stand.backend.mark();
  });

  // Looks the merchant up anew on each call, so a call after refreshMerchants sees the reloaded
  // record.
  const merchant = (id: number) => AuthService.to.merchants.find((m) => m.id === id)!;

  it('opens read-only on its pictures, and an update carries its id: one qualification, updated', async () => {
    const before = AuthService.to.merchants.length;
    const { c, ui } = await editor({ readOnly: true, data: merchant(103) });
    const s = c.state;
    // 103 is a pharmacy with only its business licence.
    expect([s.currType.value?.roleKey, s.needUpCount.value, s.upCount.value, s.stepIndex.value]).toEqual([
      'pharmacy',
      4,
      1,
      1,
    ]);
    // The form is read-only with 1 of 4 pictures, hence the licence step's 'error'. stepState3 has
    // to be called before the title is read, since it is what writes the title.
    expect([c.stateStep2(), c.stepState3(), s.step3Title.value]).toEqual(['error', 'error', '审核未通过']);
    c.changeReadOnly(false);
    // Adds the three pictures merchant 103 lacks: 1 + 3 = 4.
    for (const k of PHARMACY.slice(1)) c.saveImageUrl(`licence/1/${k}.png`, k);
    await c.submit();
    expect(ui.notices.at(-1)?.title).toBe('提交成功');
    const [body] = await certificates();
    expect(body.id).toBe(103);
    await AuthService.to.refreshMerchants();
    // An unchanged length proves that the id made the backend update 103 instead of adding a
    // second qualification.
    expect(AuthService.to.merchants).toHaveLength(before);
    expect(merchant(103).status).toBe('AUDITING');
  });

  it('asks before changing the current merchant; "取消" sends nothing', async () => {
    // 101 is the current merchant, so submit asks first; the answer 1 is "取消", the second button.
    const { c, ui } = await editor({ readOnly: true, data: merchant(101) }, 1);
    c.changeReadOnly(false);
    await c.submit();
    expect(ui.notices.map((n) => n.title)).toEqual(['修改确认']);
    expect(await certificates()).toEqual([]);
    // A cancelled submit returns before it locks the form, so the form stays as
    // changeReadOnly(false) left it.
    expect(c.state.readOnly.value).toBe(false);
  });

  it.each([
    ['AUTOPASS', '审核通过', 'complete'],
    ['EXPIRE', '资料过期', 'error'],
    ['SYNC', '已提交 正在同步', 'editing'],
  ])('shows the audit of a %s merchant as %s (%s)', async (status, title, look) => {
    // The status is set on a copy, which leaves the merchant held by the auth service as it was.
    const data = Object.assign(new MerchantsModel(), merchant(101), { status });
    const { c } = await editor({ readOnly: true, data });
    expect([c.stepState3(), c.state.step3Title.value]).toEqual([look, title]);
  });
});
