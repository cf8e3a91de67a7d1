import type { Binding } from '@/platform/nav';
import { ShopCartBinding } from '@/app/modules/shopCart/bindings/ShopCartBinding';
import { HomeBinding } from '@/app/modules/home/bindings/HomeBinding';
import { CategoryBinding } from '@/app/modules/category/bindings/CategoryBinding';
import { PersonBinding } from '@/app/modules/user/bindings/PersonBinding';
import { TestBinding } from '@/app/modules/test/bindings/TestBinding';

/** The tab shell registers what its four tabs need, so all of them live as long as "/index". */
export class IndexBinding implements Binding {
  dependencies(): void {
    new ShopCartBinding().dependencies();
    new HomeBinding().dependencies();
    new CategoryBinding().dependencies();
    new PersonBinding().dependencies();
    new TestBinding().dependencies();
  }
}
