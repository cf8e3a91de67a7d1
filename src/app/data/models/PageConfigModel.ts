import { AreaConfigModel } from '@/app/data/models/AreaConfigModel';

/** A page configuration: read like a home area. */
export class PageConfigModel extends AreaConfigModel {
  static override fromJson(json: unknown): PageConfigModel {
    return new PageConfigModel().read(json);
  }
}
