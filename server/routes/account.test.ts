/*
 * Drives the account endpoints over HTTP and checks the answers a client would see. The setup
 * callback fills a shared server and client, and the tests begin by signing that client in or by
 * requesting an SMS code. State is then built up by real requests, so the order of calls inside a
 * test matters. The SMS helper collects a code together with the versions that belong to it, and
 * its result is spread into the body of the next post. Where a test must tell sessions apart, it
 * opens a second client.
 */
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { getJson, TestClient, useTestServer } from '../../test-support/server/testClient';

let server: RunningServer;
let c: TestClient;

// The variables are filled by this callback, so `server.url` and `c` may be read only inside a
// test or a helper that a test calls, not while the suites are being declared.
useTestServer((s, client) => {
  server = s;
  c = client;
});

/** Sends an SMS code by the given path and answers what a later body needs. */
async function sms(client: TestClient, path: string, phone: string) {
  // The picture captcha has to be fetched first, because the send path checks its text and version
  // before it issues a code.
  const cap = await client.captcha();
  const sent = await client.post(path, { phone, imgCaptcha: cap.text, imgVersion: cap.version });
  expect(sent.status).toBe(0);
  const { code } = await getJson(`${server.url}/__test/sms?phone=${phone}`);
  // Two captchas travel together here: `captcha` is the SMS code paired with `version`, which is
  // the data of the send answer, while `imgCaptcha` is the picture text paired with `imgVersion`.
  return { phone, captcha: code, version: sent.data, imgCaptcha: cap.text, imgVersion: cap.version, origin: null };
}

describe('registration and password recovery', () => {
  it('registers a new phone without signing in, after which it can sign in', async () => {
    // The "notExist" path refuses a phone that already has an account, so this number must stay
    // out of the seeded users.
    const body = { ...(await sms(c, '/base/user/phoneCaptcha/notExist', '13912345678')), password: 'pass1234' };
    const r = await c.post('/base/user/register', body);
    expect(r.status).toBe(0);
    expect(r).not.toHaveProperty('message');
    // Registering creates the user but opens no session, so the client still has no cookie until
    // the login below.
    expect(c.cookie).toBeNull();
    expect((await c.login('13912345678', 'pass1234')).status).toBe(0);
    // A `companyId` of 0 stands for no current merchant, which fits the empty merchant list
    // checked next.
    expect((await c.get('/user/current/current')).data).toMatchObject({ phone: '13912345678', companyId: 0 });
    expect((await c.get('/user/current/company')).data).toEqual([]);
  });

  it.each([
    ['too short', 'ab12', '密码长度不能低于8位'],
    ['digits only', '12345678', '密码格式不正确：字母数字下划线至少包含2种'],
  ])('refuses a registration whose password is %s, leaving the code usable', async (_c, password, message) => {
    // One code serves both posts. The password is judged before the SMS code, so the refused
    // attempt leaves the code for the second. "ab12" fails on length, while "12345678" has its 8
    // characters and fails on the pattern.
    const body = await sms(c, '/base/user/phoneCaptcha/notExist', '13912345678');
    expect(await c.post('/base/user/register', { ...body, password })).toMatchObject({ status: 400, message });
    expect((await c.post('/base/user/register', { ...body, password: 'pass1234' })).status).toBe(0);
  });

  it('verifies the code, then resets the password with the same code and ends old sessions', async () => {
    // This client keeps its own session, opened before the reset, to show that the reset also ends
    // sessions of other clients.
    const other = new TestClient(server.url);
    await other.login('13800000001');
    const body = await sms(c, '/base/user/phoneCaptcha/exist', '13800000001');
    // Verifying checks the code without using it up, which is why the same `body` still works for
    // the reset.
    expect((await c.post('/base/user/phoneCaptcha/verify', body)).status).toBe(0);
    const reset = await c.post('/base/user/forgetPassword', { ...body, password: 'newpass99' });
    expect(reset.status).toBe(0);
    expect(reset).not.toHaveProperty('message');
    expect((await other.get('/user/current/current')).status).toBe(401);
    // This repeats the call that opened the other session, with no password given; it is refused
    // now that the stored hash has changed.
    expect((await c.login('13800000001')).status).toBe(400);
    expect((await c.login('13800000001', 'newpass99')).status).toBe(0);
  });

  it('changes the password of the signed-in user only against the current one', async () => {
    await c.login('13800000001');
    expect((await c.put('/user/current/password', { newPassword: 'zz998877', oldPassword: 'wrong111' })).message).toBe(
      '原密码错误',
    );
    expect((await c.put('/user/current/password', { newPassword: 'zz998877', oldPassword: 'abc12345' })).status).toBe(
      0,
    );
    // A new client is needed because `c` is still signed in; only a fresh login proves that the
    // new password was stored.
    expect((await new TestClient(server.url).login('13800000001', 'zz998877')).status).toBe(0);
  });
});

