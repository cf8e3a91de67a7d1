import type { Binding } from '@/platform/nav';

export class SearchBinding implements Binding {
  dependencies(): void {}
}
