/*
 * Registers the coupon page's controller, which looks up `PromoteService` when it is built.
 */
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { CouponController } from '@/app/modules/userCoupon/controller/CouponController';

export class CouponBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(CouponController, () => new CouponController());
  }
}
