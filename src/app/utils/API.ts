import { ImgQualityType } from '@/app/data/enums/ImgQualityType';
import { Settings } from '@/app/data/config/Settings';

export const ImgQuality = {
  toStr(quality: ImgQualityType): string {
    switch (quality) {
      case ImgQualityType.S:
        return '~list240';
      case ImgQualityType.H:
        return '~detail800';
      default:
        return '';
    }
  },
};

export const API = {
  /** Turns a stored picture key into its address on the picture host, with the size suffix of `quality`. */
  imgPathComplete(path: string, opts: { quality?: ImgQualityType; private?: boolean } = {}): string {
    const errorImg = Settings.errorImg;
    if (path === '' || path === errorImg) return errorImg;
    const host = opts.private ? Settings.privateImgHost : Settings.imgHost;
    const prefix = path.includes(host) ? '' : host;
    return prefix + path + ImgQuality.toStr(opts.quality ?? ImgQualityType.H);
  },
};
