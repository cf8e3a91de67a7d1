import type { Binding } from '@/platform/nav';

export class OrderDetailBinding implements Binding {
  dependencies(): void {}
}
