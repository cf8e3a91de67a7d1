import type { Binding } from '@/platform/nav';

export class MerchantsEditBinding implements Binding {
  dependencies(): void {}
}
