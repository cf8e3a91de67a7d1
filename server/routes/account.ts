/*
 * Serves a signed-in user's profile, merchants, password, balance records and account deletion.
 * The handlers first resolve the user from the request context, then validate the input, and only
 * then change the shared in-memory `ctx.db`. Refusals are thrown as `Fail`, so a handler that
 * returns has succeeded. Merchants enter either through a qualification that waits for audit or
 * through an old account that is bound once, and one approved merchant can be made the current
 * one, on which balance and records depend.
 */
import { useCaptcha, checkSms } from '../lib/captcha';
import { readBody } from '../lib/check';
import { Fail, paged } from '../lib/envelope';
import { currentMerchantOf, currentUser, route, type Ctx, type Route } from '../lib/http';
import { checkPassword, hashPassword } from '../lib/password';
import { accountRecordJson, merchantJson, merchantTypeJson, salesmanJson, userJson } from '../lib/records';
import { APPROVED, LICENCE_KEYS, type LicenceKey } from '../seed/accounts';
import { newId, type Merchant } from '../state';
import { requirePassword } from './auth';

/**
 * Fixing the width and zero padding makes plain string comparison of two dates agree with their
 * order in time.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An unknown id and a merchant of another user get the same 404, so the answer does not tell which
 * of the two it was.
 */
function ownMerchant(ctx: Ctx, id: number): Merchant {
  const user = currentUser(ctx);
  const m = ctx.db.merchants.find((x) => x.id === id && x.userId === user.id);
  if (!m) throw new Fail(404, '终端不存在');
  return m;
}

function switchMerchant(ctx: Ctx) {
  const user = currentUser(ctx);
  const raw = ctx.query.id;
  // At most 15 digits keeps the number below `Number.MAX_SAFE_INTEGER`, so the conversion cannot
  // round to a different id.
  if (!raw || !/^\d{1,15}$/.test(raw)) throw new Fail(400, '参数错误:id 必须是整数');
  const m = ownMerchant(ctx, Number(raw));
  if (!APPROVED.includes(m.status)) throw new Fail(400, '该商户资质未通过审核:不能设为当前商户');
  user.companyId = m.id;
  user.updatedAt = new Date().toISOString();
  return userJson(ctx.db, user);
}

function changePassword(ctx: Ctx) {
  const user = currentUser(ctx);
  const b = readBody(ctx.body, { newPassword: 'string', oldPassword: 'string' });
  if (!checkPassword(b.oldPassword, user.passwordHash)) throw new Fail(400, '原密码错误');
  requirePassword(b.newPassword);
  // Comparing the plain texts is enough, since `oldPassword` has just been matched against the
  // stored hash.
  if (b.newPassword === b.oldPassword) throw new Fail(400, '新密码不能与原密码相同');
  user.passwordHash = hashPassword(b.newPassword);
  user.updatedAt = new Date().toISOString();
  return null;
}

function deleteAccount(ctx: Ctx) {
  const user = currentUser(ctx);
  const b = readBody(ctx.body, { phone: 'string?', captcha: 'string?', version: 'string?' });
  // The phone may be omitted, but if sent it must agree. The code is checked against the stored
  // `user.phone` either way.
  if (b.phone != null && b.phone !== user.phone) throw new Fail(400, '手机号与当前账号不一致');
  // This has to pass before anything is removed, as the steps below are not rolled back.
  checkSms(ctx.db, user.phone, b.captcha, b.version, true);
  const db = ctx.db;
  db.users = db.users.filter((u) => u.id !== user.id);
  db.merchants = db.merchants.filter((m) => m.userId !== user.id);
  // Clearing the binding lets another user bind the old account later; `bindOldAccount` refuses it
  // while `boundTo` is set.
  for (const o of db.oldAccounts) if (o.boundTo === user.id) o.boundTo = null;
  // Removing entries from a Map while iterating over it is well defined in JavaScript, so no copy
  // of the sessions is needed.
  for (const [token, s] of db.sessions) if (s.userId === user.id) db.sessions.delete(token);
  return null;
}

function accountRecords(ctx: Ctx) {
  const user = currentUser(ctx);
  const merchant = currentMerchantOf(ctx.db, user);
  const { startTime, endTime } = ctx.query;
  for (const [key, v] of [
    ['startTime', startTime],
    ['endTime', endTime],
  ] as const) {
    if (v && !DATE_RE.test(v)) throw new Fail(400, `参数错误:${key} 应为 yyyy-mm-dd`);
  }
  const type = ctx.query.type;
  if (type && type !== 'Income' && type !== 'Expenditure')
    throw new Fail(400, '参数错误:type 应为 Income 或 Expenditure');
  // Without a current merchant the result is an empty page, not an error. Dates compare by the
  // first ten characters, so both end days count: a record of 2024-05-31T23:10 passes
  // `endTime=2024-05-31`. The filters produce a new array, so sorting leaves the stored records in
  // their order.
  const list = merchant
    ? ctx.db.accountRecords
        .filter((r) => r.companyId === merchant.id)
        .filter((r) => !startTime || r.createdAt.slice(0, 10) >= startTime)
        .filter((r) => !endTime || r.createdAt.slice(0, 10) <= endTime)
        .filter((r) => !type || r.type === type)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    : [];
  return paged(
    list.map((r) => accountRecordJson(ctx.db, r)),
    ctx.query,
  );
}

/**
 * Each licence key becomes an optional string, so a key added to `LICENCE_KEYS` is accepted here
 * without further change. The cast restores the key names that `Object.fromEntries` loses.
 */
