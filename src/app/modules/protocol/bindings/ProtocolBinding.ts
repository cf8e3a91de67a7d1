import type { Binding } from '@/platform/nav';

export class ProtocolBinding implements Binding {
  dependencies(): void {}
}
