/*
 * Handles sign-in, sign-out, registration and password recovery, along with the captcha and SMS
 * requests these depend on. A client first gets a picture captcha, spends it to have an SMS code
 * sent, and then presents that code with its version to sign in, register or reset a password. The
 * handlers run their cheaper checks before the code is used, so a refused form can be corrected
 * and sent again. Users and sessions live in the shared `ctx.db`.
 */
import { checkSms, checkSmsCaptcha, issueCaptcha, sendSms, useCaptcha, type SmsPurpose } from '../lib/captcha';
import { readBody, requirePhone } from '../lib/check';
import { Fail, Reply } from '../lib/envelope';
import { currentUser, route, type Ctx, type Route } from '../lib/http';
import { checkPassword, hashPassword } from '../lib/password';
import { userJson } from '../lib/records';
import { newId, type Db, type User } from '../state';

/**
 * Each lookahead refuses a text made wholly of one class: lower case, digits, upper case, or
 * anything else. Upper and lower case count separately, so "abcdEFGH" passes and "abcdefgh" does
 * not. The length must be 8 to 32.
 */
const PASSWORD_RE = /^(?![a-z]+$)(?![0-9]+$)(?![A-Z]+$)(?![^0-9a-zA-Z]+$).{8,32}$/;

/**
 * Length is tested first so that a short password gets its own message. One above 32 characters
 * fails the pattern and gets the second message.
 */
export function requirePassword(password: string): string {
  if (password.length < 8) throw new Fail(400, '密码长度不能低于8位');
  if (!PASSWORD_RE.test(password)) throw new Fail(400, '密码格式不正确：字母数字下划线至少包含2种');
  return password;
}

function userByPhone(db: Db, phone: string): User | undefined {
  return db.users.find((u) => u.phone === phone);
}

const loginBody = {
  phone: 'string',
  password: 'string?',
  imgCaptcha: 'string?',
  imgVersion: 'string?',
  captcha: 'string?',
  version: 'string?',
} as const;

const registerBody = {
  phone: 'string',
  captcha: 'string?',
  version: 'string?',
  password: 'string?',
  imgCaptcha: 'string?',
  imgVersion: 'string?',
} as const;

const smsBody = { phone: 'string', imgCaptcha: 'string?', imgVersion: 'string?' } as const;

function passwordLogin(ctx: Ctx) {
  const b = readBody(ctx.body, loginBody);
  requirePhone(b.phone);
  // The captcha comes before the user lookup, so nothing about the account is answered without
  // one.
  useCaptcha(ctx.db, b.imgVersion, b.imgCaptcha);
  const user = userByPhone(ctx.db, b.phone);
  // Unknown phone, absent password and wrong password share one message. The password is optional
  // in `loginBody` because the SMS sign-in reads the same shape.
  if (!user || !b.password || !checkPassword(b.password, user.passwordHash)) throw new Fail(400, '手机号或密码错误');
  ctx.signIn(user.id);
  return userJson(ctx.db, user);
}

function smsLogin(ctx: Ctx) {
  const b = readBody(ctx.body, loginBody);
  requirePhone(b.phone);
  const user = userByPhone(ctx.db, b.phone);
  if (!user) throw new Fail(400, '用户名不存在');
  // The sign-in carries the code with the version of its send and the picture captcha answered for it.
  if (!b.version) throw new Fail(400, '请先获取短信验证码');
  // The picture answer is checked first, so a mismatch there ends the request before the SMS code
  // is tried.
  checkSmsCaptcha(ctx.db, b.phone, b.imgVersion, b.imgCaptcha);
  checkSms(ctx.db, b.phone, b.captcha, b.version, true);
  ctx.signIn(user.id);
  return userJson(ctx.db, user);
}

