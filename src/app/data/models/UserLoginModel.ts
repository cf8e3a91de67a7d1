/** The login body: a password login carries phone, password and the picture captcha; an SMS login the SMS code. */
export class UserLoginModel {
  phone: string | null = null;
  password: string | null = null;
  imgCaptcha: string | null = null;
  imgVersion: string | null = null;
  /** The SMS code typed. */
  captcha: string | null = null;
  /** The SMS version the backend returned when it sent the code. */
  version: string | null = null;

  constructor(init: Partial<Omit<UserLoginModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { phone: this.phone };
    if (this.password !== null) out.password = this.password;
    out.imgCaptcha = this.imgCaptcha;
    out.imgVersion = this.imgVersion;
    if (this.captcha !== null) out.captcha = this.captcha;
    if (this.version !== null) out.version = this.version;
    return out;
  }
}
