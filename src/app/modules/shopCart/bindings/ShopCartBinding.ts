import type { Binding } from '@/platform/nav';
import { KeyboardVisibility } from '@/platform/keyboard';
import { Registry } from '@/platform/registry';
import { ShopCartController } from '@/app/modules/shopCart/controller/ShopCartController';

/**
 * Every lookup of the cart controller makes a new one: the tab shell and each cart page hold their own over the
 * one cart service. Whoever looks one up closes it (`onClose`) when its page goes.
 */
export class ShopCartBinding implements Binding {
  dependencies(): void {
    Registry.factory(ShopCartController, () => new ShopCartController());
    KeyboardVisibility.hide();
  }
}
