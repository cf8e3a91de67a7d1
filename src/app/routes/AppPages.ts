/*
 * Builds the app's route table on the first read of `AppPages.routes` and hands out the same array
 * afterwards. An entry joins a name to its page and binding, with optional props, title,
 * transition, guards and children. Apart from the tab shell, which is imported directly, pages and
 * bindings are given as import functions, so building the table loads none of their code. `L`
 * checks the login and `M` the merchant; guards run in list order, so `L` stands before `M`
 * wherever both are used.
 */
import { lazyBindingOf, type RouteEntry } from '@/platform/nav';
import { MW_LoginCheck as L, MW_MerchantCheck as M } from '@/app/middleware/RouteMiddlewares';
import { IndexPageRoute } from './IndexPageRoute';

/**
 * Stays undefined until the first read, then lives as long as the module. The entries own their
 * bindings, so replacing this array would also replace the binding instances.
 */
let table: RouteEntry[] | undefined;

/**
 * Every screen, in matching order: the first entry that matches a name wins, each parent directly followed by its
 * children, and a name that matches nothing opens the first entry (the tab shell). Pages and bindings load per
 * route, so the first screen carries only its own code.
 */
export const AppPages = {
  // A getter, so importing this module does not build the table. All readers get the same array
  // and entry objects, which makes comparing entries by identity work; changing the array would
  // change it for everyone.
  get routes(): RouteEntry[] {
    return (table ??= build());
  },
};

/**
 * Each call would create new entries and new lazy bindings, so the table is reached through
 * `AppPages.routes`, which calls this once.
 */
