/** Route names, and the builders of the names that carry values. */
export const Routes = {
  INDEX: '/index',
  SHOPCART: '/shopCart',
  LOGIN: '/login',
  OLDLOGIN: '/oldLogin',
  PROTOCOL_USER: '/protocol/user',
  PROTOCOL_PRIVATE: '/protocol/private',
  REGISTER: '/register',
  USERBALANCE: '/userBalance',
  LOSTPASSWORD: '/lostPassword',
  USERPASSWORD: '/userPassword',
  MERCHANTS_LIST: '/merchants/list',
  MERCHANTS_EDIT: '/merchants/edit',
  GOODS: '/goods',
  GOODS_FILTER: '/goods/filter',
  ORDER: '/order',
  ORDER_PREVIEW: '/order/preview',
  ORDER_DETAIL: '/order/detail',
  WAITPAY: '/waitPay',
  USERCOLLECTION: '/userCollection',
  USERHISTORY: '/userHistory',
  USERRIGHT: '/userRight',
  USERSETTING: '/userSetting',
  SEARCH: '/search',
  USERCOUPON: '/userCoupon',
  USERDELETE: '/userDelete',
  AFTERSALE: '/afterSale',
  LINK: '/link',
  SPECIALAREA: '/specialAreaList',

  /** An absent value is written as the text null, which the detail route reads as its default. */
  GOODSDETAIL(
    gid: number,
    module: string,
    opts: { num?: number | null; unitId?: number | null; promoteId?: number | null } = {},
  ): string {
    const v = (x: number | null | undefined) => (x === undefined || x === null ? 'null' : String(x));
    return `/goods/${gid}&${module}&${v(opts.num)}&${v(opts.unitId)}&${v(opts.promoteId)}`;
  },

  /** No entry matches this name: opening it shows a new tab shell. */
  SPECIALAREABYID(id: number): string {
    return `${Routes.SPECIALAREA}/${id}&null`;
  },

  LOGIN_THEN(route: string): string {
    return '/login?then=' + encodeQueryComponent(route);
  },

  /** The detail of the order with this number; it also opens from the number alone (a reload, a link). */
  ORDERDETAIL(code: string): string {
    return code === '' ? Routes.ORDER_DETAIL : '/order/' + encodeURIComponent(code);
  },

  /** The order list on the status group of `query` (one of `OrderListQuery`); without one, on "全部". */
  ORDERLIST(query?: string): string {
    return query ? '/order?query=' + encodeQueryComponent(query) : '/order';
  },
};

/** The order list's status groups, as the query texts that open the list on them. */
export const OrderListQuery = {
  WAITPAY: 'status=WAITPAY',
  WAIT_DELIVERY: 'statusList=PAYMENTSUCCESS,MID_SYNC,ERP_SYNC',
  DELIVERY: 'statusList=PACKAGED,DELIVERED',
  COMPLETE: 'status=COMPLETE',
  ALL: '',
} as const;

/** Form-style query encoding: letters, digits and - . _ ~ stay, a space becomes "+". */
function encodeQueryComponent(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}
