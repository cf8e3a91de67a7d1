import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MerchantAuditStateType } from '@/app/data/enums/MerchantAuditStateType';
import { PromoteService } from '@/app/data/services/PromoteService';
import { ShopCartService } from '@/app/data/services/ShopCartService';
import { MERCHANT_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { feedbackLog, installFeedbackSink, resetFeedback } from '@/platform/feedback';
import { Nav } from '@/platform/nav';
import { Secrets } from '@/platform/secrets';
import { ResultModel } from '@/app/data/models/ResultModel';
import { NETWORK_FAILED, RequestFailure } from '@/app/data/providers/RequestFailure';
import { ApiError } from '@/app/data/repositorys/BaseRepository';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { AuthService, SESSION_ENDED, SESSION_WAIT_MS } from './AuthService';
import { qiniuTokenKey } from './QiniuService';
import { boot, passwordLogin, requestLines, settle, smsLogin, useStand, storedBox } from '@test/app/ServiceTestKit';

const stand = useStand();

// The mark comes last so that the requests of the boot itself are not counted by the tests that
// compare request lines.
beforeEach(async () => {
  resetFeedback();
  await boot(stand);
  await stand.backend.mark();
});

// Spies sit on shared objects such as Nav and UserRepository.prototype, and a test that fails
// midway may leave timers faked; either would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => (f as { text: string }).text);
/**
 * Reads the jar entry that sign-out overwrites with an empty string, so a forgotten session reads
 * '' here.
 */
const sessionCookie = () => stand.jar.read(stand.backend.authority);

describe('signing in', () => {
  it('by password with the picture captcha keeps the user, the merchants and the current merchant', async () => {
    await passwordLogin(stand, '13800000001');
    const auth = AuthService.to;
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.uidStr).toBe('1');
    expect(auth.merchant.id).toBe(101);
    expect(auth.merchants.map((m) => m.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108]);
    // readSession stores the phone with every user it loads, and getCachedPhone reads it back from
    // the store.
    expect(auth.getCachedPhone()).toBe('13800000001');
    expect(toasts()).toContain('登录成功 欢迎回来');
    // The user already had a current merchant: no switch, and that merchant's cart loads.
    const lines = await requestLines(stand.backend);
    expect(lines.filter((l) => l.startsWith('PUT'))).toEqual([]);
    expect(lines).toContain('GET /user/goods/cart/join?current=1&pageSize=40');
  });

  // This user arrives with no companyId, so getMerchants looks for the first merchant whose status
  // is in APPROVED and calls switchMerchant(302) within the same load.
  it('by SMS code switches a user without a current merchant to the first approved one', async () => {
    await smsLogin(stand, '13800000003');
    const auth = AuthService.to;
    expect(auth.userInfo.companyId).toBe(302);
    expect(auth.merchant.id).toBe(302);
    expect(auth.merchant.status).toBe(MerchantAuditStateType.PASS);
    const lines = await requestLines(stand.backend);
    const put = lines.indexOf('PUT /user/current/company?id=302');
    // indexOf answers -1 when the switch was never sent; slice(put + 1) would then be slice(0),
    // and the checks below would search the whole list instead of only what followed the switch.
    expect(put).toBeGreaterThan(-1);
    // The user is read again after the switch, then the new merchant's cart loads.
    expect(lines.slice(put + 1)).toContain('GET /user/current/current');
    expect(lines.slice(put + 1)).toContain('GET /user/goods/cart/join?current=1&pageSize=40');
  });

  it('leaves a user whose only merchant is not approved without a current merchant', async () => {
    await passwordLogin(stand, '13800000004');
    const auth = AuthService.to;
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.merchant.id).toBeNull();
    // This status belongs to the blank model that the merchants setter puts in place, as the null
    // id shows; the unapproved merchant itself is not made current.
    expect(auth.merchant.status).toBe(MerchantAuditStateType.AUDITING);
    // loadData gives a reason only for a missing user or an empty merchant list. One unapproved
    // merchant makes the list non-empty, so the answer is null.
    expect(await auth.loadData()).toBeNull();
    expect((await requestLines(stand.backend)).filter((l) => l.startsWith('PUT'))).toEqual([]);
  });

  // No logout runs between the two sign-ins, so merchant 101 is still set when the list [401]
  // arrives. The merchants setter finds no 101 in it and falls back to a blank merchant.
  it('drops the merchant of an account signed in before, when the next one has no current merchant', async () => {
    await passwordLogin(stand, '13800000001');
    expect(AuthService.to.merchant.id).toBe(101);
    await passwordLogin(stand, '13800000004');
    expect(AuthService.to.merchant.id).toBeNull();
    expect(AuthService.to.merchants.map((m) => m.id)).toEqual([401]);
  });

  it('answers why a user cannot order: signed out, or no merchant at all', async () => {
    expect(await AuthService.to.loadData()).toBe('用户未登录');
    expect(AuthService.to.getCachedPhone()).toBe('');
    await passwordLogin(stand, '13800000002');
    expect(await AuthService.to.loadData()).toBe('未添加终端');
  });
});

