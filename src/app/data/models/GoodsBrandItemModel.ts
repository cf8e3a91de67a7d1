/*
 * Reads a brand from a backend record, writes it back as a plain object and completes the address
 * of its picture on access.
 */
import { Settings } from '@/app/data/config/Settings';
import { ImgQualityType } from '@/app/data/enums/ImgQualityType';
import { BaseModel } from '@/app/data/models/BaseModel';
import { readJson } from '@/app/data/models/json';
import { API } from '@/app/utils/API';

/** A brand. */
export class GoodsBrandItemModel extends BaseModel {
  nameCode: string | null = null;
  /** Stored key of the brand's logo. */
  image: string = Settings.errorImg;
  /**
   * null just on a brand that was not read from JSON; fromJson turns a missing name into ''.
   */
  industryName: string | null = null;
  goodsIds: number[] = [];

  static fromJson(json: unknown): GoodsBrandItemModel {
    const r = readJson(json);
    const b = new GoodsBrandItemModel();
    b.id = r.optInt('id');
    b.name = r.optText('name');
    b.image = r.optText('image') ?? '';
    b.nameCode = r.optText('nameCode');
    // A missing list becomes empty, so the spread in toJson has an array to copy.
    b.goodsIds = r.optInts('goodsIds') ?? [];
    b.industryName = r.optText('industryName') ?? '';
    return b;
  }

  /**
   * The id list is copied, so changing the result leaves the brand untouched.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      nameCode: this.nameCode,
      goodsIds: [...this.goodsIds],
      industryName: this.industryName,
    };
  }

  /** The logo's address at full size; a brand without a logo shows the error picture. */
  get imageUrl(): string {
    return API.imgPathComplete(this.image, { quality: ImgQualityType.N });
  }
}
