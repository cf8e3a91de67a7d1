// The cart and order records in one import, for code that works with several of them.
export { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
export { OrderCheck } from '@/app/data/models/OrderCheck';
export { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
export { OrderGoodsListFormModel } from '@/app/data/models/OrderGoodsListFormModel';
export { OrderItemPayFormModel } from '@/app/data/models/OrderItemPayFormModel';
export { OrderListItemModel } from '@/app/data/models/OrderListItemModel';
export { OrderPayResultModel } from '@/app/data/models/OrderPayResultModel';
export { OrderSubListModel } from '@/app/data/models/OrderSubListModel';
export { PromoteDetailFormModel } from '@/app/data/models/PromoteDetailFormModel';
export { ShopCartSubmitFormModel } from '@/app/data/models/ShopCartSubmitFormModel';
