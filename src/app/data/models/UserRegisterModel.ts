/** The body of registration, the SMS check, the lost-password reset and the account deletion. */
export class UserRegisterModel {
  phone: string | null = null;
  captcha: string | null = null;
  version: string | null = null;
  password: string | null = null;
  imgVersion: string | null = null;
  imgCaptcha: string | null = null;

  constructor(init: Partial<Omit<UserRegisterModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return {
      phone: this.phone,
      captcha: this.captcha,
      version: this.version,
      password: this.password,
      imgCaptcha: this.imgCaptcha,
      imgVersion: this.imgVersion,
      origin: null,
    };
  }
}
