import type { Binding } from '@/platform/nav';

export class ShopCartBinding implements Binding {
  dependencies(): void {}
}
