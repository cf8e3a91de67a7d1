import { ref, type Ref } from 'vue';
import { qiniuTokenKey } from '@/app/data/config/SecretKeys';
import { Settings } from '@/app/data/config/Settings';
import { MerchantAuditStateType } from '@/app/data/enums/MerchantAuditStateType';
import { ImgCaptchaModel } from '@/app/data/models/ImgCaptchaModel';
import { MerchantsModel } from '@/app/data/models/MerchantsModel';
import type { UserInfoModel } from '@/app/data/models/UserInfoModel';
import { NETWORK_TIMEOUT, RequestFailure } from '@/app/data/providers/RequestFailure';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { PromoteService } from '@/app/data/services/PromoteService';
import { CartAccess, type SessionCart } from '@/app/data/services/CartAccess';
import { Routes } from '@/app/routes/AppRoutes';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Toast } from '@/platform/feedback';
import { authorityOf } from '@/platform/http/CookieJar';
import { httpTransport } from '@/platform/http/transport';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { Box } from '@/platform/store';
import { Secrets } from '@/platform/secrets';

const USER_PHONE = 'userPhone';
export const SESSION_ENDED = '登录已过期，请重新登录';
/**
 * How long a guard waits for a session load on its way (a stalled request would hold taps until the client
 * base's time-out) before it judges by the session kept from before, or, with none kept, says the network failed.
 */
export const SESSION_WAIT_MS = 10_000;
const APPROVED = new Set([MerchantAuditStateType.PASS, MerchantAuditStateType.AUTOPASS, MerchantAuditStateType.EBPASS]);

/**
 * The session: the signed-in user, the user's merchants and the current one, the picture captcha the account
 * forms share and the SMS state. It loads the user at start and after a sign-in, picks the first approved
 * merchant for a user without a current one, and clears everything at sign-out or when the backend answers 401.
 */
export class AuthService {
  static get to(): AuthService {
    return Registry.find(AuthService);
  }

  private readonly _userInfo = ref(UserRepository.NoneUser) as Ref<UserInfoModel>;
  private readonly _merchants = ref([]) as Ref<MerchantsModel[]>;
  private readonly _merchant = ref(UserRepository.NoneMerchant) as Ref<MerchantsModel>;
  private readonly _imgCaptcha = ref(new ImgCaptchaModel(false)) as Ref<ImgCaptchaModel>;
  /** The SMS version returned by the last send; the SMS forms send it back as `version`. */
  smsVersion: string | null = null;
  /** SMS sends started since the last reset. */
  smsCount = 0;
  private readonly repository: UserRepository;
  private readonly loadCart: () => Promise<SessionCart>;
  private signingOut = false;

  /** `cart` answers the cart service once its code is in (the app fetches it after the first screen). */
  constructor(cart: () => Promise<SessionCart>, repository: UserRepository = Registry.find(UserRepository)) {
    this.repository = repository;
    this.loadCart = cart;
  }

  /** The start-up load of the session; settles (never fails) once it is loaded. */
  sessionStart: Promise<void> = Promise.resolve();
  /** The start-up load; settles (never fails) once the session is loaded and the cart reload has started. */
  initialLoad: Promise<void> = Promise.resolve();
  /** The session load on its way (at start, after a sign-in, a retry), if any. */
  private sessionLoad: Promise<unknown> | null = null;
  /** The last session load failed without the backend saying the session has ended: it is still unknown. */
  private sessionUnknown = false;
  /** The session load that outlasted a guard's wait: guards no longer wait for it. */
  private overdueLoad: Promise<unknown> | null = null;

  onInit(): Promise<void> {
    this.sessionStart = this.loadData().then(
      () => undefined,
      (e: unknown) => Log.l.d('加载用户信息失败', ErrorUtils.errorText(e)),
    );
    return (this.initialLoad = this.sessionStart.then(() => this.startCart()));
  }

  private async startCart(): Promise<void> {
    // Also without a user: the cart service must exist and settle into its empty state. The cart tab, which
    // starts with the session too, may have loaded it for this session already.
    const cart = await this.cart();
    cart?.loaded().catch((e) => Log.l.d('购物车刷新失败', ErrorUtils.errorText(e)));
  }

  /** The cart service, or null when its code could not be fetched (the next call asks again). */
  private cart(): Promise<SessionCart | null> {
    return this.loadCart().catch((e: unknown) => {
      Log.l.d('购物车代码加载失败', ErrorUtils.errorText(e));
      return null;
    });
  }

  /**
   * Null while the session is known; otherwise a promise that settles once it is: the load on its way, or a new
   * attempt when the last one failed (no connection, an unreadable reply). It rejects with the failure when the
   * session still cannot be loaded. Guards wait for it before they decide, so a reload on a guarded page or a
   * failed start-up request does not turn a signed-in user into a visitor. A load that outlasts
   * `SESSION_WAIT_MS` is not waited for any longer: a user kept from before is judged by that session (null), and
   * without one the wait fails with a network failure, so taps are not held for as long as the request stalls.
   */
  whenSessionKnown(): Promise<void> | null {
    const load = this.sessionLoad;
    if (load && load === this.overdueLoad) return this.isLoggedIn ? null : Promise.reject(overdue());
    if (load) return this.bounded(load);
    if (!this.sessionUnknown) return null;
    const retry = this.retrySession();
    return this.bounded(this.sessionLoad ?? retry, retry);
  }

