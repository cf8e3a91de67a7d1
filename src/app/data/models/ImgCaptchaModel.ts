import { readJson } from '@/app/data/models/json';

/** How long a captcha the backend sent without an expiry stays usable. */
const DEFAULT_LIFETIME_MS = 840_000;

/** The picture captcha shared by the account forms. */
export class ImgCaptchaModel {
  /** The picture as a data address ("data:image/...;base64," and the bytes). */
  imgData: string | null = null;
  /** Identifies the captcha on the backend; travels with the answer as `imgVersion`. */
  version: string | null = null;
  isUse: boolean;
  /** Milliseconds since the epoch. */
  expire: number | null = 0;

  /** A captcha not loaded yet (`isUse` false) or already used (`isUse` true): no picture, always expired. */
  constructor(isUse = false) {
    this.isUse = isUse;
  }

  static fromJson(json: unknown): ImgCaptchaModel {
    const r = readJson(json);
    const c = new ImgCaptchaModel(false);
    c.imgData = r.optText('imgData');
    c.version = r.optText('version');
    c.isUse = r.optBool('isUse') ?? false;
    c.expire = r.optInt('expire') ?? Date.now() + DEFAULT_LIFETIME_MS;
    return c;
  }

  toJson(): Record<string, unknown> {
    return { imgDataStr: this.imgData, version: this.version, isUse: this.isUse, expire: this.expire };
  }

  /** Expired once the current millisecond is past `expire`. */
  get isExpire(): boolean {
    return Date.now() - (this.expire ?? 0) > 0;
  }
}
