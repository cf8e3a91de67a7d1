import { PromoteType } from '@/app/data/enums/PromoteType';
import type { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import type { Promote } from '@/app/data/models/Promote';
import { PromotePrice } from '@/app/data/models/PromotePrice';

/**
 * The lowest price a viewer can reach for goods sold at `salePrice` with these tags, given the order-level
 * discount promotion (or null). Only a strictly lower price replaces the current one, so among equal prices the
 * earliest tag wins. A tag that lacks a value its rule needs is passed over.
 */
export function lowestGoodsPrice(
  salePrice: number | null,
  tags: readonly GoodsTagItemModel[],
  promote: Promote | null,
): PromotePrice {
  let value = salePrice ?? -1;
  let label = '';
  let id = 0;
  for (const tag of tags) {
    let candidate: number | null = null;
    let candidateLabel = '';
    switch (tag.promoteType) {
      case PromoteType.DISCOUNT:
        if (
          promote !== null &&
          salePrice !== null &&
          tag.promoteId === promote.id &&
          promote.promoteConfig.length > 0
        ) {
          candidate = Math.min(...promote.promoteConfig.map((tier) => salePrice * (tier.value / 100)));
          candidateLabel = '折后约';
        }
        break;
      case PromoteType.SPECIAL_GOODS:
        candidate = tag.price;
        candidateLabel = '特价';
        break;
      case PromoteType.SWAP_GOODS_SELF: {
        const { limitNumber: buy, otherNumber: extra, price } = tag;
        if (salePrice !== null && buy !== null && extra !== null && price !== null && buy + extra !== 0) {
          candidate = (buy * salePrice + extra * price) / (buy + extra);
          candidateLabel = '到手约';
        }
        break;
      }
      default:
        break;
    }
    if (candidate !== null && candidate < value) {
      value = candidate;
      label = candidateLabel;
      id = tag.promoteId;
    }
  }
  return new PromotePrice(value, label, id);
}
