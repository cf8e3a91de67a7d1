/*
 * Sends the account requests of a UserProvider to a test backend and compares method, path, query
 * and body with a table. One backend and one provider, signed in once, serve the whole table,
 * while the request log is marked anew before each test. The sample bodies at the top are shared
 * between rows, and most expected bodies come from the same models' `toJson`. A last test uses a
 * provider of its own to show how a missing connection is reported.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SendSmsRequestModel } from '@/app/data/models/SendSmsRequestModel';
import { UpdatePasswordModel } from '@/app/data/models/UpdatePasswordModel';
import { UserCertificateFormModel } from '@/app/data/models/UserCertificateFormModel';
import { UserLoginModel } from '@/app/data/models/UserLoginModel';
import { UserRegisterModel } from '@/app/data/models/UserRegisterModel';
import { signIn, startBackend, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';
import { UserProvider } from './UserProvider';

let backend: Backend;
let p: UserProvider;

// The address is known only once the backend runs, so starting it comes first. The phone signed in
// here is also the one in the login and SMS bodies below.
beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
  p = new UserProvider();
  await signIn(backend, '13800000003');
});
afterAll(() => backend.close());
beforeEach(() => backend.mark());

// Bodies the backend refuses, so that no request of the table changes the signed-in account.
const login = new UserLoginModel({
  phone: '13800000003',
  password: 'wrong-pass1',
  imgCaptcha: 'ABCD',
  imgVersion: 'v1',
});
/**
 * Carries a captcha and version instead of a password: the same model class serves both login
 * routes.
 */
const smsLogin = new UserLoginModel({
  phone: '13800000003',
  imgCaptcha: 'ABCD',
  imgVersion: 'v1',
  captcha: '000000',
  version: 's1',
});
/**
 * Four rows send this one object: register, phoneCaptchaVerify, resetPassword and deleteUser.
 * Their expected bodies are computed while the table is built, before any call runs, so a method
 * that altered the model before sending it would fail its row.
 */
const registerBody = new UserRegisterModel({
  phone: '13900009999',
  captcha: '1',
  version: 's1',
  password: 'abc12345',
  imgCaptcha: 'A',
  imgVersion: 'v',
});
/**
 * Shared by the three phoneCaptcha rows, where only the purpose differs and picks the path:
 * "register" goes to `notExist`, "current" to the signed-in user's address, and "lostPassword",
 * standing for the remaining purposes, to `exist`.
 */
const sms = new SendSmsRequestModel('13800000003', 'ABCD', 'v1');
const form = Object.assign(new UserCertificateFormModel(), {
  roleKey: 'no-such-type',
  businessLicense: 'licence/a.png',
});

describe('UserProvider requests', () => {
  // The rows run in order and logout stands last, so those before it use the session opened in
  // `beforeAll`; add new rows above it. The functions delay reading `p`, which is still unassigned
  // when the table is built.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>, unknown]>([
    ['passwordLogin', () => p.passwordLogin(login), 'POST', '/auth/user/phonePassword', {}, login.toJson()],
    ['smsLogin', () => p.smsLogin(smsLogin), 'POST', '/auth/user/phone', {}, smsLogin.toJson()],
    ['register', () => p.register(registerBody), 'POST', '/base/user/register', {}, registerBody.toJson()],
    [
      'phoneCaptcha for registration',
      () => p.phoneCaptcha(sms, 'register'),
      'POST',
      '/base/user/phoneCaptcha/notExist',
      {},
      sms.toJson(),
    ],
    [
      'phoneCaptcha for the current user',
      () => p.phoneCaptcha(sms, 'current'),
      'POST',
      '/user/current/phoneCaptcha',
      {},
      sms.toJson(),
    ],
    [
      'phoneCaptcha for any other purpose',
      () => p.phoneCaptcha(sms, 'lostPassword'),
      'POST',
      '/base/user/phoneCaptcha/exist',
      {},
      sms.toJson(),
    ],
    [
      'phoneCaptchaVerify',
      () => p.phoneCaptchaVerify(registerBody),
      'POST',
      '/base/user/phoneCaptcha/verify',
      {},
      registerBody.toJson(),
    ],
    [
      'resetPassword',
      () => p.resetPassword(registerBody),
      'POST',
      '/base/user/forgetPassword',
      {},
      registerBody.toJson(),
    ],
    ['imgCaptcha', () => p.imgCaptcha(), 'GET', '/base/imgCaptcha', {}, null],
    ['current', () => p.current(), 'GET', '/user/current/current', {}, null],
    [
      'setDefaultMerchant, with an empty body',
      () => p.setDefaultMerchant(12),
      'PUT',
      '/user/current/company',
      { id: '12' },
      null,
    ],
    ['myMerchantsList', () => p.myMerchantsList(), 'GET', '/user/current/company', {}, null],
    [
      'updatePassword',
      () => p.updatePassword(new UpdatePasswordModel('wrong-old1', 'abc12346')),
      'PUT',
      '/user/current/password',
      {},
      { newPassword: 'abc12346', oldPassword: 'wrong-old1' },
    ],
    ['deleteUser', () => p.deleteUser(registerBody), 'POST', '/user/current/delete', {}, registerBody.toJson()],
    ['getSalesMan', () => p.getSalesMan(), 'GET', '/user/current/salesMan', {}, null],
    ['getBalance', () => p.getBalance(), 'GET', '/user/current/balance', {}, null],
    [
      'queryAccountRecord, every value encoded',
      () => p.queryAccountRecord({ current: 1, pageSize: 10, type: 'Income', startTime: '2024-01-01', note: 'a&b=c' }),
      'GET',
      '/user/userAccountRecord',
      { current: '1', pageSize: '10', type: 'Income', startTime: '2024-01-01', note: 'a&b=c' },
      null,
    ],
    ['merchantsTypeList', () => p.merchantsTypeList(), 'GET', '/user/type', {}, null],
    ['certificate', () => p.certificate(form), 'POST', '/user/company/certificate', {}, form.toJson()],
    [
      'addMerchantByOld',
      () => p.addMerchantByOld({ name: 'oldshop', password: 'x', imgCaptcha: 'A', imgVersion: 'v' }),
      'POST',
      '/user/company/certificate/oldLogin',
      {},
      { name: 'oldshop', password: 'x', imgCaptcha: 'A', imgVersion: 'v' },
    ],
    ['logout', () => p.logout(), 'GET', '/logout', {}, null],
  ])('%s', async (_name, call, method, path, query, body) => {
    // Nothing is caught here, so a body the backend refuses must still resolve to a result; a
    // rejection would fail the row before the request is compared.
    await call();
    const req = await backend.only();
    expect([req.method, req.path, req.query, req.body]).toEqual([method, path, query, body]);
  });

  it('current: no reply at all fails, as it says nothing about the session', async () => {
    // Its own `baseURL` bypasses the running backend. The test relies on nothing listening on port
    // 9 of this machine: the connection is then refused, which gives the kind "network" and not
    // "timeout".
    const closed = new UserProvider({ baseURL: 'http://127.0.0.1:9' });
    // Only `kind` is compared, so the message shown to users can change without touching this
    // test.
    await expect(closed.current()).rejects.toMatchObject({ kind: 'network' });
  });
});
