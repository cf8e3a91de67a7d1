import { ref, type Ref } from 'vue';
import { PromoteScope } from '@/app/data/enums/PromoteScope';
import { PromoteType } from '@/app/data/enums/PromoteType';
import type { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import type { Promote } from '@/app/data/models/Promote';
import type { PromoteCoupon } from '@/app/data/models/PromoteCoupon';
import { PromoteDetailFormModel } from '@/app/data/models/PromoteDetailFormModel';
import { PromoteFullLimit } from '@/app/data/models/PromoteFullLimit';
import { PromoteRepository } from '@/app/data/repositorys/PromoteRepository';
import { LOGIN_EVENT, MERCHANT_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { PromoteUtils } from '@/app/utils/PromoteUtils';
import { Registry } from '@/platform/registry';

export const PROMOTE_REFRESH_MS = 600_000;

const dtos = (v: number) => PromoteUtils.dtos(v);

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * The moment a coupon's expiry names, in ms: a bare date lasts to the end of that day, a date and time without a
 * zone is local time (as the backend writes them), one with a zone is read as such; null when it is no date.
 */
export function expiryTime(text: string): number | null {
  const m = LOCAL_TIME.exec(text);
  if (!m) {
    const ms = /[zZ]|[+-]\d{2}:?\d{2}$/.test(text) ? Date.parse(text) : NaN;
    return Number.isNaN(ms) ? null : ms;
  }
  const [y, mo, d, h, mi, sec, frac] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v)));
  const bare = h === undefined;
  const at = new Date(y!, mo! - 1, d!, bare ? 23 : h, bare ? 59 : mi, bare ? 59 : (sec ?? 0), bare ? 999 : (frac ?? 0));
  // An impossible date ("2024-13-45") is no date rather than one rolled over into another month.
  return at.getMonth() === mo! - 1 && at.getDate() === d ? at.getTime() : null;
}

/** A coupon's expiry: a bare date lasts to the end of that day; a text that is no date does not expire it. */
function isExpired(expiredAt: string | null | undefined, now: number): boolean {
  if (!expiredAt) return false;
  const at = expiryTime(expiredAt.trim());
  return at !== null && at < now;
}

/**
 * The promotions active now and the current merchant's coupons, reloaded every 600 s, after a sign-in and after a
 * merchant switch; and the discount an order-wide promotion gives on an order amount.
 *
 * Only the reply to the latest coupon request is kept, and sign-out empties the coupons: a slow reply for one
 * merchant never lands after another merchant's, so no coupon counts for a merchant it does not belong to.
 */
export class PromoteService {
  static get to(): PromoteService {
    return Registry.find(PromoteService);
  }

  private readonly _promotes = ref([]) as Ref<Promote[]>;
  private readonly _coupons = ref([]) as Ref<PromoteCoupon[]>;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly bus = MessageBus.instance;
  private readonly repository: PromoteRepository;
  private promoteSeq = 0;
  private couponSeq = 0;
  private latestCoupon: Promise<boolean> = Promise.resolve(true);
  /** The last load of the promotions started (the start-up one at first). */
  private latestActive: Promise<void> | null = null;

  private readonly onLogin = () => {
    // The login page drops every merchant listener when it opens; this one must outlive it.
    this.listenMerchant();
    this.reload();
  };
  private readonly onMerchant = () => {
    // The last merchant's coupons are not this one's, whatever the reload answers.
    this.clearCoupons();
    this.getCoupon().catch((e) => Log.l.d('优惠券加载失败', ErrorUtils.errorText(e)));
  };

  constructor(repository: PromoteRepository = Registry.find(PromoteRepository)) {
    this.repository = repository;
  }

  onInit(): void {
    this.reload();
    this.bus.on(LOGIN_EVENT, this.onLogin);
    this.listenMerchant();
    this._timer = setInterval(() => this.reload(), PROMOTE_REFRESH_MS);
  }