  /** `done` (default: `load`) settles the wait; it gives up once `load` has taken longer than a guard waits. */
  private bounded(load: Promise<unknown>, done: Promise<unknown> = load): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.overdueLoad = load;
        Log.l.d('用户信息加载超时，按已有会话判断');
        if (this.isLoggedIn) resolve();
        else reject(overdue());
      }, SESSION_WAIT_MS);
      done.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  /** On return to the foreground: a session that could not be loaded is tried again, a known one checked. */
  checkSession(): Promise<unknown> {
    return this.sessionUnknown && !this.sessionLoad ? this.retrySession() : this.getUserInfo();
  }

  private async retrySession(): Promise<void> {
    Log.l.d('重新加载用户信息');
    await this.loadData();
    // The cart of the start-up load never came: the merchant's cart and its stored selection load now.
    if ((this.userInfo.companyId ?? 0) > 0) void (await this.cart())?.onInit();
  }

  // -------------------------------------------------------------------------------------------------------------
  // Derived values

  get isLoggedIn(): boolean {
    return (this.userInfo.id ?? 0) >= 1;
  }

  get uid(): number {
    const id = this.userInfo.id;
    if (id === null || id === undefined) throw new Error('用户没有id');
    return id;
  }

  get uidStr(): string {
    return String(this.uid);
  }

  get mid(): number {
    return this.userInfo.companyId ?? 0;
  }

  get contact(): string | null {
    return this.userInfo.userAddress?.contact ?? null;
  }

  get fullAddr(): string | null {
    return this.userInfo.userAddress?.fullAddr ?? null;
  }

  get addrId(): number | null {
    return this.userInfo.userAddress?.id ?? null;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Observable values

  get userInfo(): UserInfoModel {
    return this._userInfo.value;
  }

  set userInfo(user: UserInfoModel) {
    this._userInfo.value = user;
  }

  /** A copy of the merchant list. */
  get merchants(): MerchantsModel[] {
    return [...this._merchants.value];
  }

  set merchants(list: MerchantsModel[]) {
    this._merchants.value = list;
    if (!this.isLoggedIn) return;
    const companyId = this.userInfo.companyId ?? 0;
    if (companyId !== 0) {
      this.merchant = list.find((m) => m.id === companyId) ?? new MerchantsModel();
    } else if (!list.some((m) => m.id === this.merchant.id)) {
      // A merchant of another account (signed in over an old session) is not this user's.
      this.merchant = new MerchantsModel();
    }
  }

  get merchant(): MerchantsModel {
    return this._merchant.value;
  }

  set merchant(m: MerchantsModel) {
    this._merchant.value = m.id === null || m.id === undefined ? new MerchantsModel() : m;
  }

  get imgCaptcha(): ImgCaptchaModel {
    return this._imgCaptcha.value;
  }

  set imgCaptcha(c: ImgCaptchaModel) {
    this._imgCaptcha.value = c;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Loading

  /** Reloads the session; answers why there is no usable merchant, or null. */
  loadData(): Promise<string | null> {
    const load = this.readSession();
    this.sessionLoad = load;
    load.then(
      () => {
        if (this.sessionLoad !== load) return;
        this.sessionLoad = null;
        this.sessionUnknown = false;
      },
      (e: unknown) => {
        if (this.sessionLoad !== load) return;
        this.sessionLoad = null;
        // The backend never said the session has ended: keep it, and try again when it is next needed.
        this.sessionUnknown = true;
        Log.l.d('用户信息未能加载', ErrorUtils.errorText(e));
      },
    );
    return load;
  }

  private async readSession(): Promise<string | null> {
    this.userInfo = await this.getUserInfo();
    void Box.write(USER_PHONE, this.userInfo.phone ?? null);
    if ((this.userInfo.id ?? 0) === 0) return '用户未登录';
    this.merchants = await this.getMerchants();
    return this._merchants.value.length === 0 ? '未添加终端' : null;
  }

  getUserInfo(): Promise<UserInfoModel> {
    return this.repository.getCurrent();
  }

  async getMerchants(): Promise<MerchantsModel[]> {
    const list = await this.repository.myMerchantsList();
    this.merchants = list;
    if ((this.userInfo.companyId ?? 0) < 1 && list.length > 0) {
      const approved = list.find((m) => APPROVED.has(m.status));
      if (approved && approved.id !== null && approved.id !== undefined) await this.switchMerchant(approved.id);
    }
    return list;
  }

  async refreshMerchants(): Promise<void> {
    await this.getMerchants();
  }

  /** Makes the merchant current on the backend, then here; the merchant list screen announces the switch. */
  async switchMerchant(id: number): Promise<void> {
    if (!(await this.repository.setDefaultMerchant(id))) return;
    this.userInfo = await this.repository.getCurrent();
    const list = this._merchants.value;
    if (list.length === 0) return;
    const chosen = list.find((m) => m.id === id);
    if (!chosen) throw new Error(`终端 ${id} 不在终端列表中`);
    this.merchant = chosen;
    void (await this.cart())?.onInit();
  }

  /** After the login screen's successful sign-in. */
  async userLogin(): Promise<void> {
    await this.loadData();
    Toast.success('登录成功 欢迎回来');
    if ((this.userInfo.companyId ?? 0) > 0) void (await this.cart())?.onInit();
  }

  getCachedPhone(): string {
    const phone = Box.read<unknown>(USER_PHONE);
    return typeof phone === 'string' ? phone : '';
  }

  getBalance(): Promise<number> {
    return this.repository.getBalance();
  }

  // -------------------------------------------------------------------------------------------------------------
  // Sign-out

  /**
   * Signs out. With `notify` the backend is told (carrying the session cookie) before the cookie is forgotten.
   * The stored cookie and the user's upload tokens go too, so the next start is signed out; "退出成功" is shown
   * once all of that is done, and a second later the sign-in page replaces every route. A second call while one
   * runs does nothing.
   */
  async logout(notify = true): Promise<void> {
    if (!(await this.signOut(notify))) return;
    if (notify) Toast.success('退出成功');
    // Still signing out until the login page is up.
    setTimeout(() => {
      this.signingOut = false;
      try {
        Nav.offAllNamed(Routes.LOGIN).catch((e) => Log.l.d('打开登录页失败', ErrorUtils.errorText(e)));
      } catch (e) {
        Log.l.d('打开登录页失败', ErrorUtils.errorText(e));
      }
    }, 1000);
  }

  /**
   * Ends a session that a password reset or an account deletion has made void: the backend is told (in the
   * browser only the backend can drop its HttpOnly cookie), then everything local goes, without a toast and
   * without a route change: the caller brings the user to the sign-in page.
   */
  async endSession(): Promise<void> {
    if (!(await this.signOut(true))) return;
    this.signingOut = false;
  }

  /** Answers false when a sign-out is already running. */
  private async signOut(tellBackend: boolean): Promise<boolean> {
    if (this.signingOut) return false;
    this.signingOut = true;
    try {
      const uid = this.isLoggedIn ? this.uidStr : null;
      this.clear();
      if (tellBackend) {
        try {
          await this.repository.logout();
        } catch (e) {
          Log.l.d('退出登录请求失败', ErrorUtils.errorText(e));
        }
      }
      await this.forgetLocalSession(uid);
    } catch (e) {
      this.signingOut = false;
      throw e;
    }
    return true;
  }

  private async forgetLocalSession(uid: string | null): Promise<void> {
    try {
      const base = typeof location !== 'undefined' ? location.href : undefined;
      await httpTransport().jar.write(authorityOf(Settings.apiBase, base), '');
    } catch (e) {
      Log.l.d('清除cookie失败', ErrorUtils.errorText(e));
    }
    // The upload-token service reads its cache from the store on every request, so this is all it takes.
    if (uid !== null)
      await Secrets.remove(qiniuTokenKey(uid)).catch((e) => Log.l.d('清除上传凭证失败', ErrorUtils.errorText(e)));
  }

  /**
   * The client base's reaction to a 401: the session has ended. A signed-in user is told once (the replies of
   * requests still on their way find the session already empty); the next guarded action opens sign-in.
   */
  sessionEnded(): void {
    const wasSignedIn = this.isLoggedIn;
    this.sessionUnknown = false;
    this.clear();
    if (wasSignedIn) Toast.show(SESSION_ENDED);
  }

  /** Empties the session. */
  clear(): void {
    // Before its code is in there is no cart to clear; once it is, the cart loads for the session then current.
    CartAccess.current?.clear();
    if (Registry.isRegistered(PromoteService, null)) PromoteService.to.clearCoupons();
    this.userInfo = UserRepository.NoneUser;
    this.merchants = [];
    this.merchant = UserRepository.NoneMerchant;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Picture captcha and SMS

  async refreshImgCaptcha(): Promise<void> {
    this.imgCaptcha = await this.repository.refreshImageData();
  }

  async loadImgCaptcha(): Promise<void> {
    if (this.imgCaptcha.isUse || this.imgCaptcha.isExpire) await this.refreshImgCaptcha();
  }

  consumerImgCaptcha(refresh: boolean): void {
    this.imgCaptcha = new ImgCaptchaModel(true);
    if (refresh) this.refreshImgCaptcha().catch((e) => Log.l.d('图形验证码加载失败', ErrorUtils.errorText(e)));
  }

  initSmsData(): void {
    this.smsVersion = null;
    this.smsCount = 0;
  }
}

function overdue(): RequestFailure {
  return new RequestFailure('timeout', NETWORK_TIMEOUT, false);
}
