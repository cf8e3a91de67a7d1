/*
 * Exercises UserRepository from sign-in to account deletion, in two suites. The first runs real
 * flows against a backend that is signed out and reset before each test, with helpers that obtain
 * a picture captcha and then an SMS code, in that order, for the bodies that need them. The second
 * uses fixed replies to reach statuses and shapes that pin down the repository's own rules.
 * Throughout, a null message means success, a text is the reason for a refusal, and an ApiError
 * carries the refused envelope.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginPatternEnum } from '@/app/data/enums/LoginPatternEnum';
import { MerchantAuditStateType } from '@/app/data/enums/MerchantAuditStateType';
import { SendSmsRequestModel } from '@/app/data/models/SendSmsRequestModel';
import { UpdatePasswordModel } from '@/app/data/models/UpdatePasswordModel';
import { UserCertificateFormModel } from '@/app/data/models/UserCertificateFormModel';
import { NoneMerchant, NoneUser } from '@/app/data/models/UserInfoModel';
import { UserLoginModel } from '@/app/data/models/UserLoginModel';
import { UserRegisterModel } from '@/app/data/models/UserRegisterModel';
import {
  signIn,
  signOut,
  startBackend,
  startCannedServer,
  useBackendUrl,
  type Backend,
} from '@test/app/ProviderTestKit';
import { UserProvider } from '@/app/data/providers/UserProvider';
import { Log } from '@/app/utils/Log';
import { ApiError } from './BaseRepository';
import { UserRepository } from './UserRepository';

let backend: Backend;
let repo: UserRepository;

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
  repo = new UserRepository(new UserProvider());
});
afterAll(() => backend.close());
beforeEach(async () => {
  await signOut(backend);
  // Tests change accounts for good: one gives 13800000004 a new password, and a later one signs
  // that user in and still expects the old password to be accepted.
  await backend.reset();
});

/** A fresh picture captcha with its answer. */
async function captcha(): Promise<{ imgVersion: string; imgCaptcha: string }> {
  const c = await repo.refreshImageData();
  // The version ties the answer to its picture, so both travel together into the request body.
  return { imgVersion: c.version!, imgCaptcha: await backend.captchaText(c.version!) };
}

/** Sends an SMS code for `purpose` and answers the code with its version. */
/** Sends a code; answers it with the send's version and the picture captcha answered for the send. */
async function smsCode(
  phone: string,
  purpose: string,
): Promise<{ captcha: string; version: string; imgCaptcha: string; imgVersion: string }> {
  const c = await captcha();
  const res = await repo.phoneCaptcha(new SendSmsRequestModel(phone, c.imgCaptcha, c.imgVersion), purpose);
  expect(res.status).toBe(0);
  const sent = await backend.sms(phone);
  // The version in the reply and the one recorded with the SMS must agree, because later bodies
  // send it back next to the code.
  expect(sent?.version).toBe(res.data);
  // The picture captcha is merged in, so that callers can spread the whole result into a login,
  // register or reset body.
  return { captcha: sent!.code, version: res.data as string, ...c };
}

/**
 * Waits for a promise to fail and hands back its ApiError. A promise that resolves becomes null
 * and fails the instance check, so an unexpected success cannot slip through.
 */
async function rejection(p: Promise<unknown>): Promise<ApiError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

