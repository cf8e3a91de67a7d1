import type { Binding } from '@/platform/nav';

export class LostPasswordBinding implements Binding {
  dependencies(): void {}
}
