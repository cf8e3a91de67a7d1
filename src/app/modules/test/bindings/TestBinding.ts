import type { Binding } from '@/platform/nav';

export class TestBinding implements Binding {
  dependencies(): void {}
}
