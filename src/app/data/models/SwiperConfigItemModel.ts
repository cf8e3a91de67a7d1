import { Settings } from '@/app/data/config/Settings';
import { ImgQualityType } from '@/app/data/enums/ImgQualityType';
import { LinkType } from '@/app/data/enums/LinkType';
import { readJson } from '@/app/data/models/json';
import { API } from '@/app/utils/API';

/** One banner: its picture and what a tap opens. */
export class SwiperConfigItemModel {
  image: string = Settings.errorImg;
  linkType: LinkType = LinkType.NONE;
  /** The link's target (category, manufacturer, brand, promotion, goods, area or article id, by `linkType`). */
  id: number | null = null;

  static fromJson(json: unknown): SwiperConfigItemModel {
    const r = readJson(json);
    const s = new SwiperConfigItemModel();
    const image = r.optText('image');
    if (image !== null && image !== '') s.image = image;
    s.linkType = r.enumOf('linkType', LinkType);
    s.id = r.optInt('id');
    return s;
  }

  toJson(): Record<string, unknown> {
    return { image: this.image, linkType: this.linkType, id: this.id };
  }

  get imageUrl(): string {
    return API.imgPathComplete(this.image, { quality: ImgQualityType.N });
  }
}
