import type { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { PromoteService } from '@/app/data/services/PromoteService';
import { Nav } from '@/platform/nav';
import PromoteTagDialog from './PromoteTagDialog.vue';

/** Opens the tiers of the promotion a tag belongs to; a promotion the service does not know shows none. */
export function showTag(tag: GoodsTagItemModel): Promise<unknown> {
  const texts = PromoteService.to.getOrderConfigStrById(tag.promoteId);
  return Nav.dialog(PromoteTagDialog, { name: tag.name ?? '', texts });
}
