import { readJson } from '@/app/data/models/json';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time in ISO-8601 without a zone suffix, as the cache stores it and reads it back. */
function localIso(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** An upload token for the object store that holds licence pictures. */
export class QiniuTokenModel {
  /** The token handed to the upload client; null when the backend refused one. */
  token: string | null = null;
  /** Seconds the token stays valid after `saveTime`. */
  expire: number | null = null;
  domain: string | null = null;
  schema: string | null = null;
  /** When the token was obtained. */
  saveTime: Date | null = null;

  /** A token from the backend has no "saveTime" and is stamped now; one read back from the cache keeps its own. */
  static fromJson(json: unknown): QiniuTokenModel {
    const r = readJson(json);
    const t = new QiniuTokenModel();
    t.token = r.optText('token');
    t.expire = r.optInt('expire');
    t.domain = r.optText('domain');
    t.schema = r.optText('schema');
    t.saveTime = r.optDate('saveTime') ?? new Date();
    return t;
  }

  toJson(): Record<string, unknown> {
    return {
      token: this.token,
      expire: this.expire,
      domain: this.domain,
      schema: this.schema,
      saveTime: this.saveTime === null ? null : localIso(this.saveTime),
    };
  }
}

/** The cached pair of upload tokens of one user. */
export class QiniuTokenCacheModel {
  public: QiniuTokenModel | null = null;
  private: QiniuTokenModel | null = null;

  static fromJson(json: unknown): QiniuTokenCacheModel {
    const r = readJson(json);
    const c = new QiniuTokenCacheModel();
    c.public = r.optRecord('public', QiniuTokenModel.fromJson);
    c.private = r.optRecord('private', QiniuTokenModel.fromJson);
    return c;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.public !== null) out.public = this.public.toJson();
    if (this.private !== null) out.private = this.private.toJson();
    return out;
  }
}

/** The `data` of the object store's upload reply. */
export class QiniuUploadRowDataModel {
  /** The stored key of the uploaded file, which the qualification form keeps. */
  url: string | null = null;
  /** Size in bytes. */
  fsize: number | null = null;

  static fromJson(json: unknown): QiniuUploadRowDataModel {
    const r = readJson(json);
    const d = new QiniuUploadRowDataModel();
    d.url = r.optText('url');
    d.fsize = r.optInt('fsize');
    return d;
  }

  toJson(): Record<string, unknown> {
    return { url: this.url, fsize: this.fsize };
  }
}