describe('switching merchants', () => {
  // Runs after the file's own beforeEach, so the sign-in requests fall behind its mark; the tests
  // below mark again before they act.
  beforeEach(() => passwordLogin(stand, '13800000001'));

  it('makes the merchant current on the backend and here, reloads its cart, and announces nothing', async () => {
    const heard = vi.fn();
    MessageBus.instance.on(MERCHANT_EVENT, heard);
    await stand.backend.mark();
    await AuthService.to.switchMerchant(106);
    // switchMerchant starts the cart reload without waiting for it. Without this wait the request
    // list below could be read before the cart request is in it.
    await ShopCartService.to.settled();
    expect(AuthService.to.merchant.id).toBe(106);
    expect(AuthService.to.userInfo.companyId).toBe(106);
    expect(await requestLines(stand.backend)).toEqual([
      'PUT /user/current/company?id=106',
      'GET /user/current/current',
      'GET /user/goods/cart/join?current=1&pageSize=40',
    ]);
    // The merchant list screen announces the switch itself; the service leaves that to it.
    expect(heard).not.toHaveBeenCalled();
  });

  // switchMerchant returns as soon as setDefaultMerchant answers false, before it reads the user
  // again, which is why the PUT is the only request.
  it('changes nothing when the backend refuses the merchant', async () => {
    await stand.backend.mark();
    await AuthService.to.switchMerchant(103);
    expect(AuthService.to.merchant.id).toBe(101);
    expect(AuthService.to.userInfo.companyId).toBe(101);
    expect(await requestLines(stand.backend)).toEqual(['PUT /user/current/company?id=103']);
    expect(feedbackLog).toContainEqual({ kind: 'snackbar', title: '该商户资质未通过审核', text: '不能设为当前商户' });
  });
});

