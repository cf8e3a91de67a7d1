import type { Binding } from '@/platform/nav';

export class CollectBinding implements Binding {
  dependencies(): void {}
}
