import { isJsonObject } from '@/app/data/models/json';
import { QiniuTokenCacheModel, type QiniuTokenModel } from '@/app/data/models/QiniuModel';
import type { SessionUser } from '@/app/data/models/UserInfoModel';
import type { QiniuRepository } from '@/app/data/repositorys/QiniuRepository';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Registry } from '@/platform/registry';
import { Box } from '@/platform/store';

/** The store key of a user's cached upload tokens. */
export function qiniuTokenKey(uid: string): string {
  return `qiniuToken-userId=${uid}`;
}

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
 * kept in the store until they expire. The store entry of the signed-in user is the cache; the copy in memory
 * follows it, so one user's tokens never end up under another user's key.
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
    const cached = this.cachedToken(isPrivate);
    if (usable(cached) && !isTokenExpired(cached)) return cached;
    return this.refresh(isPrivate);
  }

  private cachedToken(isPrivate: boolean): QiniuTokenModel | null {
    const stored = Box.read<unknown>(this.storeKey);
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
    void Box.write(this.storeKey, this.cache.toJson());
    return fresh;
  }
}
