import { PromoteType, PromoteTypes } from '@/app/data/enums/PromoteType';
import { GoodsModel } from '@/app/data/models/GoodsModel';
import { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { readJson } from '@/app/data/models/json';
import { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';

/** A line of a placed order. */
export class OrderSubListModel extends OrderDetailGoodsItemModel {
  orderId: number | null = null;
  orderCode: number | null = null;
  /** The order-level discount promotion that reached the line; 0 for none. */
  orderPromoteId = 0;
  /** The coupon that reached the line; 0 for none. */
  orderCouponId = 0;
  /** The goods' current data. */
  goods: GoodsModel | null = null;

  static override fromJson(json: unknown): OrderSubListModel {
    const r = readJson(json);
    const l = new OrderSubListModel();
    l.id = r.optInt('id');
    l.orderId = r.optInt('orderId');
    l.orderCode = r.optInt('orderCode');
    l.goodsId = r.optInt('goodsId');
    l.goodsName = r.optText('goodsName');
    l.price = r.optReal('price');
    l.originPrice = r.optReal('originPrice');
    // An order line has no stock of its own: the ordered quantity stands in for it.
    l.inventory = r.optInt('number');
    l.unitId = r.optInt('unitId');
    l.unitName = r.optText('unitName');
    l.cover = r.text('cover');
    l.number = r.optInt('number');
    l.basicNumber = r.optInt('basicNumber');
    l.promoteId = r.int('promoteId');
    l.orderPromoteId = r.optInt('orderPromoteId') ?? 0;
    l.orderCouponId = r.optInt('orderCouponId') ?? 0;
    r.optInt('isGiftOf');
    l.percent = r.optReal('percent') ?? 1;
    l.goods = r.optRecord('goods', GoodsModel.fromJson);
    l.industryName = l.goods?.industryName ?? null;
    l.spec = l.goods?.spec ?? null;
    l.goodsType = l.goods?.goodsType ?? null;
    l.promoteType = r.optEnum('promoteType', PromoteType) ?? OrderSubListModel.derivedType(l);
    l.choose = new GoodsTagItemModel({
      name: PromoteTypes.toStr(l.promoteType),
      promoteType: PromoteType.NONE,
      promoteId: 0,
      limitNumber: 0,
      isRepeat: true,
      orderLevel: true,
    });
    return l;
  }

  /**
   * The kind of reduction that reached a line whose kind the backend left out. A reduced line with neither a
   * discount nor a coupon named is shown at the regular label, as nothing says what reduced it.
   */
  private static derivedType(l: OrderSubListModel): PromoteType {
    if ((l.percent ?? 1) >= 1) return PromoteType.NONE;
    if (l.orderPromoteId !== 0) return PromoteType.DISCOUNT;
    if (l.orderCouponId !== 0) return PromoteType.COUPON;
    return PromoteType.NONE;
  }

  override toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      orderId: this.orderId,
      orderCode: this.orderCode,
      goodsId: this.goodsId,
      goodsName: this.goodsName,
      price: this.price,
      originPrice: this.originPrice,
      number: this.number,
      unitId: this.unitId,
      unitName: this.unitName,
      cover: this.cover,
      promoteId: this.promoteId,
      orderPromoteId: this.orderPromoteId,
    };
    if (this.goods !== null) out.goods = this.goods.toJson();
    return out;
  }
}