describe('signing out', () => {
  beforeEach(async () => {
    await passwordLogin(stand, '13800000001');
    // The key uses uid 1, the id of the user signed in above, because sign-out removes the tokens
    // under that user's uidStr.
    await Secrets.write(qiniuTokenKey('1'), {
      private: { token: 't', expire: 3600, domain: null, schema: null, saveTime: '2099-01-01T00:00:00.000' },
    });
    resetFeedback();
    await stand.backend.mark();
  });

  function expectSignedOut(): void {
    const auth = AuthService.to;
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.userInfo.id).toBe(0);
    expect(auth.merchants).toEqual([]);
    expect(auth.merchant.id).toBeNull();
    expect(ShopCartService.to.goodsList).toEqual([]);
    expect(ShopCartService.to.selectTotal).toBe(0);
    expect(PromoteService.to.coupons).toEqual([]);
  }

  it('tells the backend with the session cookie, then forgets the cookie and the upload tokens, then says so', async () => {
    const cookieAtStart = await sessionCookie();
    expect(cookieAtStart).toContain('SESSION=');
    // What was already gone when the toast appeared.
    const atToast: { cookie: string | null; tokens: Promise<unknown> }[] = [];
    // The sink runs at the very moment of the toast, so it can record what sign-out had already
    // removed by then; checks made after logout returns could not prove that order.
    installFeedbackSink({
      showLoading() {},
      dismissLoading() {},
      toast() {
        // The cookie is taken straight from the jar's map because jar.read is asynchronous and
        // would answer later than the toast. The token read is only started here and is awaited
        // further down.
        atToast.push({
          cookie:
            (stand.jar as unknown as { entries: Map<string, string> }).entries.get(stand.backend.authority) ?? null,
          tokens: Secrets.read(qiniuTokenKey('1')),
        });
      },
    });
    const toLogin = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    // Only the timeout functions are faked, so the one-second delay is under the test's control
    // while the sign-out request still reaches the backend.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const done = AuthService.to.logout();
    // Checked before the promise is awaited: signOut notes the uid and clears the session before
    // its first await, so the screens are empty while the backend is still being told.
    expectSignedOut();
    await done;
    expect(toasts()).toEqual(['退出成功']);
    expect(atToast.map((t) => t.cookie)).toEqual(['']);
    expect(await atToast[0].tokens).toBeNull();
    expect(toLogin).not.toHaveBeenCalled();
    // The delay starts after the toast, hence the await above. 999 ms is just short of the 1000 ms
    // in logout, and the one further millisecond below fires it.
    vi.advanceTimersByTime(999);
    expect(toLogin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toLogin).toHaveBeenCalledWith('/login');
    vi.useRealTimers();

    const logout = (await stand.backend.requests()).find((r) => r.path === '/logout');
    // The request must still carry the cookie, so the jar may be emptied only after the backend
    // was told. Only the name and value before the first semicolon are compared.
    expect(logout?.headers.cookie).toContain(cookieAtStart!.split(';')[0]);
    // Sign-out leaves the cached phone alone; only a session load that gets a reply rewrites it.
    expect(AuthService.to.getCachedPhone()).toBe('13800000001');
  });

  it('does not sign the user back in at the next start, even when the backend was not told', async () => {
    vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await AuthService.to.logout(false);
    // The login page opens before the next start, so no sign-out is left running into later tests.
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    await boot(stand, storedBox());
    expect(AuthService.to.isLoggedIn).toBe(false);
    expect(await Secrets.read(qiniuTokenKey('1'))).toBeNull();
  });

  it('without notification sends nothing and shows nothing, but still forgets the session', async () => {
    const toLogin = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await AuthService.to.logout(false);
    expectSignedOut();
    vi.advanceTimersByTime(1000);
    expect(toLogin).toHaveBeenCalledExactlyOnceWith('/login');
    vi.useRealTimers();
    expect(await requestLines(stand.backend)).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(await sessionCookie()).toBe('');
  });

  it('ignores a second sign-out while one runs, up to the login page', async () => {
    const toLogin = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await Promise.all([AuthService.to.logout(), AuthService.to.logout()]);
    // The first two calls have returned, but signingOut stays true until the timer opens the login
    // page, so this third call is ignored as well.
    await AuthService.to.logout();
    vi.advanceTimersByTime(1000);
    expect(toLogin).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    expect((await requestLines(stand.backend)).filter((l) => l === 'GET /logout')).toHaveLength(1);
    expect(toasts()).toEqual(['退出成功']);
  });
});

