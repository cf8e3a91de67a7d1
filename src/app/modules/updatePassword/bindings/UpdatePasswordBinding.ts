import type { Binding } from '@/platform/nav';

export class UpdatePasswordBinding implements Binding {
  dependencies(): void {}
}
