import type { Binding } from '@/platform/nav';

export class OrderListBinding implements Binding {
  dependencies(): void {}
}
