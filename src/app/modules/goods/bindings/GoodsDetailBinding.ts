import type { Binding } from '@/platform/nav';

export class GoodsDetailBinding implements Binding {
  dependencies(): void {}
}
