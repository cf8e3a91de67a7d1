import type { Binding } from '@/platform/nav';

export class PersonBinding implements Binding {
  dependencies(): void {}
}