/** The three send paths differ only in what they require of the phone number. */
function smsSender(purpose: SmsPurpose) {
  return (ctx: Ctx, log: (line: string) => void) => {
    const b = readBody(ctx.body, smsBody);
    let phone = b.phone;
    if (purpose === 'current') {
      // Only this purpose needs a session; the other two must work for people who cannot sign in
      // yet.
      const user = currentUser(ctx);
      if (phone !== user.phone) throw new Fail(400, '手机号与当前账号不一致');
      phone = user.phone;
    }
    requirePhone(phone);
    // A malformed phone is refused before the captcha is spent, and whether a phone is registered
    // is answered only after the captcha was accepted.
    const captcha = useCaptcha(ctx.db, b.imgVersion, b.imgCaptcha);
    const known = userByPhone(ctx.db, phone) !== undefined;
    if (purpose === 'register' && known) throw new Fail(400, '用户手机号已经存在，请登录或更换手机号');
    if (purpose === 'exist' && !known) throw new Fail(400, '用户名不存在');
    return sendSms(ctx.db, phone, purpose, captcha, log);
  };
}

function register(ctx: Ctx) {
  const b = readBody(ctx.body, registerBody);
  requirePhone(b.phone);
  if (userByPhone(ctx.db, b.phone)) throw new Fail(400, '用户手机号已经存在，请登录或更换手机号');
  // The password is judged before the SMS code, so a refused one leaves the code usable. An absent
  // password becomes an empty text and is reported as too short.
  const password = requirePassword(b.password ?? '');
  checkSms(ctx.db, b.phone, b.captcha, b.version, true);
  const now = new Date().toISOString();
  // The default name ends in the last four digits, so 13912345678 becomes 用户5678. `companyId` 0
  // means that no merchant is chosen yet.
  const user: User = {
    id: newId(ctx.db),
    phone: b.phone,
    passwordHash: hashPassword(password),
    name: `用户${b.phone.slice(-4)}`,
    nickName: null,
    realName: '',
    gender: 0,
    email: '',
    avatar: '',
    companyId: 0,
    salesmanId: null,
    createdAt: now,
    updatedAt: now,
  };
  ctx.db.users.push(user);
  // No `signIn` here: the new user has to log in separately.
  return userJson(ctx.db, user);
}

function verifySms(ctx: Ctx) {
  const b = readBody(ctx.body, registerBody);
  requirePhone(b.phone);
  // Only a check: the same code then goes with the new password to "forgetPassword".
  checkSms(ctx.db, b.phone, b.captcha, b.version, false);
  return true;
}

function forgetPassword(ctx: Ctx) {
  const b = readBody(ctx.body, registerBody);
  requirePhone(b.phone);
  const user = userByPhone(ctx.db, b.phone);
  if (!user) throw new Fail(400, '用户名不存在');
  const password = requirePassword(b.password ?? '');
  // As in registration, the code is checked last, directly before the password changes.
  checkSms(ctx.db, b.phone, b.captcha, b.version, true);
  user.passwordHash = hashPassword(password);
  user.updatedAt = new Date().toISOString();
  // Every session of the account ends with the old password.
  for (const [token, s] of ctx.db.sessions) if (s.userId === user.id) ctx.db.sessions.delete(token);
  return null;
}

export function authRoutes(log: (line: string) => void): Route[] {
  // Binds the purpose and the logger, leaving a handler that takes only the context.
  const sms = (purpose: SmsPurpose) => {
    const send = smsSender(purpose);
    return (ctx: Ctx) => send(ctx, log);
  };
  return [
    route('GET', '/base/imgCaptcha', (ctx) => issueCaptcha(ctx.db, log)),
    route('POST', '/auth/user/phonePassword', passwordLogin),
    route('POST', '/auth/user/phone', smsLogin),
    route('POST', '/base/user/phoneCaptcha/exist', sms('exist')),
    route('POST', '/base/user/phoneCaptcha/notExist', sms('register')),
    route('POST', '/user/current/phoneCaptcha', sms('current')),
    route('POST', '/base/user/phoneCaptcha/verify', verifySms),
    route('POST', '/base/user/register', register),
    route('POST', '/base/user/forgetPassword', forgetPassword),
    route('GET', '/logout', (ctx) => {
      ctx.signOut();
      // `Reply` is used to send a message along with the empty data.
      return new Reply(null, { message: '退出成功' });
    }),
  ];
}
