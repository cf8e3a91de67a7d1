/** The body that asks for an SMS code, answered with the picture captcha. */
export class SendSmsRequestModel {
  phone: string | null;
  imgCaptcha: string | null;
  imgVersion: string | null;

  constructor(phone: string | null = null, imgCaptcha: string | null = null, imgVersion: string | null = null) {
    this.phone = phone;
    this.imgCaptcha = imgCaptcha;
    this.imgVersion = imgVersion;
  }

  toJson(): Record<string, unknown> {
    return { phone: this.phone, imgCaptcha: this.imgCaptcha, imgVersion: this.imgVersion };
  }
}
