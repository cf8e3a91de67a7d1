import type { Binding } from '@/platform/nav';

export class HomeBinding implements Binding {
  dependencies(): void {}
}