describe('merchants', () => {
  it('lists the merchants with the keys the app requires', async () => {
    await c.login('13800000001');
    const list = (await c.get('/user/current/company')).data;
    // Comparing whole arrays fixes the order of the merchants as well as their statuses.
    expect(list.map((m: any) => m.status)).toEqual([
      'PASS',
      'AUDITING',
      'NOTPASS',
      'EXPIRE',
      'FORBIDDEN',
      'AUTOPASS',
      'EBPASS',
      'SYNC',
    ]);
    for (const m of list) {
      expect(typeof m.comeFrom).toBe('string');
      expect(typeof m.balance).toBe('number');
    }
  });

  it('switches to an approved merchant and refuses one in audit', async () => {
    await c.login('13800000003');
    expect((await c.get('/user/current/current')).data.companyId).toBe(0);
    // Merchant 301 belongs to the user but is not approved, hence 400. Merchant 101 is not among
    // the user's own, hence 404, and the current merchant stays 302.
    expect((await c.put('/user/current/company?id=301', '')).status).toBe(400);
    expect((await c.put('/user/current/company?id=302', '')).status).toBe(0);
    expect((await c.get('/user/current/current')).data.companyId).toBe(302);
    expect((await c.put('/user/current/company?id=101', '')).status).toBe(404);
  });

  it('takes a qualification for audit only with every picture the type needs', async () => {
    await c.login('13800000002');
    const types = (await c.get('/user/type')).data;
    const clinic = types.find((t: any) => t.roleKey === 'clinic');
    expect(clinic.role.name).toBe('诊所');
    // `Object.keys` keeps insertion order for these names, so the fields must come in the same
    // order as `userCompanyFields`.
    expect(Object.keys(clinic.companyFields)).toEqual(clinic.userCompanyFields);
    const form = { roleKey: 'clinic', businessLicense: 'licence/a.png', medicalInstitutionLicence: 'licence/b.png' };
    // Two of the three required pictures are sent, and the message names the one that is absent.
    expect((await c.post('/user/company/certificate', form)).message).toBe('证照资料不完整:缺少采购人员身份证');
    expect((await c.post('/user/company/certificate', { ...form, purchaseIdentity: '../../etc/passwd' })).status).toBe(
      400,
    );
    expect((await c.post('/user/company/certificate', { ...form, purchaseIdentity: 'licence/c.png' })).status).toBe(0);
    const list = (await c.get('/user/current/company')).data;
    // The two refused posts stored nothing, so exactly one merchant exists after three attempts.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ status: 'AUDITING', roleKey: 'clinic', purchaseIdentity: 'licence/c.png' });
  });

  it('binds an old-platform account once', async () => {
    await c.login('13800000002');
    const cap = await c.captcha();
    const r = await c.post('/user/company/certificate/oldLogin', {
      name: 'oldshop',
      password: 'old12345',
      imgCaptcha: cap.text,
      imgVersion: cap.version,
    });
    expect(r.status).toBe(0);
    expect(r).not.toHaveProperty('message');
    // The bound merchant arrives with the status it had on the old account, so no audit is
    // awaited.
    expect((await c.get('/user/current/company')).data[0]).toMatchObject({ name: '老字号药店', status: 'PASS' });
    // The second attempt brings its own captcha, so that its refusal comes from the existing
    // binding and not from the picture check.
    const again = await c.captcha();
    expect(
      (
        await c.post('/user/company/certificate/oldLogin', {
          name: 'oldshop',
          password: 'old12345',
          imgCaptcha: again.text,
          imgVersion: again.version,
        })
      ).message,
    ).toBe('该账号已绑定终端');
  });
});

describe('balance, salesman and deletion', () => {
  it('pages the balance records of the current merchant within the dates', async () => {
    await c.login('13800000001');
    expect((await c.get('/user/current/balance')).data).toBe(5000);
    // The end date is today in UTC, matching the ISO timestamps of the records, and the end day
    // itself is included.
    const q = `startTime=2023-01-01&endTime=${new Date().toISOString().slice(0, 10)}`;
    const p1 = await c.get(`/user/userAccountRecord?current=1&pageSize=10&${q}`);
    expect(p1.pagination).toEqual({ total: 25, current: 1, pageSize: 10 });
    expect(p1.data[0].afterAmount).toBe(5000);
    const p3 = await c.get(`/user/userAccountRecord?current=3&pageSize=10&${q}`);
    // With 25 records in pages of 10, the third page holds the remaining 5.
    expect(p3.data).toHaveLength(5);
    // Each record starts where the older one ended.
    const all = [...p1.data, ...(await c.get(`/user/userAccountRecord?current=2&pageSize=10&${q}`)).data, ...p3.data];
    // The pages are joined newest first, so entry `i + 1` is the older one. The loop stops before
    // the last entry, which has no older neighbour, and amounts are compared to two decimals
    // because they are floating-point numbers.
    for (let i = 0; i < all.length - 1; i++) expect(all[i].beforeAmount).toBeCloseTo(all[i + 1].afterAmount, 2);
    expect((await c.get('/user/userAccountRecord?startTime=2023/01/01')).status).toBe(400);
  });

  it('answers the salesman or null', async () => {
    await c.login('13800000001');
    expect((await c.get('/user/current/salesMan')).data).toMatchObject({ name: '周业务', phone: '13900000001' });
    const d = new TestClient(server.url);
    await d.login('13800000002');
    expect(await d.get('/user/current/salesMan')).toMatchObject({ status: 0, data: null });
  });

  it('deletes the signed-in account after an SMS code sent to its own phone', async () => {
    await c.login('13800000001');
    // The captcha values can be made up: a phone other than the user's own is refused before the
    // picture is looked at.
    expect(
      (await c.post('/user/current/phoneCaptcha', { phone: '13800000002', imgCaptcha: 'x', imgVersion: 'y' })).status,
    ).toBe(400);
    const body = await sms(c, '/user/current/phoneCaptcha', '13800000001');
    // A wrong code is refused without spoiling the right one, which the next line sends with the
    // same version.
    expect((await c.post('/user/current/delete', { ...body, captcha: '------' })).status).toBe(400);
    expect((await c.post('/user/current/delete', body)).status).toBe(0);
    expect((await c.get('/user/current/current')).status).toBe(401);
    expect((await new TestClient(server.url).login('13800000001')).status).toBe(400);
  });
});
