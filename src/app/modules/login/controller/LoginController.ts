import { ref } from 'vue';
import { LoginPatternEnum, LoginPattern } from '@/app/data/enums/LoginPatternEnum';
import { LOGIN_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Log } from '@/app/utils/Log';
import { SubmitCounter } from '@/app/modules/common/controller/SubmitCounter';

/** The sign-in body, in the key order the backend reads: `password` and `captcha`/`version` only when set. */
export interface LoginBody {
  phone: string;
  password?: string;
  imgCaptcha: string;
  imgVersion: string;
  captcha?: string;
  version?: string;
}

/** What the login page needs of the session and the account API. */
export interface LoginSession {
  readonly imgVersion: string | null | undefined;
  readonly smsVersion: string | null | undefined;
  readonly keyboardVisible: boolean;
  refreshImgCaptcha(): Promise<unknown>;
  loadImgCaptcha(): Promise<unknown>;
  /** Marks the captcha used and starts loading a new one. */
  consumeImgCaptcha(): void;
  getCachedPhone(): string;
  /** Loads the user and merchants after a successful sign-in. */
  userLogin(): Promise<unknown>;
  /** null on success, else the backend's message (already shown by the client base). */
  login(body: LoginBody, pattern: LoginPatternEnum): Promise<string | null>;
}

export interface LoginNav {
  /** Replaces every page by the route. */
  offAllNamed(name: string): Promise<unknown>;
  toNamed(name: string): Promise<unknown>;
  /** The route the app showed before this page, if any. */
  readonly previousRoute: string | null | undefined;
}

/** The page's form: validating shows each field's own message under it and answers whether all passed. */
export interface FormHandle {
  validate(): Promise<boolean>;
}

/** The SMS-code field the form built last, asked whether its send button is idle. */
export interface SmsFieldHandle {
  readonly isSmsReady: boolean;
}

export { SUBMIT_QUIET_MS } from '@/app/modules/common/controller/SubmitCounter';

/** A return target is one of the app's own routes, and never the sign-in page itself. */
function returnTarget(then: string | null): string | null {
  if (!then || !then.startsWith('/') || then.startsWith('//')) return null;
  const path = then.split('?')[0];
  return path === '/login' || path === '/login/' ? null : then;
}

export class LoginController {
  private readonly counter = new SubmitCounter();
  /** While above 0 the submit button is grey and does nothing. */
  readonly submitCount = this.counter.count;
  readonly loginPattern = ref(LoginPatternEnum.pms);
  readonly phone = ref('');
  readonly password = ref('');
  readonly imgCaptcha = ref('');
  readonly smsCode = ref('');
  /** Filled by the page with its form. */
  form: FormHandle | null = null;
  smsField: SmsFieldHandle | null = null;

  /** Where to go after sign-in: the route that sent the user here (the query parameter "then"), if any. */
  readonly thenRoute: string | null;

  constructor(
    private readonly session: LoginSession,
    private readonly nav: LoginNav,
    then: string | null = null,
  ) {
    this.thenRoute = returnTarget(then);
  }

  get showFooter(): boolean {
    return !this.session.keyboardVisible;
  }

  onInit(): void {
    this.session.refreshImgCaptcha().catch((e: unknown) => Log.l.d('图形验证码加载失败', ErrorUtils.errorText(e)));
    const cached = this.session.getCachedPhone();
    if (cached !== '') this.phone.value = cached;
    MessageBus.instance.clearEvent();
  }

  onClose(): void {
    this.counter.dispose();
  }

  switchLoginPattern(): void {
    this.loginPattern.value = LoginPattern.other(this.loginPattern.value);
  }

  /** The SMS field reports itself each time the form builds one. */
  keepSmsField(field: SmsFieldHandle): void {
    this.smsField = field;
  }

  async onSubmit(): Promise<void> {
    if (this.submitCount.value > 0) return;
    if (!(await (this.form?.validate() ?? Promise.resolve(false)))) return;
    this.counter.raise();
    const pattern = this.loginPattern.value;
    const body = this.buildBody(pattern);
    if (!body) return;
    Log.l.d('登录请求', pattern, 'phone:', body.phone);
    let message: string | null;
    try {
      message = await this.session.login(body, pattern);
    } catch (e) {
      // No usable answer: the backend may still have spent the captcha, so treat it as a refusal.
      Log.l.d('登录失败', ErrorUtils.errorText(e));
      FailureNotice.show(e, '登录');
      message = ErrorUtils.errorText(e);
    }
    if (message === null) {
      void this.nav.offAllNamed('/index');
      try {
        await this.session.userLogin();
      } catch (e) {
        // Signed in, but the user could not be read: the next guarded action tries again.
        Log.l.d('登录后加载用户失败', ErrorUtils.errorText(e));
        FailureNotice.show(e, '用户信息加载');
        return;
      }
      // The page that asked for the sign-in opens again over the tab shell, now with the user's prices.
      if (this.thenRoute !== null) void this.nav.toNamed(this.thenRoute);
      this.thenDo();
      return;
    }
    if (this.smsField?.isSmsReady ?? true) {
      this.session.consumeImgCaptcha();
      this.imgCaptcha.value = '';
    }
    this.smsCode.value = '';
  }

  thenDo(): void {
    MessageBus.instance.emit(LOGIN_EVENT);
  }

  async toRegister(): Promise<void> {
    await this.nav.toNamed('/register');
    await this.session.loadImgCaptcha().catch((e: unknown) => Log.l.d('图形验证码加载失败', ErrorUtils.errorText(e)));
  }

  async toLostPwd(): Promise<void> {
    await this.nav.toNamed('/lostPassword');
    await this.session.loadImgCaptcha().catch((e: unknown) => Log.l.d('图形验证码加载失败', ErrorUtils.errorText(e)));
  }

  /** The back button: every page replaced by the one the app showed before (the tab shell when none). */
  back(): void {
    const previous = this.nav.previousRoute;
    void this.nav.offAllNamed(
      previous && previous !== '/login' && !previous.startsWith('/login?') ? previous : '/index',
    );
  }

  private buildBody(pattern: LoginPatternEnum): LoginBody | null {
    const imgVersion = this.session.imgVersion;
    if (!imgVersion) return null;
    const base = { phone: this.phone.value };
    if (pattern === LoginPatternEnum.pms) {
      const version = this.session.smsVersion;
      if (!version) return null;
      return { ...base, imgCaptcha: this.imgCaptcha.value, imgVersion, captcha: this.smsCode.value, version };
    }
    return { ...base, password: this.password.value, imgCaptcha: this.imgCaptcha.value, imgVersion };
  }
}
