import type { Binding } from '@/platform/nav';

export class GoodsListBinding implements Binding {
  dependencies(): void {}
}