function build(): RouteEntry[] {
  return [
    IndexPageRoute,
    {
      name: '/shopCart',
      // Passed as a function, not as a started import: nothing is fetched until the function is
      // called.
      page: () => import('@/app/modules/shopCart/view/ShopCartPage.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/shopCart/bindings/ShopCartBinding'), 'ShopCartBinding'),
      title: '购物车',
      transition: 'downToUp',
      middlewares: [L, M],
    },
    {
      name: '/login',
      // No guards here: the login screen is the one `Routes.LOGIN_THEN` points to, with the route
      // to go on to in its `then` parameter.
      page: () => import('@/app/modules/login/view/LoginPage.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/login/bindings/LoginBinding'), 'LoginBinding'),
      title: '登录',
      transition: 'topLevel',
    },
    {
      name: '/oldLogin',
      page: () => import('@/app/modules/loginOld/view/OldLoginPage.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/loginOld/bindings/OldLoginBinding'), 'OldLoginBinding'),
      title: '用户名登录',
      middlewares: [L],
    },
    {
      name: '/protocol/user',
      // Both agreement entries use this page, and `kind` tells it which one to show: 0 for the
      // user agreement, 1 for the privacy agreement.
      page: () => import('@/app/modules/protocol/view/ProtocolHtml.vue'),
      props: { kind: 0 },
      binding: lazyBindingOf(() => import('@/app/modules/protocol/bindings/ProtocolBinding'), 'ProtocolBinding'),
      title: '用户协议',
    },
    {
      name: '/protocol/private',
      // The same page and binding class as the entry above, but a separate `lazyBindingOf` call,
      // so the two agreements do not share one binding instance.
      page: () => import('@/app/modules/protocol/view/ProtocolHtml.vue'),
      props: { kind: 1 },
      binding: lazyBindingOf(() => import('@/app/modules/protocol/bindings/ProtocolBinding'), 'ProtocolBinding'),
      title: '隐私协议',
    },
    {
      name: '/register',
      // The binding's module and class are plural here, unlike in the other entries. The class
      // name is passed as text and has to agree with the module it is taken from.
      page: () => import('@/app/modules/register/view/RegisterPage.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/register/bindings/RegisterBindings'), 'RegisterBindings'),
      title: '用户注册',
      transition: 'topLevel',
    },
    {
      name: '/userBalance',
      page: () => import('@/app/modules/userBalance/view/UserBalance.vue'),
      binding: lazyBindingOf(
        () => import('@/app/modules/userBalance/bindings/UserBalanceBinding'),
        'UserBalanceBinding',
      ),
      title: '用户余额',
      middlewares: [L],
    },
    {
      name: '/lostPassword',
      // Runs no login guard, unlike "/userPassword" below, so it opens for a user who is not
      // logged in.
      page: () => import('@/app/modules/lostPassword/view/LostPasswordPage.vue'),
      binding: lazyBindingOf(
        () => import('@/app/modules/lostPassword/bindings/LostPasswordBinding'),
        'LostPasswordBinding',
      ),
      title: '忘记密码',
      transition: 'topLevel',
    },
    {
      name: '/userPassword',
      page: () => import('@/app/modules/updatePassword/view/UpdatePasswordPage.vue'),
      binding: lazyBindingOf(
        () => import('@/app/modules/updatePassword/bindings/UpdatePasswordBinding'),
        'UpdatePasswordBinding',
      ),
      title: '修改密码',
      transition: 'topLevel',
      middlewares: [L],
    },
    {
      name: '/merchants/list',
      // Needs a login but no merchant, so the list can be opened before the merchant guard would
      // pass.
      page: () => import('@/app/modules/merchants/view/MerchantsListPage.vue'),
      binding: lazyBindingOf(
        () => import('@/app/modules/merchants/bindings/MerchantsListBinding'),
        'MerchantsListBinding',
      ),
      title: '终端列表',
      middlewares: [L],
    },
    {
      name: '/merchants/edit',
      // A top-level entry, not a child of the list, so it inherits nothing and has to name its
      // guard itself.
      page: () => import('@/app/modules/merchants/view/MerchantsEditPage.vue'),
      binding: lazyBindingOf(
        () => import('@/app/modules/merchants/bindings/MerchantsEditBinding'),
        'MerchantsEditBinding',
      ),
      title: '商户终端信息',
      middlewares: [L],
    },
    {
      name: '/goods',
      // With no guards on the parent and none on the children, the list, the filter and the detail
      // all open without a login.
      page: () => import('@/app/modules/goods/view/GoodsListPage.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/goods/bindings/GoodsListBinding'), 'GoodsListBinding'),
      title: '商品列表',
      children: [
        {
          name: '/filter',
          // A child's name is appended to its parent's, so this entry answers to "/goods/filter".
          page: () => import('@/app/modules/goods/view/GoodsFilterPage.vue'),
          binding: lazyBindingOf(() => import('@/app/modules/goods/bindings/GoodsFilterBinding'), 'GoodsFilterBinding'),
          title: '筛选商品',
        },
        {
          name: '/:gid&:module&:num&:unitId&:promoteId',
          // One path segment holding five values parted by "&", all of them required.
          // "/goods/12&goods&3&null&null" gives `gid` "12", `module` "goods", `num` "3" and the
          // text "null" for the other two. `Routes.GOODSDETAIL` writes the values in this same
          // order, so the two must change together.
          page: () => import('@/app/modules/goods/view/GoodsDetailPage.vue'),
          binding: lazyBindingOf(() => import('@/app/modules/goods/bindings/GoodsDetailBinding'), 'GoodsDetailBinding'),
          title: '商品详情',
        },
      ],
    },
    {
      name: '/order',
      // The list also takes a query: "/order?query=x" opens this entry with the parameter `query`
      // set to "x".
      page: () => import('@/app/modules/order/view/OrderListPage.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/order/bindings/OrderListBinding'), 'OrderListBinding'),
      title: '订单列表',
      // The children run these guards too, the parent's first.
      middlewares: [L, M],
      children: [
        {
          name: '/preview',
          // Has to stay before "/:osn". Behind it, "/order/preview" would open the order detail
          // with `osn` "preview".
          page: () => import('@/app/modules/order/view/OrderPreviewPage.vue'),
          binding: lazyBindingOf(
            () => import('@/app/modules/order/bindings/OrderPreviewBinding'),
            'OrderPreviewBinding',
          ),
          title: '预览下单',
        },
        {
          name: '/:osn',
          // Takes whatever single segment follows "/order/": "/order/123" gives `osn` "123". A new
          // child with a fixed name must therefore stand above this entry to be reached.
          page: () => import('@/app/modules/order/view/OrderDetailPage.vue'),
          binding: lazyBindingOf(() => import('@/app/modules/order/bindings/OrderDetailBinding'), 'OrderDetailBinding'),
          title: '订单详情',
        },
        {
          name: '/detail',
          page: () => import('@/app/modules/order/view/OrderDetailPage.vue'),
          binding: lazyBindingOf(() => import('@/app/modules/order/bindings/OrderDetailBinding'), 'OrderDetailBinding'),
          title: '订单详情',
        },
      ],
    },
    {
      name: '/waitPay',
      // Carries both guards itself; as a top-level entry it gets none from "/order".
      page: () => import('@/app/modules/waitPay/view/WaitPayPage.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/waitPay/bindings/WaitPayBinding'), 'WaitPayBinding'),
      title: '等待支付',
      middlewares: [L, M],
    },
    {
      name: '/userCollection',
      // This entry and "/userHistory" differ only in their name: same page, same binding class,
      // same guard. Each still has its own binding instance.
      page: () => import('@/app/modules/collect/view/CollectPage.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/collect/bindings/CollectBinding'), 'CollectBinding'),
      middlewares: [L],
    },
    {
      name: '/userHistory',
      page: () => import('@/app/modules/collect/view/CollectPage.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/collect/bindings/CollectBinding'), 'CollectBinding'),
      middlewares: [L],
    },
    {
      name: '/userRight',
      page: () => import('@/app/modules/userRight/view/UserRight.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/userRight/bindings/UserRightBinding'), 'UserRightBinding'),
      middlewares: [L],
    },
    {
      name: '/userSetting',
      page: () => import('@/app/modules/userSetting/view/UserSetting.vue'),
      binding: lazyBindingOf(
        () => import('@/app/modules/userSetting/bindings/UserSettingBinding'),
        'UserSettingBinding',
      ),
      middlewares: [L],
    },
    {
      name: '/search',
      // Reached by "/search", and also by "search" and "/search/", since a missing leading slash
      // or an extra trailing one does not stop the match.
      page: () => import('@/app/modules/search/view/SearchPage.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/search/bindings/SearchBinding'), 'SearchBinding'),
    },
    {
      name: '/userCoupon',
      // Needs both a login and a merchant, while the other "/user..." entries ask for the login
      // alone.
      page: () => import('@/app/modules/userCoupon/view/CouponPage.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/userCoupon/bindings/CouponBinding'), 'CouponBinding'),
      middlewares: [L, M],
    },
    {
      name: '/userDelete',
      page: () => import('@/app/modules/userDelete/view/UserDeletePage.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/userDelete/bindings/UserDeleteBinding'), 'UserDeleteBinding'),
      middlewares: [L],
    },
    {
      name: '/afterSale',
      page: () => import('@/app/modules/afterSale/view/AfterSalePage.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/afterSale/bindings/AfterSaleBinding'), 'AfterSaleBinding'),
      title: '售后服务',
      middlewares: [L, M],
    },
    {
      name: '/link',
      // Has no guards, so an article opens without a login.
      page: () => import('@/app/modules/article/view/ArticleView.vue'),
      binding: lazyBindingOf(() => import('@/app/modules/article/bindings/ArticleBinding'), 'ArticleBinding'),
      title: '文章',
    },
    // The widget gallery exists in development and end-to-end builds only; production builds leave it out.
    ...(import.meta.env.DEV || import.meta.env.VITE_TEST_FAKES === '1'
      ? [{ name: '/dev/widgets', page: () => import('@/app/modules/widgets/dev/WidgetGallery.vue'), title: '组件样例' }]
      : []),
  ];
}
