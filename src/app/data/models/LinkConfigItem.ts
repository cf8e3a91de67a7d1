import { LinkType } from '@/app/data/enums/LinkType';
import { readJson } from '@/app/data/models/json';

/** The scope link of a promotion: only checked, the app keeps nothing of it. */
export class LinkConfigItem {
  static fromJson(json: unknown): LinkConfigItem {
    const r = readJson(json);
    r.enumOf('linkType', LinkType);
    r.optInts('ids');
    r.optText('value');
    return new LinkConfigItem();
  }
}
