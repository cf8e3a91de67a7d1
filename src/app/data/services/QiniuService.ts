import { qiniuTokenKey } from '@/app/data/config/SecretKeys';
import { isJsonObject } from '@/app/data/models/json';
import { QiniuTokenCacheModel, type QiniuTokenModel } from '@/app/data/models/QiniuModel';
import type { SessionUser } from '@/app/data/models/UserInfoModel';
import type { QiniuRepository } from '@/app/data/repositorys/QiniuRepository';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Registry } from '@/platform/registry';
import { Secrets } from '@/platform/secrets';

export { qiniuTokenKey };

/** Whole seconds since the token was saved, compared with its lifetime; no lifetime means no trust. */
export function isTokenExpired(token: QiniuTokenModel, now: Date = new Date()): boolean {
  if (token.expire === null || token.expire === undefined || token.saveTime === null || token.saveTime === undefined)
    return true;
  const elapsed = Math.trunc((now.getTime() - token.saveTime.getTime()) / 1000);
  return elapsed > token.expire;
}

function usable(token: QiniuTokenModel | null | undefined): token is QiniuTokenModel {
  return !!token && typeof token.token === 'string' && token.token !== '';
}

/**
 * Upload tokens for the object store that holds licence pictures: one public and one private token per user,
 * kept until they expire. They are secrets, so they live in the secure store (memory only in the browser), never
 * in the plain key/value box. The stored entry of the signed-in user is the cache; the copy in memory follows
 * it, so one user's tokens never end up under another user's key.
 */
export class QiniuService {
  static get to(): QiniuService {
    return Registry.find(QiniuService);
  }

  private readonly repository: QiniuRepository;
  private readonly auth: Pick<SessionUser, 'uidStr'>;
  private cache = new QiniuTokenCacheModel();

  constructor(repository: QiniuRepository, auth: Pick<SessionUser, 'uidStr'>) {
    this.repository = repository;
    this.auth = auth;
  }

  private get storeKey(): string {
    return qiniuTokenKey(this.auth.uidStr);
  }

  /** A valid token of the kind asked for: the cached one while it lasts, else a new one. */
  async token(isPrivate: boolean): Promise<QiniuTokenModel> {
    const cached = await this.cachedToken(isPrivate);
    if (usable(cached) && !isTokenExpired(cached)) return cached;
    return this.refresh(isPrivate);
  }

  /** Forgets the cached token of a kind (the store refused it), so the next request fetches a new one. */
  async drop(isPrivate: boolean): Promise<void> {
    await this.cachedToken(isPrivate);
    if (isPrivate) this.cache.private = null;
    else this.cache.public = null;
    await Secrets.write(this.storeKey, this.cache.toJson());
  }

  private async cachedToken(isPrivate: boolean): Promise<QiniuTokenModel | null> {
    const stored = await Secrets.read<unknown>(this.storeKey);
    if (!isJsonObject(stored)) {
      this.cache = new QiniuTokenCacheModel();
      return null;
    }
    try {
      this.cache = QiniuTokenCacheModel.fromJson(stored);
    } catch (e) {
      Log.l.d('上传凭证缓存无法读取', ErrorUtils.errorText(e));
      this.cache = new QiniuTokenCacheModel();
      return null;
    }
    return (isPrivate ? this.cache.private : this.cache.public) ?? null;
  }

  private async refresh(isPrivate: boolean): Promise<QiniuTokenModel> {
    const fresh = isPrivate ? await this.repository.token2() : await this.repository.token();
    // A refused request gives a token without text: handing it out is the caller's signal, keeping it is not.
    if (!usable(fresh)) return fresh;
    if (isPrivate) this.cache.private = fresh;
    else this.cache.public = fresh;
    // Awaited: the next request reads the stored entry back, and must find this token in it.
    await Secrets.write(this.storeKey, this.cache.toJson()).catch((e: unknown) =>
      Log.l.d('上传凭证保存失败', e instanceof Error ? e.message : String(e)),
    );
    return fresh;
  }
}
