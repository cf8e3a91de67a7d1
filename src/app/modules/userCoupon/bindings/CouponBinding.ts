import type { Binding } from '@/platform/nav';

export class CouponBinding implements Binding {
  dependencies(): void {}
}