describe('UserRepository sign-in and accounts', () => {
  it('login by password: null on success, the reason otherwise', async () => {
    // Each attempt gets its own captcha, which leaves the wrong password as the one thing to
    // refuse.
    const wrong = new UserLoginModel({ phone: '13800000001', password: 'abc99999', ...(await captcha()) });
    expect(await repo.login(wrong, LoginPatternEnum.pmw)).toBe('手机号或密码错误');
    // Cleared between the two attempts, so the line found below belongs to the successful login.
    Log.l.lines.length = 0;
    const right = new UserLoginModel({ phone: '13800000001', password: 'abc12345', ...(await captcha()) });
    expect(await repo.login(right, LoginPatternEnum.pmw)).toBeNull();
    expect(Log.l.lines.some((l) => l.startsWith('登录接口返回数据 {"status":0'))).toBe(true);
    // Reading the current user proves that the login opened a session, not merely that it returned
    // null.
    expect((await repo.getCurrent()).id).toBe(1);
  });

  it('login by SMS code', async () => {
    const code = await smsCode('13800000002', 'login');
    expect(await repo.login(new UserLoginModel({ phone: '13800000002', ...code }), LoginPatternEnum.pms)).toBeNull();
    expect((await repo.getCurrent()).id).toBe(2);
  });

  it('register: null on success; the reason when the number exists', async () => {
    const phone = '13900001234';
    const body = new UserRegisterModel({ phone, password: 'abc12345', ...(await smsCode(phone, 'register')) });
    expect(await repo.register(body)).toBeNull();
    // The number is registered by now, so a further code for registering is refused; the captcha
    // values are dummies because no SMS is expected.
    const again = await repo.phoneCaptcha(new SendSmsRequestModel(phone, 'x', 'y'), 'register');
    expect(again.status).not.toBe(0);
    expect(await repo.register(body)).toBe('用户手机号已经存在，请登录或更换手机号');
  });

  it('phoneCaptchaVerify and resetPassword: the envelope, then null for the reset', async () => {
    const phone = '13800000004';
    const code = await smsCode(phone, 'lostPassword');
    const body = new UserRegisterModel({ phone, password: 'xyz12345', ...code });
    // Verifying does not use up the code: the same body goes on to reset the password in the next
    // step.
    expect((await repo.phoneCaptchaVerify(body)).status).toBe(0);
    expect(await repo.resetPassword(body)).toBeNull();
    // Signing in with the new password shows that the reset took effect.
    const login = new UserLoginModel({ phone, password: 'xyz12345', ...(await captcha()) });
    expect(await repo.login(login, LoginPatternEnum.pmw)).toBeNull();
  });

  it('a visitor: no user, no merchants, no records, refused lists and forms', async () => {
    // Compared by identity: callers may test for the shared NoneUser object itself.
    expect(await repo.getCurrent()).toBe(UserRepository.NoneUser);
    expect(await repo.myMerchantsList()).toEqual([]);
    expect(await repo.setDefaultMerchant(101)).toBe(false);
    const records = await repo.queryAccountRecord({ current: 1, pageSize: 10 });
    // Three ways of being refused meet in this test: a fallback value such as an empty list or
    // false, an envelope that keeps its 401, and a rejection with ApiError.
    expect([records.status, records.data]).toEqual([401, []]);
    expect((await rejection(repo.getMerchantsTypeList())).result.status).toBe(401);
    expect((await rejection(repo.addMerchants(new UserCertificateFormModel()))).result.status).toBe(401);
    expect((await rejection(repo.getSalesMan())).result.status).toBe(401);
    // getBalance never looks at the status; it fails for want of a number, so no ApiError is asked
    // for here.
    await expect(repo.getBalance()).rejects.toThrow();
  });

  it('a signed-in user: merchants, switching, salesman, balance and records', async () => {
    await signIn(backend, '13800000001');
    const merchants = await repo.myMerchantsList();
    expect(merchants.map((m) => m.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108]);
    expect(merchants[1].status).toBe(MerchantAuditStateType.AUDITING);

    // Merchant 102 is the second in the list, the one just seen to be under audit, and it cannot
    // become the default; 106 can.
    expect(await repo.setDefaultMerchant(102)).toBe(false);
    expect(await repo.setDefaultMerchant(106)).toBe(true);
    // Read back from the backend, since the flag alone would not show that the current merchant
    // changed.
    expect((await repo.getCurrent()).companyId).toBe(106);
    expect(await repo.setDefaultMerchant(101)).toBe(true);

    expect((await repo.getSalesMan())?.phone).toBe('13900000001');
    expect(await repo.getBalance()).toBe(5000);
    await signIn(backend, '13800000002');
    // This user has no salesman, which is a successful reply with null data and therefore null,
    // not an error.
    expect(await repo.getSalesMan()).toBeNull();
    await signIn(backend, '13800000001');

    const records = await repo.queryAccountRecord({ current: 1, pageSize: 3 });
    expect(records.status).toBe(0);
    expect(records.data).toHaveLength(3);
    expect(records.pagination?.pageSize).toBe(3);
    // An unknown type is refused by the backend, yet the call still resolves, with an empty list
    // and a status other than 0.
    const refused = await repo.queryAccountRecord({ current: 1, pageSize: 3, type: 'Nope' });
    expect([refused.status === 0, refused.data]).toEqual([false, []]);
  });

  it('merchant types and the qualification form', async () => {
    await signIn(backend, '13800000002');
    const types = await repo.getMerchantsTypeList();
    const clinic = types.find((t) => t.roleKey === 'clinic')!;
    // These are the licences a clinic has to supply; the form below starts with just the first of
    // them.
    expect(clinic.userCompanyFields).toEqual(['businessLicense', 'medicalInstitutionLicence', 'purchaseIdentity']);

    const form = Object.assign(new UserCertificateFormModel(), { roleKey: 'clinic', businessLicense: 'licence/a.png' });
    // Two of the three licences are absent, so the refusal is about incomplete papers.
    const refused = await rejection(repo.addMerchants(form));
    expect(refused.message).toContain('证照资料不完整');
    // The same form object is completed and sent again, so the two added licences make the
    // difference between refusal and success.
    Object.assign(form, { medicalInstitutionLicence: 'licence/b.png', purchaseIdentity: 'licence/c.png' });
    await expect(repo.addMerchants(form)).resolves.toBeUndefined();
    // The user's list now holds exactly the new merchant, waiting for its audit.
    expect((await repo.myMerchantsList()).map((m) => m.status)).toEqual([MerchantAuditStateType.AUDITING]);
  });

  it('addMerchantByOld: null when bound, the reason when already bound', async () => {
    await signIn(backend, '13800000002');
    expect(await repo.addMerchantByOld({ name: 'oldshop', password: 'old12345', ...(await captcha()) })).toBeNull();
    // Same account, fresh captcha: the refusal can then only be about the existing binding.
    expect(await repo.addMerchantByOld({ name: 'oldshop', password: 'old12345', ...(await captcha()) })).toBe(
      '该账号已绑定终端',
    );
  });

  it('updatePassword, deleteUser and logout answer their envelopes', async () => {
    await signIn(backend, '13800000004');
    // The wrong old password goes first; it must leave the password as it was, or the valid change
    // after it would fail.
    expect((await repo.updatePassword(new UpdatePasswordModel('abc00000', 'abc12346'))).message).toBe('原密码错误');
    expect((await repo.updatePassword(new UpdatePasswordModel('abc12345', 'abc12346'))).status).toBe(0);

    // Deleting an account needs an SMS code sent for the purpose "current", not one sent for
    // login.
    const code = await smsCode('13800000004', 'current');
    expect((await repo.deleteUser(new UserRegisterModel({ phone: '13800000004', ...code }))).status).toBe(0);
    // The session ends with the account: the backend answers 401, which getCurrent reads as
    // nobody.
    expect(await repo.getCurrent()).toBe(UserRepository.NoneUser);
    // Logging out with nobody signed in still succeeds.
    expect((await repo.logout()).status).toBe(0);
  });

  it('the placeholders are the records of nobody and of no merchant', () => {
    expect(UserRepository.NoneUser).toBe(NoneUser);
    expect(UserRepository.NoneMerchant).toBe(NoneMerchant);
    // The two records mark absence differently: the user has id 0, the merchant has id null.
    expect([NoneUser.id, NoneUser.companyId, NoneMerchant.id, NoneMerchant.status]).toEqual([
      0,
      0,
      null,
      MerchantAuditStateType.AUDITING,
    ]);
  });
});

