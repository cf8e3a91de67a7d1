/*
 * Carries the version record between JSON and the app. fromJson supplies defaults for the version
 * and the forced flag, so those two are never null; toJson leaves out some null fields and writes
 * others as null.
 */
import { BaseModel } from '@/app/data/models/BaseModel';
import { readJson } from '@/app/data/models/json';

/** The backend's current-version record (read with snake-case keys, written in camel case). */
export class AppVersionModel extends BaseModel {
  hash: string | null = null;
  /** Build number of the offered build. */
  version = 0;
  lastVersion: number | null = null;
  /** Address of the Android package. */
  downloadUrl: string | null = null;
  description: string | null = null;
  forcedUpdate = false;

  static fromJson(json: unknown): AppVersionModel {
    const r = readJson(json);
    const v = new AppVersionModel();
    v.id = r.optInt('id');
    // Only created_at, updated_at and forced_update differ from the keys toJson writes, so those
    // three do not survive feeding its output back in here.
    v.createdAt = r.optText('created_at');
    v.updatedAt = r.optText('updated_at');
    v.hash = r.optText('hash');
    // A record without a version reads as 0, below any positive build number.
    v.version = r.optInt('version') ?? 0;
    v.lastVersion = r.optInt('lastVersion');
    v.downloadUrl = r.optText('downloadUrl');
    v.description = r.optText('description');
    v.forcedUpdate = r.optBool('forced_update') ?? false;
    return v;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id, createdAt: this.createdAt, updatedAt: this.updatedAt };
    // A null hash or lastVersion drops its key, whereas description and downloadUrl are written as
    // null.
    if (this.hash !== null) out.hash = this.hash;
    out.version = this.version;
    if (this.lastVersion !== null) out.lastVersion = this.lastVersion;
    out.description = this.description;
    out.downloadUrl = this.downloadUrl;
    out.forcedUpdate = this.forcedUpdate;
    return out;
  }
}