  onClose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this.bus.off(LOGIN_EVENT, this.onLogin);
    this.bus.off(MERCHANT_EVENT, this.onMerchant);
  }

  private listenMerchant(): void {
    this.bus.off(MERCHANT_EVENT, this.onMerchant);
    this.bus.on(MERCHANT_EVENT, this.onMerchant);
  }

  private reload(): void {
    this.getActive().catch((e) => Log.l.d('优惠活动加载失败', ErrorUtils.errorText(e)));
    this.getCoupon().catch((e) => Log.l.d('优惠券加载失败', ErrorUtils.errorText(e)));
  }

  get promotes(): Promote[] {
    return this._promotes.value;
  }

  set promotes(list: Promote[]) {
    this._promotes.value = list;
  }

  get coupons(): PromoteCoupon[] {
    return this._coupons.value;
  }

  set coupons(list: PromoteCoupon[]) {
    this._coupons.value = list;
  }

  getActive(): Promise<void> {
    const seq = ++this.promoteSeq;
    const load = (async () => {
      const reply = await this.repository.promoteList();
      if (seq !== this.promoteSeq) return;
      this.promotes = reply.status === 0 ? (reply.data ?? []) : [];
    })();
    this.latestActive = load;
    return load;
  }

  /**
   * The promotions as the service's own loads keep them: settles once the last load started is in (the one at
   * start, right after start-up), and loads only when none was ever started. A screen that starts with the app
   * shares the start-up load instead of asking the same again; a reload a user asks for calls `getActive`.
   */
  loaded(): Promise<void> {
    return this.latestActive ?? this.getActive();
  }

  /**
   * Reloads the coupons; settles once the latest requested list is in place, answering whether it is the reply's.
   * A refusal keeps the last good list of the merchant (the order preview counts with it) and answers false.
   */
  getCoupon(): Promise<boolean> {
    const seq = ++this.couponSeq;
    const load = (async () => {
      const reply = await this.repository.couponList();
      if (seq !== this.couponSeq) return true;
      if (reply.status !== 0) return false;
      const list = [...(reply.data ?? [])];
      list.sort((a, b) => Math.trunc(b.amount * 100) - Math.trunc(a.amount * 100));
      this.coupons = list;
      return true;
    })();
    this.latestCoupon = load;
    return load.then((ok) => (seq === this.couponSeq ? ok : this.latestCoupon));
  }

  clearCoupons(): void {
    this.couponSeq++;
    this.latestCoupon = Promise.resolve(true);
    this.coupons = [];
  }

  /** The order-wide discount goods prices are shown against. */
  get discountPromote(): Promote | null {
    return (
      this.promotes.find((p) => p.promoteScope === PromoteScope.ORDER && p.promoteType === PromoteType.DISCOUNT) ?? null
    );
  }

  get goodsPromoteList(): Promote[] {
    return this.promotes.filter((p) => p.promoteScope === PromoteScope.GOODS);
  }

  get orderPromoteList(): Promote[] {
    return this.promotes.filter((p) => p.promoteScope === PromoteScope.ORDER);
  }

  /** The coupons that can still be used: not used, enabled and not expired, largest first. */
  activeCouponList(): PromoteCoupon[] {
    const now = Date.now();
    return this.coupons.filter((c) => !c.used && c.enable && !isExpired(c.expiredAt, now));
  }

  /** Drops the new-customer tags while the merchant holds no new-customer coupon. */
  filterTag(tags: GoodsTagItemModel[]): GoodsTagItemModel[] {
    const hasNewCoupon = this.coupons.some((c) => c.promoteType === PromoteType.NEW_COUPON);
    return tags.filter((t) => t.promoteType !== PromoteType.NEW_COUPON || hasNewCoupon);
  }

  getOrderConfigStrById(id: number): string[] {
    const promote = this.promotes.find((p) => p.id === id);
    if (!promote) return [];
    switch (promote.promoteType) {
      case PromoteType.DISCOUNT:
        return promote.promoteConfig.map((t) => `满${dtos(t.fullLimit)}打${dtos(t.value)}%折`);
      case PromoteType.NEW_COUPON:
      case PromoteType.COUPON:
      case PromoteType.FULL_OFF:
        return promote.promoteConfig.map((t) => `满${dtos(t.fullLimit)}减￥${dtos(t.value)}元`);
      default:
        return [];
    }
  }

  /** Counts the discount `promote` gives on the order amount and writes it into the promotion. */
  countDiscount(promote: Promote, amount: number, tiers: PromoteFullLimit[]): void {
    const type = promote.promoteType;
    // A text from an earlier amount must not survive a count that writes none.
    promote.discountText = '';
    if (type === PromoteType.NEW_COUPON || type === PromoteType.COUPON) {
      tiers = this.activeCouponList().map((c) => {
        return new PromoteFullLimit({ name: c.name, fullLimit: c.fullLimit, value: c.amount, sourceCouponId: c.id });
      });
    }
    let best = 0;
    tiers.forEach((tier, i) => {
      if (tier.fullLimit > amount) return;
      if (type === PromoteType.DISCOUNT) {
        const candidate = (amount * (100 - tier.value)) / 100;
        if (candidate > best) {
          promote.discountText = `￥${dtos(amount)}可享 打 ${dtos(tier.value)}%折`;
          promote.chosenDetail = new PromoteDetailFormModel(promote.id ?? 0, i, type);
          best = candidate;
        }
      } else if (type === PromoteType.NEW_COUPON || type === PromoteType.COUPON || type === PromoteType.FULL_OFF) {
        const candidate = tier.value;
        if (candidate > best) {
          promote.discountText = `￥${dtos(amount)}可享 减￥${dtos(tier.value)}元`;
          best = candidate;
        }
      }
    });
    if (best === 0 && tiers.length > 0) {
      const first = tiers[0];
      const gap = first.fullLimit - amount;
      // A reached tier that gives nothing has no "buy more" to offer.
      if (gap > 0) {
        if (type === PromoteType.DISCOUNT) {
          promote.discountText = `再买￥${dtos(gap)}可享${dtos(first.value)}%折`;
        } else if (type === PromoteType.NEW_COUPON || type === PromoteType.COUPON || type === PromoteType.FULL_OFF) {
          promote.discountText = `再买￥${dtos(gap)}可减￥${dtos(first.value)}元`;
        }
      }
      promote.chosenDetail = null;
    }
    promote.discountAmount = best;
  }
}
