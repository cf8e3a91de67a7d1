import type { Binding } from '@/platform/nav';

export class CategoryBinding implements Binding {
  dependencies(): void {}
}
