import type { Binding } from '@/platform/nav';

export class OldLoginBinding implements Binding {
  dependencies(): void {}
}
