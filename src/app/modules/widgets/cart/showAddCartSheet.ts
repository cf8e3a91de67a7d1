import { Nav } from '@/platform/nav';
import { lazyOverlay } from '../dialogs/lazyOverlay';
import type { AddCartState } from './AddCartState';

const AddCartSheet = lazyOverlay(() => import('./AddCartSheet.vue'));

/** Shows the add-to-cart sheet for the goods the state has just loaded, as tall as it needs; settles when it closes. */
export function showAddCartSheet(state: AddCartState): Promise<unknown> {
  return AddCartSheet.open((sheet) => Nav.bottomSheet(sheet, { state }, { isScrollControlled: true }));
}

let busy = false;

/**
 * A goods row's cart button: loads the goods into the state and shows the sheet. While one is loading or open, a
 * second call (a double tap, a tap on the next row on a slow network) is ignored and answers false. A failed load
 * rejects, for the caller to tell.
 */
export async function openAddCartSheet(state: AddCartState, goodsId: number): Promise<boolean> {
  if (busy) return false;
  busy = true;
  try {
    await state.loadGoodsInfo(goodsId);
  } catch (e) {
    busy = false;
    throw e;
  }
  const done = () => void (busy = false);
  showAddCartSheet(state).then(done, done);
  return true;
}
