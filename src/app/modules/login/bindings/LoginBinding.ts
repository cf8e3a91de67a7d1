import type { Binding } from '@/platform/nav';

export class LoginBinding implements Binding {
  dependencies(): void {}
}
