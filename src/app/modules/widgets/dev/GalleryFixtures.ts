/*
 * Builds sample models and props that let the gallery draw its widgets without a backend. Most of
 * it goes through the models' `fromJson`, so the widgets receive real model instances; a few
 * fields are then set directly. The functions return new objects on every call, so a change made
 * to one sample does not reach the next. Expiry dates are counted from today, which keeps near and
 * far expiry apart whenever the gallery is opened. The add-to-cart state is the real one with its
 * four dependencies replaced.
 */
import dayjs from 'dayjs';
import { PaymentType } from '@/app/data/enums/PaymentType';
import { GoodsInfoModel } from '@/app/data/models/GoodsInfoModel';
import { GoodsModel } from '@/app/data/models/GoodsModel';
import { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import { SwiperConfigItemModel } from '@/app/data/models/SwiperConfigItemModel';
import type { PayActionSheetProps } from '@/app/data/services/PayActionService';
import { Toast } from '@/platform/feedback';
import { AddCartState } from '../cart/AddCartState';
import { RefreshController } from '../lists/RefreshController';

/** Sample data for the widget gallery: made-up goods in the shapes the backend sends (row ids open real details). */

const days = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD');

/**
 * One promotion in the nested form, with its numbers under `config`. The promotion id is the row
 * id plus 100, so tag 3 carries 103, the `promoteId` a cart line must hold to match it. `goodsId`
 * stays 1 whichever goods the tag is put on.
 */
const tag = (id: number, type: string, name: string, config: Record<string, unknown>, isRepeat = false) => ({
  id,
  goodsId: 1,
  promoteId: id + 100,
  name,
  promoteType: type,
  isRepeat,
  config,
});

/**
 * The four rows differ in what a goods row has to show: a special price with a limit, two
 * promotions with an expiry 60 days off, no stock, and goods that are not on line.
 */
export function galleryGoods(): GoodsModel[] {
  return [
    GoodsModel.fromJson({
      id: 6,
      name: '阿莫西林胶囊 0.25g*24粒',
      spec: '0.25g*24粒',
      goodsType: '处方药',
      industryName: '澄禾制药股份有限公司',
      unitName: '盒',
      salePrice: 12.5,
      cover: 'goods/101.png',
      onLine: true,
      inventory: 1280,
      expiredDay: days(400),
      promoteList: [tag(1, 'SPECIAL_GOODS', '春季特价', { price: '9.90', limitNumber: 10 })],
    }),
    GoodsModel.fromJson({
      id: 24,
      name: '复方甘草片（薄膜衣）100片 家庭常备止咳化痰',
      spec: '100片/瓶',
      goodsType: 'OTC',
      industryName: '禾润医药集团有限公司第三制药厂',
      unitName: '瓶',
      salePrice: 8.6,
      cover: 'goods/102.png',
      onLine: true,
      inventory: 56,
      expiredDay: days(60),
      promoteList: [
        tag(2, 'SWAP_GOODS', '换购', {
          price: 1.5,
          limitNumber: 2,
          otherNumber: 2,
          otherGoodsUnit: '盒',
          otherGoodsName: '医用口罩',
        }),
        tag(3, 'FULL_OFF_GOODS', '单品满减', { price: 5, limitNumber: 3 }, true),
      ],
    }),
    GoodsModel.fromJson({
      id: 41,
      name: '维生素C片',
      spec: '0.1g*100片',
      industryName: '清源药业',
      unitName: '瓶',
      salePrice: 3.2,
      cover: 'goods/103.png',
      onLine: true,
      inventory: 0,
      expiredDay: days(150),
    }),
    GoodsModel.fromJson({
      id: 1,
      name: '布洛芬缓释胶囊',
      spec: '0.3g*20粒',
      industryName: '澄禾制药股份有限公司',
      unitName: '盒',
      salePrice: 15.8,
      cover: 'goods/104.png',
      onLine: false,
      inventory: 300,
      expiredDay: days(500),
    }),
  ];
}

/**
 * The numbers are chosen to meet different purchase rules. A stock of 96 holds 96 瓶 and 9 中包 but
 * no 件 of 120, so that chip is sold out. The least quantity of 2 sets the smallest step, while
 * 单品满减 steps by its limit of 3; as it repeats, 7 瓶 reach two packs and take 10 off.
 */
export function galleryGoodsInfo(): GoodsInfoModel {
  return GoodsInfoModel.fromJson({
    id: 102,
    name: '复方甘草片',
    spec: '100片/瓶',
    salePrice: 8.6,
    cover: 'goods/102.png',
    onLine: true,
    leastQty: 2,
    inventory: 96,
    goodsUnits: [
      { id: 1, name: '瓶', basicNumber: 1, isBasic: true },
      { id: 2, name: '中包', basicNumber: 10, isBasic: false },
      { id: 3, name: '件', basicNumber: 120, isBasic: false },
    ],
    promoteList: [
      tag(2, 'SWAP_GOODS', '换购', {
        price: 1.5,
        limitNumber: 2,
        otherNumber: 2,
        otherGoodsUnit: '盒',
        otherGoodsName: '医用口罩',
      }),
      tag(3, 'FULL_OFF_GOODS', '单品满减', { price: 5, limitNumber: 3 }, true),
      tag(4, 'FULL_OFF', '满300减20', {}),
      tag(5, 'DISCOUNT', '会员日折扣', {}),
    ],
  });
}

/** An add-to-cart state that talks to no backend: the cart says yes after a moment. */
export async function galleryAddCartState(onClose: () => void = () => {}): Promise<AddCartState> {
  // Held by the closure below, so a reload of this state gets the same goods again, whatever id is
  // asked for.
  const info = galleryGoodsInfo();
  // All four dependencies are given, so the constructor never falls back to the registry or the
  // cart service. The empty cart makes every confirm an addition, and the 400 ms wait leaves the
  // submitting state visible.
  const state = new AddCartState({
    goods: { goodsInfo: async () => info },
    cart: { goodsList: [], update: () => new Promise((resolve) => setTimeout(() => resolve(true), 400)) },
    promote: { discountPromote: null },
    // Runs once `update` has answered true; the confirm's own success toast follows 10 ms later.
    closeSheet: () => {
      onClose();
      Toast.show('样例：已加入购物车');
    },
  });
  // Awaited so that the caller receives a state whose unit, promotion and quantity are already
  // chosen.
  await state.loadGoodsInfo(102);
  return state;
}

/**
 * `init` is spread last, so a line's own fields replace these defaults, as `unitName: '瓶'` does
 * below.
 */
function line(init: Record<string, unknown>): OrderDetailGoodsItemModel {
  return OrderDetailGoodsItemModel.fromJson({ unitName: '盒', inventory: 100, status: true, ...init });
}

export function galleryLines(): OrderDetailGoodsItemModel[] {
  const plain = line({
    id: 1,
    goodsId: 101,
    unitId: 1,
    goodsName: '阿莫西林胶囊 0.25g*24粒',
    cover: 'goods/101.png',
    spec: '0.25g*24粒',
    goodsType: '处方药',
    industryName: '澄禾制药股份有限公司',
    price: 12.5,
    number: 3,
    promoteList: [tag(4, 'FULL_OFF', '满300减20', {}), tag(5, 'DISCOUNT', '会员日折扣', {})],
  });
  const reduced = line({
    id: 2,
    goodsId: 102,
    unitId: 1,
    promoteId: 103,
    goodsName: '复方甘草片（薄膜衣）',
    cover: 'goods/102.png',
    spec: '100片/瓶',
    industryName: '禾润医药集团',
    unitName: '瓶',
    price: 8.6,
    number: 6,
    offAmount: 10,
    choose: tag(3, 'FULL_OFF_GOODS', '单品满减', { price: 5, limitNumber: 3 }),
  });
  // 8.6 × 6, the line's price before the reduction.
  reduced.lineTotal = 51.6;
  // Replaces the parsed 8.6 with the price after the reduction, spread over the quantity: 41.6 /
  // 6, about 6.93. It is left unrounded.
  reduced.price = (51.6 - 10) / 6;
  // The quantity of 2 just reaches the swap's limit, and the gift repeats the line's own goods
  // with the tag's price and count of 1.
  const withGift = line({
    id: 3,
    goodsId: 105,
    unitId: 1,
    promoteId: 104,
    goodsName: '板蓝根颗粒 10g*20袋',
    cover: 'goods/105.png',
    spec: '10g*20袋',
    industryName: '清源药业',
    price: 16,
    number: 2,
    choose: tag(6, 'SWAP_GOODS_SELF', '本品换购', { price: 1, limitNumber: 2, otherNumber: 1 }),
    gift: {
      goodsId: 105,
      goodsName: '板蓝根颗粒 10g*20袋',
      cover: 'goods/105.png',
      spec: '10g*20袋',
      price: 1,
      number: 1,
      unitName: '盒',
      promoteType: 'SWAP_GOODS_SELF',
      inventory: 100,
    },
  });
  return [plain, reduced, withGift];
}

export function galleryShortLine(): OrderDetailGoodsItemModel {
  const l = line({
    id: 4,
    goodsId: 103,
    unitId: 1,
    goodsName: '维生素C片',
    cover: 'goods/103.png',
    spec: '0.1g*100片',
    price: 3.2,
    number: 3,
    unitName: '瓶',
  });
  // Set on the model after parsing: 2 against the line's quantity of 3.
  l.shortage = 2;
  return l;
}

export function galleryBanners(): SwiperConfigItemModel[] {
  return [1, 2, 3].map((i) => SwiperConfigItemModel.fromJson({ image: `banner/${i}.png`, linkType: 'NONE' }));
}

export function galleryPaySheet(balance: number): PayActionSheetProps {
  // A positive balance stands for an order it covers in full: 200 gives an amount of 0 and an
  // order amount of 200. With 0 the whole 356.8 is left to pay.
  const amount = balance > 0 ? 0 : 356.8;
  // Nothing left to pay leaves the balance as the only way; otherwise the values are spread into
  // an array, because `initial` takes the first by index.
  const ways = amount === 0 ? [PaymentType.balance] : [...PaymentType.payList.values()];
  return {
    merchantName: () => '澄禾大药房（滨江店） ',
    amount,
    balance,
    orderAmount: amount + balance,
    ways,
    initial: ways[0],
    onSelect: () => {},
    onChoose: async (way) => Toast.show('样例：' + way.name),
    close: () => {},
  };
}

/**
 * A new controller per call, already told that there is no more data, for showing a list's end.
 */
export function finishedList(): RefreshController {
  const c = new RefreshController();
  c.loadNoData();
  return c;
}

/**
 * `btoa` throws on characters beyond Latin-1, so the drawing's text must stay within them; Chinese
 * text here would fail as soon as the module loads.
 */
export const CAPTCHA_SVG =
  'data:image/svg+xml;base64,' +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="44"><rect width="128" height="44" fill="#EEF3FF"/>' +
      '<text x="64" y="30" font-size="24" text-anchor="middle" fill="#2381F9" font-family="monospace" letter-spacing="6">7K3Q</text></svg>',
  );
