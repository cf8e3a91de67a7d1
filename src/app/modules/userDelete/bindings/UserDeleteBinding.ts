import type { Binding } from '@/platform/nav';

export class UserDeleteBinding implements Binding {
  dependencies(): void {}
}
