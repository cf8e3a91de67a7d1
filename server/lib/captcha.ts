import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../state';
import { Fail } from './envelope';
import { Canvas, type Rgb } from './png';

const CAPTCHA_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CAPTCHA_TTL_MS = 10 * 60_000;
export const SMS_TTL_MS = 5 * 60_000;

export function randomToken(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

/**
 * Issues a picture captcha: the answer stays on the server under a version the client sends back, and is printed
 * (like SMS codes) so that whoever tries the app by hand can answer it.
 */
export function issueCaptcha(
  db: Db,
  log: (line: string) => void,
): { imgData: string; version: string; isUse: boolean; expire: number } {
  const text = Array.from({ length: 4 }, () => CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]).join('');
  const version = randomToken(12);
  const expiresAt = Date.now() + CAPTCHA_TTL_MS;
  db.captchas.set(version, { text, expiresAt });
  db.lastCaptcha = { version, text };
  log(`[captcha] ${version} 答案 ${text}`);
  return {
    imgData: `data:image/png;base64,${captchaPng(text).toString('base64')}`,
    version,
    isUse: false,
    expire: expiresAt,
  };
}

function captchaPng(text: string): Buffer {
  const canvas = new Canvas(120, 44, [240, 244, 250]);
  for (let i = 0; i < 60; i++) {
    const grey = 170 + randomInt(60);
    canvas.fill(randomInt(120), randomInt(44), 2, 2, [grey, grey, grey]);
  }
  const ink: Rgb[] = [
    [35, 90, 200],
    [200, 60, 60],
    [40, 140, 80],
    [120, 60, 160],
  ];
  [...text].forEach((ch, i) => canvas.text(10 + i * 27, 8 + randomInt(8), ch, 4, ink[i % ink.length]));
  return canvas.png();
}

const sameAnswer = (text: string, answer: string) => text.toUpperCase() === answer.trim().toUpperCase();

/**
 * Checks the answer to a picture captcha. A captcha is single use: any attempt, right or wrong, retires it,
 * so a wrong guess cannot be followed by another against the same picture. Answers the captcha that passed.
 */
export function useCaptcha(db: Db, version: string | null, answer: string | null): { version: string; text: string } {
  if (!version || !answer) throw new Fail(400, '请输入图形验证码');
  const captcha = db.captchas.get(version);
  db.captchas.delete(version);
  if (!captcha) throw new Fail(400, '图形验证码已失效，请重新获取');
  if (captcha.expiresAt < Date.now()) throw new Fail(400, '图形验证码已过期，请重新获取');
  if (!sameAnswer(captcha.text, answer)) throw new Fail(400, '图形验证码错误');
  return { version, text: captcha.text };
}

export type SmsPurpose = 'register' | 'exist' | 'current';

/** Wrong codes after which a sent code is void: six digits must not be guessable by trying. */
export const SMS_MAX_FAILURES = 5;

/**
 * Sends (records) a six-digit SMS code and answers its version, which later bodies carry as "version".
 * `captcha` is the picture captcha answered for the send.
 */
export function sendSms(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  captcha: { version: string; text: string } | null,
  log: (line: string) => void,
): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const version = randomToken(8);
  const expiresAt = Date.now() + SMS_TTL_MS;
  db.sms.set(phone, { phone, code, version, purpose, expiresAt, used: false, failures: 0, captcha });
  log(`[sms] ${phone} 验证码 ${code}（${purpose}）`);
  return version;
}

/**
 * Checks an SMS code against the last one sent to the phone; `consume` retires it once it has served. The
 * fifth wrong code voids it: the user must send a new one, which asks for a new picture captcha.
 */
export function checkSms(db: Db, phone: string, code: string | null, version: string | null, consume: boolean): void {
  if (!code) throw new Fail(400, '请输入短信验证码');
  const entry = db.sms.get(phone);
  if (entry && entry.failures >= SMS_MAX_FAILURES) throw new Fail(400, '短信验证码错误次数过多，请重新获取');
  if (!entry || entry.used) throw new Fail(400, '请先获取短信验证码');
  if (entry.expiresAt < Date.now()) throw new Fail(400, '短信验证码已过期，请重新获取');
  if (version != null && version !== entry.version) throw new Fail(400, '短信验证码已失效，请重新获取');
  if (entry.code !== code.trim()) {
    entry.failures += 1;
    if (entry.failures >= SMS_MAX_FAILURES) {
      entry.used = true;
      throw new Fail(400, '短信验证码错误次数过多，请重新获取');
    }
    throw new Fail(400, '手机验证码错误');
  }
  if (consume) entry.used = true;
}

/**
 * The picture captcha an SMS sign-in carries: the one answered for the code's send, or a fresh one the user has
 * answered since (which it retires).
 */
export function checkSmsCaptcha(db: Db, phone: string, version: string | null, answer: string | null): void {
  if (!version || !answer) throw new Fail(400, '请输入图形验证码');
  const sent = db.sms.get(phone)?.captcha;
  if (sent && sent.version === version) {
    if (!sameAnswer(sent.text, answer)) throw new Fail(400, '图形验证码错误');
    return;
  }
  useCaptcha(db, version, answer);
}
