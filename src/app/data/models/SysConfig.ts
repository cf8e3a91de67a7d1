import type { AreaConfigModel } from '@/app/data/models/AreaConfigModel';

/** The result of the home-area call. */
export class SysConfig {
  /** The envelope's "additional"; the home page asks for privacy consent only when this is not true. */
  additional: boolean;
  areaList: AreaConfigModel[];

  constructor(additional = true, areaList: AreaConfigModel[] = []) {
    this.additional = additional;
    this.areaList = areaList;
  }
}