const certificateBody = {
  id: 'int?',
  roleKey: 'string',
  ...(Object.fromEntries(LICENCE_KEYS.map((k) => [k, 'string?'])) as Record<LicenceKey, 'string?'>),
} as const;

/** A picture key as the upload endpoint issues it; anything else (paths, addresses) is refused. */
const PICTURE_KEY_RE = /^[A-Za-z0-9][A-Za-z0-9_\-./]{0,199}$/;

function submitCertificate(ctx: Ctx) {
  const user = currentUser(ctx);
  const b = readBody(ctx.body, certificateBody);
  const type = ctx.db.merchantTypes.find((t) => t.roleKey === b.roleKey);
  if (!type) throw new Fail(400, '终端类型不存在');
  const licences: Partial<Record<LicenceKey, string>> = {};
  for (const k of LICENCE_KEYS) {
    const v = b[k];
    // An empty string counts as not sent, so a required picture is then reported as missing, not
    // as malformed.
    if (v == null || v === '') continue;
    // The pattern permits dots and slashes, so "a/../b" would match it; the separate test for ".."
    // refuses that.
    if (!PICTURE_KEY_RE.test(v) || v.includes('..')) throw new Fail(400, `参数错误:${k} 不是有效的图片`);
    licences[k] = v;
  }
  // The keys of `type.fields` are the pictures this type requires, and the values are the labels
  // shown in the message.
  for (const k of Object.keys(type.fields) as LicenceKey[]) {
    if (!licences[k]) throw new Fail(400, `证照资料不完整:缺少${type.fields[k]}`);
  }
  const now = new Date().toISOString();
  if (b.id != null) {
    const m = ownMerchant(ctx, b.id);
    if (m.status === 'FORBIDDEN') throw new Fail(400, '该终端已停用，请联系业务员');
    // A resubmission replaces the whole set of licences, so a picture left out this time is
    // dropped. The merchant goes back to audit and the earlier note is cleared.
    Object.assign(m, { roleKey: b.roleKey, licences, status: 'AUDITING', note: null, updatedAt: now });
    return merchantJson(ctx.db, m);
  }
  const id = newId(ctx.db);
  const m: Merchant = {
    id,
    userId: user.id,
    // The name comes with the audit; until then the list shows the merchant without one.
    name: '',
    legalName: user.realName || user.name,
    contacts: user.realName || user.name,
    roleKey: b.roleKey,
    status: 'AUDITING',
    note: null,
    expiredAt: null,
    balance: 0,
    comeFrom: 'APP',
    deliveryType: '直配',
    licences,
    address: {
      id: id * 10,
      province: '浙江省',
      city: '杭州市',
      district: '',
      address: '待完善',
      contacts: user.name,
      phone: user.phone,
    },
    createdAt: now,
    updatedAt: now,
  };
  ctx.db.merchants.push(m);
  return merchantJson(ctx.db, m);
}

function bindOldAccount(ctx: Ctx) {
  const user = currentUser(ctx);
  const b = readBody(ctx.body, { name: 'string', password: 'string', imgCaptcha: 'string?', imgVersion: 'string?' });
  useCaptcha(ctx.db, b.imgVersion, b.imgCaptcha);
  const old = ctx.db.oldAccounts.find((o) => o.name === b.name.trim());
  // An unknown name and a wrong password give the same message, while an existing binding is
  // revealed only after the password matched.
  if (!old || old.password !== b.password) throw new Fail(400, '用户名或密码错误');
  if (old.boundTo != null) throw new Fail(400, '该账号已绑定终端');
  old.boundTo = user.id;
  const id = newId(ctx.db);
  const now = new Date().toISOString();
  // The deep clone keeps later edits, for example to the licences, from reaching the merchant
  // stored in the old account. The keys after the spread override the copied ones, and an id of 7
  // gives the address id 70.
  const m: Merchant = {
    ...structuredClone(old.merchant),
    id,
    userId: user.id,
    address: { ...old.merchant.address, id: id * 10 },
    createdAt: now,
    updatedAt: now,
  };
  ctx.db.merchants.push(m);
  return merchantJson(ctx.db, m);
}

export const accountRoutes: Route[] = [
  route('GET', '/user/current/current', (ctx) => userJson(ctx.db, currentUser(ctx))),
  route('GET', '/user/current/company', (ctx) => {
    const user = currentUser(ctx);
    // Merchants of every status are listed, including those that cannot be made current.
    return ctx.db.merchants.filter((m) => m.userId === user.id).map((m) => merchantJson(ctx.db, m));
  }),
  route('PUT', '/user/current/company', switchMerchant),
  route('PUT', '/user/current/password', changePassword),
  route('POST', '/user/current/delete', deleteAccount),
  route('GET', '/user/current/salesMan', (ctx) => {
    const user = currentUser(ctx);
    const s = ctx.db.salesmen.find((x) => x.id === user.salesmanId);
    return s ? salesmanJson(s) : null;
  }),
  route('GET', '/user/current/balance', (ctx) => {
    const merchant = currentMerchantOf(ctx.db, currentUser(ctx));
    return merchant ? merchant.balance : 0;
  }),
  route('GET', '/user/userAccountRecord', accountRecords),
  route('GET', '/user/type', (ctx) => {
    // Called only so that a request without a session is refused; the user itself is not needed.
    currentUser(ctx);
    return ctx.db.merchantTypes.map(merchantTypeJson);
  }),
  route('POST', '/user/company/certificate', submitCertificate),
  route('POST', '/user/company/certificate/oldLogin', bindOldAccount),
];
