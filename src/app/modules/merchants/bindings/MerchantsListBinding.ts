import type { Binding } from '@/platform/nav';

export class MerchantsListBinding implements Binding {
  dependencies(): void {}
}