describe('UserRepository on replies the stand-in backend does not give', () => {
  const reply = (v: unknown) => ({ body: JSON.stringify(v) });
  let canned: Awaited<ReturnType<typeof startCannedServer>>;
  let cannedRepo: UserRepository;

  beforeAll(async () => {
    // Each path has one fixed reply. Several leave out the message or pair a status with data that
    // seems to contradict it, so that a test shows which of the two the repository goes by.
    canned = await startCannedServer({
      '/auth/user/phonePassword': reply({ status: 0, message: '登录成功' }),
      '/auth/user/phone': reply({ status: 3 }),
      '/base/user/register': reply({ status: 0, message: '注册成功' }),
      '/base/user/forgetPassword': reply({ status: 7 }),
      '/user/company/certificate/oldLogin': reply({ status: 9 }),
      '/base/imgCaptcha': reply({ status: 2, message: '验证码服务繁忙' }),
      '/user/current/current': reply({ status: 500, message: '内部错误' }),
      '/user/current/salesMan': reply({ status: 1, data: { id: 3, name: '周业务', phone: '13900000001' } }),
      '/user/current/balance': reply({ status: 0, data: '12.5' }),
      '/user/userAccountRecord': reply({ status: 0, data: null, pagination: { total: 0, current: 1, pageSize: 10 } }),
    });
    // The address is given to this provider alone, so the first suite's backend setting stays
    // untouched.
    cannedRepo = new UserRepository(new UserProvider({ baseURL: canned.url }));
  });
  afterAll(() => canned.close());

  // Status decides before message does: status 0 with a text still gives null, while status 3
  // without a text gives "", which must not be mistaken for success.
  it.each([
    [
      'a password login with status 0 and a message',
      () => cannedRepo.login(new UserLoginModel(), LoginPatternEnum.pmw),
      null,
    ],
    ['an SMS login refused without a message', () => cannedRepo.login(new UserLoginModel(), LoginPatternEnum.pms), ''],
    ['a registration with status 0 and a message', () => cannedRepo.register(new UserRegisterModel()), null],
    ['a password reset refused without a message', () => cannedRepo.resetPassword(new UserRegisterModel()), ''],
    ['an old-account binding refused without a message', () => cannedRepo.addMerchantByOld({}), ''],
  ])('%s answers %j', async (_name, run, expected) => {
    expect(await run()).toBe(expected);
  });

  it('refreshImageData fails with the message', async () => {
    expect((await rejection(cannedRepo.refreshImageData())).message).toBe('验证码服务繁忙');
  });

  it('getCurrent fails on a refusal other than 401 and when nobody answers: neither ends the session', async () => {
    // Status 500 is neither 0 nor 401, so getCurrent throws instead of answering NoneUser, and a
    // caller does not sign the user out over a server fault.
    await expect(cannedRepo.getCurrent()).rejects.toMatchObject({ message: '内部错误' });
    // Relies on nothing listening on this local port, so the connection itself fails and there is
    // no envelope to read.
    const closed = new UserRepository(new UserProvider({ baseURL: 'http://127.0.0.1:9' }));
    await expect(closed.getCurrent()).rejects.toMatchObject({ kind: 'network' });
  });

  it('getSalesMan reads the data whatever the status; getBalance needs a number', async () => {
    // The reply has status 1 but carries a salesman, and data that is not null is read before the
    // status is considered.
    expect((await cannedRepo.getSalesMan())?.name).toBe('周业务');
    // The balance arrives as the text "12.5", which is not converted but rejected.
    await expect(cannedRepo.getBalance()).rejects.toThrow();
  });

  it('queryAccountRecord with data null answers an empty list with the paging', async () => {
    // Null data under status 0 becomes an empty list, and the paging still comes through with its
    // total of 0.
    const res = await cannedRepo.queryAccountRecord({});
    expect([res.status, res.data, res.pagination?.total]).toEqual([0, [], 0]);
  });
});
