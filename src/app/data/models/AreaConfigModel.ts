/*
 * Turns a backend record into an area with cover, logo and banners, and writes it back as a plain
 * object. fromJson creates the instance and hands it to read, which fills the fields through one
 * JsonReader; the address getters complete the stored keys on each access.
 */
import { Settings } from '@/app/data/config/Settings';
import { ImgQualityType } from '@/app/data/enums/ImgQualityType';
import { readJson, type JsonReader } from '@/app/data/models/json';
import { SwiperConfigItemModel } from '@/app/data/models/SwiperConfigItemModel';
import { API } from '@/app/utils/API';

/**
 * Folds '' into null, so later code has one "no picture" value to test and `??` is enough in
 * coverStr.
 */
function nonEmptyText(r: JsonReader, key: string): string | null {
  const v = r.optText(key);
  return v === '' ? null : v;
}

/** An area of the home grid (and, as `PageConfigModel`, a page configuration). */
export class AreaConfigModel {
  id: number | null = null;
  name: string | null = null;
  priority: number | null = null;
  cover: string | null = null;
  logo: string | null = null;
  /** null when the backend sent none, which is not the same as an empty list. */
  swiperConfig: SwiperConfigItemModel[] | null = null;

  static fromJson(json: unknown): AreaConfigModel {
    return new AreaConfigModel().read(json);
  }

  /**
   * Fills and returns the same instance, typed `this`, so a subclass can call it on its own new
   * object and keep its type.
   */
  protected read(json: unknown): this {
    const r = readJson(json);
    this.id = r.optInt('id');
    this.name = r.optText('name');
    this.priority = r.optInt('priority');
    this.cover = nonEmptyText(r, 'cover');
    this.logo = nonEmptyText(r, 'logo');
    // The item reader is passed as a bare function, so it must not rely on `this`.
    this.swiperConfig = r.optRecords('swiperConfig', SwiperConfigItemModel.fromJson);
    return this;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      name: this.name,
      priority: this.priority,
      cover: this.cover,
      logo: this.logo,
    };
    // Leaving the key out for null keeps "none sent" apart from an empty list on the way back.
    if (this.swiperConfig !== null) out.swiperConfig = this.swiperConfig.map((s) => s.toJson());
    return out;
  }

  get coverStr(): string {
    return API.imgPathComplete(this.cover ?? Settings.errorImg, { quality: ImgQualityType.S });
  }

  get logoStr(): string | null {
    return this.logo === null ? null : API.imgPathComplete(this.logo, { quality: ImgQualityType.O });
  }
}
