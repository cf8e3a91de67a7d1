import type { Binding } from '@/platform/nav';

export class WaitPayBinding implements Binding {
  dependencies(): void {}
}
