import type { Binding } from '@/platform/nav';

export class UserSettingBinding implements Binding {
  dependencies(): void {}
}
