import type { Binding } from '@/platform/nav';

export class RegisterBindings implements Binding {
  dependencies(): void {}
}
