import { AuthService } from '@/app/data/services/AuthService';
import { InputValidator } from '@/app/utils/InputRules';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Registry } from '@/platform/registry';

/** What the captcha fields read of the session: the current captcha picture and how many codes were sent. */
export class CaptchaInputController {
  constructor(
    private readonly auth: Pick<AuthService, 'imgCaptcha' | 'refreshImgCaptcha' | 'smsCount'> = Registry.find(
      AuthService,
    ),
  ) {}

  get imgData(): string | null {
    return this.auth.imgCaptcha.imgData;
  }

  /** Loads another picture; a failed load keeps the old one (the client base has told the user). */
  refreshImgCaptcha(): void {
    this.auth.refreshImgCaptcha().catch((e: unknown) => Log.l.d('图形验证码加载失败', ErrorUtils.errorText(e)));
  }

  /** The SMS code's check: it depends on whether a code was sent in this session. */
  checkSmsCode(value: string): string | true {
    return InputValidator.captcha(value, this.auth.smsCount) ?? true;
  }
}
