import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { LoginPatternEnum } from '@/app/data/enums/LoginPatternEnum';
import { SendSmsRequestModel } from '@/app/data/models/SendSmsRequestModel';
import { UserLoginModel } from '@/app/data/models/UserLoginModel';
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { startBackend, useBackendUrl, type Backend, type LoggedRequest } from '@test/app/ProviderTestKit';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { ShopCartService } from '@/app/data/services/ShopCartService';
import { initRootBindings } from '@/app/RootBindings';
import { LOGIN_EVENT, MessageBus } from '@/app/utils/MessageBus';
import type { MemoryCookieJar } from '@/platform/http/CookieJar';
import { Registry } from '@/platform/registry';
import { Secrets } from '@/platform/secrets';
import { Box } from '@/platform/store';

/** Test support for the long-lived services: the stand-in backend and the real root registrations over it. */

export const PASSWORD = 'abc12345';

export interface Stand {
  backend: Backend;
  jar: MemoryCookieJar;
}

export async function startStand(): Promise<Stand> {
  const backend = await startBackend();
  const jar = await useBackendUrl(backend.url);
  return { backend, jar };
}

/**
 * The test file's (or describe block's) stand-in backend: started once, closed at the end, reset with an empty
 * cookie jar before each test. The hooks fill in the object this returns.
 */
export function useStand(): Stand {
  const stand = {} as Stand;
  beforeAll(async () => {
    Object.assign(stand, await startStand());
  });
  afterAll(() => stand.backend.close());
  beforeEach(async () => {
    await stand.backend.reset();
    stand.jar.clear();
    // The backend starts over: nothing it answered before is kept.
    GoodsProvider.forgetSharedBrands();
  });
  return stand;
}

/**
 * A fresh process over the same backend: nothing registered, the bus empty, and the box holding `stored` (what
 * an earlier run left). Then the root registrations, waiting until the session has loaded and the cart settled.
 */
export async function boot(stand: Stand, stored: Record<string, unknown> = {}): Promise<void> {
  Registry.reset();
  MessageBus.reset();
  Box.useMemory(stored);
  Secrets.useMemory();
  await initRootBindings();
  await settle();
}

/** Waits until the session's start-up load and every cart load queued so far are done. */
export async function settle(): Promise<void> {
  await AuthService.to.initialLoad;
  await ShopCartService.to.settled();
}

/** What the box holds now: carry it into the next `boot` to stand for a restart. */
export function storedBox(): Record<string, unknown> {
  return Object.fromEntries(Box.keys().map((k) => [k, Box.read(k)]));
}

/** Loads a picture captcha the way the login page does and answers it. */
async function answeredCaptcha(stand: Stand): Promise<{ text: string; version: string }> {
  const auth = AuthService.to;
  await auth.refreshImgCaptcha();
  const version = auth.imgCaptcha.version;
  expect(version).toBeTruthy();
  return { text: await stand.backend.captchaText(version!), version: version! };
}

/** The login page's steps after a password sign-in: the session loads, then "LOGIN_EVENT". */
export async function passwordLogin(stand: Stand, phone: string): Promise<void> {
  const captcha = await answeredCaptcha(stand);
  const body = new UserLoginModel({ phone, password: PASSWORD, imgCaptcha: captcha.text, imgVersion: captcha.version });
  expect(await Registry.find(UserRepository).login(body, LoginPatternEnum.pmw)).toBeNull();
  await afterLogin();
}

/** An SMS sign-in: the picture captcha allows the send, the code from the SMS proves the phone. */
export async function smsLogin(stand: Stand, phone: string): Promise<void> {
  const captcha = await answeredCaptcha(stand);
  const sent = await Registry.find(UserRepository).phoneCaptcha(
    new SendSmsRequestModel(phone, captcha.text, captcha.version),
    'login',
  );
  expect(sent.status).toBe(0);
  const sms = await stand.backend.sms(phone);
  expect(sms).not.toBeNull();
  const body = new UserLoginModel({
    phone,
    imgCaptcha: captcha.text,
    imgVersion: captcha.version,
    captcha: sms!.code,
    version: typeof sent.data === 'string' ? sent.data : null,
  });
  expect(await Registry.find(UserRepository).login(body, LoginPatternEnum.pms)).toBeNull();
  await afterLogin();
}

async function afterLogin(): Promise<void> {
  await AuthService.to.userLogin();
  MessageBus.instance.emit(LOGIN_EVENT);
  await settle();
}

/** The requests received since the last mark, as "METHOD /path?query" texts. */
export async function allRequestLines(backend: Backend): Promise<string[]> {
  return (await backend.requests()).map(line);
}

const BACKGROUND = new Set(['GET /base/promote/v3.2', 'GET /user/promote/promoteCoupon']);

/** As `allRequestLines`, without the promotion service's loads, which arrive whenever their events fire. */
export async function requestLines(backend: Backend): Promise<string[]> {
  return (await allRequestLines(backend)).filter((l) => !BACKGROUND.has(l));
}

export function line(r: LoggedRequest): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(r.query)) for (const item of Array.isArray(v) ? v : [v]) q.append(k, item);
  const qs = q.toString();
  return `${r.method} ${r.path}${qs ? '?' + qs : ''}`;
}

/** Waits until the promotions and coupons of the current state have arrived. */
export async function promotesLoaded(): Promise<void> {
  await expect.poll(() => PromoteService.to.promotes.length).toBeGreaterThan(0);
}
