import { defineAsyncComponent, type Component } from 'vue';
import { Nav } from '@/platform/nav';
import type { AddCartState } from './AddCartState';

// The sheet's code loads with its first showing.
const AddCartSheet = defineAsyncComponent(() => import('./AddCartSheet.vue') as Promise<{ default: Component }>);

/** Shows the add-to-cart sheet for the goods the state has just loaded, as tall as it needs; settles when it closes. */
export function showAddCartSheet(state: AddCartState): Promise<unknown> {
  return Nav.bottomSheet(AddCartSheet, { state }, { isScrollControlled: true });
}