describe('an expired session', () => {
  it('is cleared by the first reply that says 401', async () => {
    await passwordLogin(stand, '13800000001');
    // Coupons may arrive after the sign-in returns. Waiting for them makes the empty list further
    // down proof of clearing, not of coupons that never loaded.
    await expect.poll(() => PromoteService.to.coupons.length).toBeGreaterThan(0);
    // The backend ends the session behind the app's back.
    await fetch(stand.backend.url + '/logout', { headers: { cookie: (await sessionCookie())! } });
    resetFeedback();
    // Two requests meet the ended session: the user is told once.
    await Promise.all([AuthService.to.getUserInfo(), AuthService.to.getUserInfo()]);
    const auth = AuthService.to;
    expect(auth.userInfo.id).toBe(0);
    expect(auth.merchants).toEqual([]);
    expect(auth.merchant.id).toBeNull();
    expect(ShopCartService.to.goodsList).toEqual([]);
    expect(PromoteService.to.coupons).toEqual([]);
    expect(toasts()).toEqual([SESSION_ENDED]);
    // No snackbar and no page: the next guarded action opens sign-in.
    expect(feedbackLog.filter((f) => f.kind === 'snackbar')).toEqual([]);
  });

  it('at start leaves the user signed out and still lets the cart settle', async () => {
    await passwordLogin(stand, '13800000001');
    await fetch(stand.backend.url + '/logout', { headers: { cookie: (await sessionCookie())! } });
    resetFeedback();
    await boot(stand, storedBox());
    expect(AuthService.to.isLoggedIn).toBe(false);
    // Unlike a failed load, this one ends with an empty user, and readSession stores that user's
    // missing phone as null over the old number.
    expect(AuthService.to.getCachedPhone()).toBe('');
    await settle();
    // Nobody was signed in in this run: there is nothing to tell, and the session is known.
    expect(toasts()).toEqual([]);
    expect(AuthService.to.whenSessionKnown()).toBeNull();
  });
});

