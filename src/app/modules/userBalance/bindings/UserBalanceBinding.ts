import type { Binding } from '@/platform/nav';

export class UserBalanceBinding implements Binding {
  dependencies(): void {}
}
