import { IntervalType } from '@/app/data/enums/IntervalType';
import { asInt, readJson } from '@/app/data/models/json';

/** The time pattern of a promotion: only checked, the app keeps nothing of it. */
export class IntervalConfig {
  static fromJson(json: unknown): IntervalConfig {
    const r = readJson(json);
    r.enumOf('intervalType', IntervalType);
    r.optList('list', asInt);
    return new IntervalConfig();
  }
}