describe('a session load that fails', () => {
  const offline = () => new RequestFailure('network', NETWORK_FAILED, false);

  it('at start keeps the session and loads it, cart and all, when it is next needed', async () => {
    await passwordLogin(stand, '13800000001');
    // The spy is on the prototype and set before the boot, so it catches the start-up load. Only
    // that one call fails; later calls reach the real method.
    const getCurrent = vi.spyOn(UserRepository.prototype, 'getCurrent').mockRejectedValueOnce(offline());
    await boot(stand, storedBox());
    const auth = AuthService.to;
    expect(auth.isLoggedIn).toBe(false);
    // getCurrent failed before readSession came to store a phone, so the earlier number is still
    // there.
    expect(auth.getCachedPhone()).toBe('13800000001');
    expect(await sessionCookie()).toMatch(/^SESSION=[0-9a-f]+/);
    await stand.backend.mark();
    await auth.whenSessionKnown();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.merchant.id).toBe(101);
    await ShopCartService.to.settled();
    expect(ShopCartService.to.goodsList.length).toBeGreaterThan(0);
    expect(getCurrent).toHaveBeenCalledTimes(2);
    expect(auth.whenSessionKnown()).toBeNull();
  });

  it('again rejects with the failure and stays unknown; each need tries once more', async () => {
    await passwordLogin(stand, '13800000001');
    // The boot uses up the first rejection and the first whenSessionKnown the second, so the
    // shared attempt after them reaches the backend and succeeds.
    vi.spyOn(UserRepository.prototype, 'getCurrent').mockRejectedValueOnce(offline()).mockRejectedValueOnce(offline());
    await boot(stand, storedBox());
    const auth = AuthService.to;
    await expect(auth.whenSessionKnown()).rejects.toMatchObject({ message: NETWORK_FAILED });
    // Needs that meet one attempt on its way share it.
    const [a, b] = [auth.whenSessionKnown(), auth.whenSessionKnown()];
    await Promise.all([a, b]);
    expect(auth.isLoggedIn).toBe(true);
  });

  it('is tried again when the app returns to the foreground; a known session is only checked', async () => {
    await passwordLogin(stand, '13800000001');
    vi.spyOn(UserRepository.prototype, 'getCurrent').mockRejectedValueOnce(offline());
    await boot(stand, storedBox());
    await AuthService.to.checkSession();
    expect(AuthService.to.isLoggedIn).toBe(true);
    // The retry starts the cart without waiting; its request has to finish before the mark, or it
    // would show up among the requests of the second check.
    await ShopCartService.to.settled();
    await stand.backend.mark();
    await AuthService.to.checkSession();
    expect(await requestLines(stand.backend)).toEqual(['GET /user/current/current']);
  });

  it.each([
    ['a user kept from before is judged by that session', true],
    ['without one, the wait fails as the network', false],
  ])('that stalls is waited for only SESSION_WAIT_MS, then not again: %s', async (_what, kept) => {
    await passwordLogin(stand, '13800000001');
    // A promise that never settles plays the stalled request, so only the guard's own timer can
    // end the wait.
    const stalled = new Promise<never>(() => undefined);
    const getCurrent = vi.spyOn(UserRepository.prototype, 'getCurrent');
    if (kept) getCurrent.mockReturnValue(stalled);
    else {
      // The boot needs a load that fails at once, since a stalled one could hold it up; the stall
      // then meets the retry that whenSessionKnown starts.
      getCurrent.mockRejectedValueOnce(offline()).mockReturnValue(stalled);
      await boot(stand, storedBox());
    }
    const auth = AuthService.to;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With a user kept, nothing is unknown and whenSessionKnown would answer null, so a load has
    // to be on its way first.
    if (kept) void auth.loadData().catch(() => undefined);
    const wait = auth.whenSessionKnown()!;
    // Turning the outcome into a word also handles a rejection from the start, before the timer
    // can cause one.
    const outcome = wait.then(
      () => 'judged',
      (e: unknown) => (e instanceof RequestFailure ? e.kind : 'other'),
    );
    await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS - 1);
    // The outcome is listed first, so it would win the race had it already settled; 'waiting'
    // shows that 9,999 of the 10,000 ms do not end the wait.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(kept ? 'judged' : 'timeout');
    expect(auth.isLoggedIn).toBe(kept);
    // The next need meets the same stalled load and does not wait for it again.
    const again = auth.whenSessionKnown();
    // The stalled load is now overdueLoad, so the answer comes without a new timer; no fake time
    // is advanced here, and a second wait would hang.
    if (kept) expect(again).toBeNull();
    else await expect(again).rejects.toBeInstanceOf(RequestFailure);
  });

  it('is not the end of the session: a refusal other than 401 keeps the signed-in user', async () => {
    await passwordLogin(stand, '13800000001');
    const refused = new ApiError(new ResultModel(500, '<html>'));
    vi.spyOn(UserRepository.prototype, 'getCurrent').mockRejectedValueOnce(refused);
    // getCurrent throws before readSession assigns the user, so the old user and merchant stay,
    // and the caller gets the very same error object.
    await expect(AuthService.to.loadData()).rejects.toBe(refused);
    expect(AuthService.to.isLoggedIn).toBe(true);
    expect(AuthService.to.merchant.id).toBe(101);
    expect(toasts()).not.toContain(SESSION_ENDED);
  });
});

describe('the picture captcha', () => {
  it('loads once while unused and unexpired, and again after it was used', async () => {
    const auth = AuthService.to;
    await auth.loadImgCaptcha();
    await auth.loadImgCaptcha();
    expect((await requestLines(stand.backend)).filter((l) => l === 'GET /base/imgCaptcha')).toHaveLength(1);
    // With false the captcha is only replaced by a blank, used one. With true the service would
    // start a reload itself, and the count of two below would no longer show what loadImgCaptcha
    // does.
    auth.consumerImgCaptcha(false);
    expect(auth.imgCaptcha.isUse).toBe(true);
    expect(auth.imgCaptcha.version).toBeNull();
    await auth.loadImgCaptcha();
    expect((await requestLines(stand.backend)).filter((l) => l === 'GET /base/imgCaptcha')).toHaveLength(2);
    expect(auth.imgCaptcha.imgData).toMatch(/^data:image\/png;base64,/);
  });
});
