import type { Binding } from '@/platform/nav';

export class UserRightBinding implements Binding {
  dependencies(): void {}
}
