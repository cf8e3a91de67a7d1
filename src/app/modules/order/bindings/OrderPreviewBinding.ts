import type { Binding } from '@/platform/nav';

export class OrderPreviewBinding implements Binding {
  dependencies(): void {}
}
