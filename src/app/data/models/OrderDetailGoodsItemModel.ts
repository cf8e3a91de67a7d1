import { PromoteType } from '@/app/data/enums/PromoteType';
import { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import { GoodsModel, readCover } from '@/app/data/models/GoodsModel';
import { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { readJson } from '@/app/data/models/json';
import { OrderGoodsListFormModel } from '@/app/data/models/OrderGoodsListFormModel';
import type { Promote } from '@/app/data/models/Promote';
import { PromotePrice } from '@/app/data/models/PromotePrice';
import { fixed2 } from '@/app/utils/NumberText';

/** A cart line: goods with the unit, promotion, quantity and price under which they lie in the cart. */
export class OrderDetailGoodsItemModel extends GoodsModel {
  userId: number | null = null;
  goodsId: number | null = null;
  unitId: number | null = null;
  companyId: number | null = null;
  /** The promotion chosen for the line; 0 for none. */
  promoteId = 0;
  goodsName: string | null = null;
  /** Unit price of the line; the cart service lowers it by the line's reduction. */
  price: number | null = null;
  /** Quantity, in the line's unit. */
  number: number | null = null;
  basicNumber: number | null = null;
  /** Unit price before the line's promotion. */
  originPrice: number | null = null;
  promoteType: PromoteType | null = null;
  /** Amount taken off the whole line by its promotion. */
  offAmount: number | null = null;
  /** The gift or swap line that comes with this line. */
  gift: OrderDetailGoodsItemModel | null = null;
  /** Factor by which order-level discounts and coupons scale the line's price (1: none). */
  percent: number | null = 1;
  /** The line can be ordered: the backend's flag and a stock of at least one unit of the line (and at least 1). */
  status = true;
  /** The line amount before the reduction; set by the cart service. */
  lineTotal: number | null = null;
  /** Quantity missing in stock; set by the order preview. */
  shortage = 0;

  static override fromJson(json: unknown): OrderDetailGoodsItemModel {
    const r = readJson(json);
    const l = new OrderDetailGoodsItemModel();
    l.id = r.optInt('id');
    l.createdAt = r.optText('createdAt');
    l.updatedAt = r.optText('updatedAt');
    l.userId = r.optInt('userId');
    l.goodsId = r.optInt('goodsId');
    l.unitId = r.optInt('unitId');
    l.unitName = r.optText('unitName') ?? '';
    l.companyId = r.optInt('companyId');
    l.promoteId = r.optInt('promoteId') ?? 0;
    l.price = r.optRealText('price') ?? 0;
    l.originPrice = r.optReal('originPrice') ?? l.price;
    l.leastQty = r.optInt('leastQty');
    l.goodsName = r.optText('goodsName') ?? '接口未输出商品名信息';
    l.cover = readCover(r, l.cover);
    l.industryName = r.optText('industryName');
    l.spec = r.optText('spec');
    l.approvalNumber = r.optText('approvalNumber');
    l.promoteType = r.optEnum('promoteType', PromoteType);
    l.goodsType = r.optText('goodsType');
    l.inventory = r.optInt('inventory') ?? 0;
    l.number = r.optInt('number') ?? 0;
    l.basicNumber = r.optInt('basicNumber') ?? 0;
    l.choose = r.optRecord('choose', GoodsTagItemModel.fromJson) ?? GoodsTagItemModel.regularPrice();
    l.tags = r.optRecords('promoteList', GoodsTagItemModel.fromJson) ?? [];
    l.offAmount = r.optReal('offAmount') ?? 0;
    // A box of 10 cannot be bought from a stock of 5.
    l.status = (r.optBool('status') ?? true) && l.inventory >= Math.max(1, l.basicNumber);
    l.gift = r.optRecord('gift', OrderDetailGoodsItemModel.fromJson);
    l.percent = r.optReal('percent') ?? 1;
    return l;
  }

  override toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      userId: this.userId,
      goodsId: this.goodsId,
      unitId: this.unitId,
      unitName: this.unitName,
      companyId: this.companyId,
      promoteId: this.promoteId,
      number: this.number,
      price: this.price,
      originPrice: this.originPrice,
      goodsName: this.goodsName,
      cover: this.cover,
      industryName: this.industryName,
      spec: this.spec,
      approvalNumber: this.approvalNumber,
      goodsType: this.goodsType,
      leastQty: this.leastQty,
    };
    if (this.tags.length > 0) out.tags = this.tags.map((t) => t.toJson());
    return out;
  }

  /** The price with two decimals; a line without a price is free. */
  get priceStr(): string {
    return this.price === null ? '免费' : fixed2(this.price);
  }

  /** Quantity step in the cart: the promotion's pack size, else the least order quantity. */
  get step(): number | null {
    const tag = this.choose;
    if (tag.promoteType !== PromoteType.SPECIAL_GOODS && tag.limitNumber !== null && tag.limitNumber > 0) {
      return tag.limitNumber;
    }
    return this.leastQty;
  }

  /** The body that sets this line's quantity. */
  get form(): AddCartFormItemModel {
    return new AddCartFormItemModel({
      goodsId: this.goodsId,
      number: this.number ?? 0,
      unitId: this.unitId,
      promoteId: this.promoteId,
    });
  }

  /** The line as an order line of the check and submission bodies. */
  get toOrderDetail(): OrderGoodsListFormModel {
    return new OrderGoodsListFormModel({
      goodsId: this.goodsId,
      cartId: this.id,
      price: this.price,
      originPrice: this.originPrice ?? this.price,
      promoteId: this.promoteId,
      promoteType: this.promoteType,
      orderPromoteId: 0,
      num: this.number,
      basicNum: this.basicNumber,
      unitId: this.unitId,
      gift: this.gift === null ? null : this.gift.toOrderDetail,
    });
  }

  /**
   * The lowest price of the line under the order's discount promotion (or none), and the label before it.
   * A line without a price counts as free, and one without an original price is discounted from its price.
   */
  override minPrice(promote: Promote | null): PromotePrice {
    const price = this.price ?? 0;
    let result = new PromotePrice(price, '', 0);
    if (promote === null) return result;
    if (!this.tags.some((t) => t.promoteId === promote.id)) return result;

    const base = this.originPrice ?? price;
    let value = price;
    for (const tier of promote.promoteConfig) value = Math.min(value, base * (tier.value / 100));
    if (value < price) result = new PromotePrice(value, '折后', this.promoteId);

    const gift = this.gift;
    if (this.promoteType === PromoteType.SWAP_GOODS_SELF && gift !== null) {
      const n = this.number ?? 0;
      const giftN = gift.number ?? 0;
      if (n + giftN !== 0) {
        const average = (n * base + giftN * (gift.price ?? 0)) / (n + giftN);
        if (average < result.priceValue) result = new PromotePrice(average, '到手', this.promoteId);
      }
    }
    return result;
  }
}
