import type { Binding } from '@/platform/nav';

export class AfterSaleBinding implements Binding {
  dependencies(): void {}
}
