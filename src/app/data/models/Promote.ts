import { PromoteScope } from '@/app/data/enums/PromoteScope';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { BaseModel } from '@/app/data/models/BaseModel';
import { IntervalConfig } from '@/app/data/models/IntervalConfig';
import { LinkConfigItem } from '@/app/data/models/LinkConfigItem';
import { readJson } from '@/app/data/models/json';
import type { PromoteDetailFormModel } from '@/app/data/models/PromoteDetailFormModel';
import { PromoteFullLimit } from '@/app/data/models/PromoteFullLimit';
import { PromoteGoods } from '@/app/data/models/PromoteGoods';

/** A promotion activity. Several values are only checked: a promotion the app cannot fully read is not shown. */
export class Promote extends BaseModel {
  cover: string | null = null;
  color: string | null = null;
  promoteScope: PromoteScope = PromoteScope.GOODS;
  promoteType: PromoteType = PromoteType.NONE;
  promoteConfig: PromoteFullLimit[] = [];
  promoteGoods: PromoteGoods[] = [];
  /** Filled by the promotion service's discount counting: the discount of the best tier reached, in yuan. */
  discountAmount = 0;
  /** The description of that discount, or the hint of what is still missing. */
  discountText = '';
  /** The tier chosen for a DISCOUNT promotion; it goes into the order submission. */
  chosenDetail: PromoteDetailFormModel | null = null;

  static fromJson(json: unknown): Promote {
    const r = readJson(json);
    const p = new Promote();
    p.id = r.optInt('id');
    p.createdAt = r.optText('createdAt');
    p.updatedAt = r.optText('updatedAt');
    p.name = r.optText('name');
    p.cover = r.optText('cover');
    p.color = r.optText('color');
    r.bool('isInclude');
    r.text('nameCode');
    r.optBool('enable');
    r.date('startTime');
    r.date('endTime');
    p.promoteScope = r.enumOf('promoteScope', PromoteScope);
    r.optRecord('promoteScopeConfig', LinkConfigItem.fromJson);
    p.promoteType = r.enumOf('promoteType', PromoteType);
    r.record('promoteTimeConfig', IntervalConfig.fromJson);
    p.promoteConfig = r.optRecords('promoteConfig', PromoteFullLimit.fromJson) ?? [];
    p.promoteGoods = r.optRecords('promoteGoods', PromoteGoods.fromJson) ?? [];
    return p;
  }
}
