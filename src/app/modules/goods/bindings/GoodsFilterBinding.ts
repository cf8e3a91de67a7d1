/*
 * Meets the Binding interface for a route while registering nothing.
 */
import type { Binding } from '@/platform/nav';

export class GoodsFilterBinding implements Binding {
  dependencies(): void {}
}
