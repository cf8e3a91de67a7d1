import { lazyBinding, type RouteEntry } from '@/platform/nav';
import { MW_LoginCheck as L, MW_MerchantCheck as M } from '@/app/middleware/RouteMiddlewares';

let table: RouteEntry[] | undefined;

/**
 * Every screen, in matching order: the first entry that matches a name wins, each parent directly followed by its
 * children, and a name that matches nothing opens the first entry (the tab shell). Pages and bindings load per
 * route, so the first screen carries only its own code.
 */
export const AppPages = {
  get routes(): RouteEntry[] {
    return (table ??= build());
  },
};

function build(): RouteEntry[] {
  return [
    {
      name: '/index',
      page: () => import('@/app/modules/index/view/IndexPage.vue'),
      binding: lazyBinding(() => import('@/app/modules/index/bindings/IndexBinding').then((m) => new m.IndexBinding())),
      title: '首页索引',
      transition: 'zoom',
    },
    {
      name: '/shopCart',
      page: () => import('@/app/modules/shopCart/view/ShopCartPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/shopCart/bindings/ShopCartBinding').then((m) => new m.ShopCartBinding()),
      ),
      title: '购物车',
      transition: 'downToUp',
      middlewares: [L, M],
    },
    {
      name: '/login',
      page: () => import('@/app/modules/login/view/LoginPage.vue'),
      binding: lazyBinding(() => import('@/app/modules/login/bindings/LoginBinding').then((m) => new m.LoginBinding())),
      title: '登录',
      transition: 'topLevel',
    },
    {
      name: '/oldLogin',
      page: () => import('@/app/modules/loginOld/view/OldLoginPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/loginOld/bindings/OldLoginBinding').then((m) => new m.OldLoginBinding()),
      ),
      title: '用户名登录',
      middlewares: [L],
    },
    {
      name: '/protocol/user',
      page: () => import('@/app/modules/protocol/view/ProtocolHtml.vue'),
      props: { kind: 0 },
      binding: lazyBinding(() =>
        import('@/app/modules/protocol/bindings/ProtocolBinding').then((m) => new m.ProtocolBinding()),
      ),
      title: '用户协议',
    },
    {
      name: '/protocol/private',
      page: () => import('@/app/modules/protocol/view/ProtocolHtml.vue'),
      props: { kind: 1 },
      binding: lazyBinding(() =>
        import('@/app/modules/protocol/bindings/ProtocolBinding').then((m) => new m.ProtocolBinding()),
      ),
      title: '隐私协议',
    },
    {
      name: '/register',
      page: () => import('@/app/modules/register/view/RegisterPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/register/bindings/RegisterBindings').then((m) => new m.RegisterBindings()),
      ),
      title: '用户注册',
      transition: 'topLevel',
    },
    {
      name: '/userBalance',
      page: () => import('@/app/modules/userBalance/view/UserBalance.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/userBalance/bindings/UserBalanceBinding').then((m) => new m.UserBalanceBinding()),
      ),
      title: '用户余额',
      middlewares: [L],
    },
    {
      name: '/lostPassword',
      page: () => import('@/app/modules/lostPassword/view/LostPasswordPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/lostPassword/bindings/LostPasswordBinding').then((m) => new m.LostPasswordBinding()),
      ),
      title: '忘记密码',
      transition: 'topLevel',
    },
    {
      name: '/userPassword',
      page: () => import('@/app/modules/updatePassword/view/UpdatePasswordPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/updatePassword/bindings/UpdatePasswordBinding').then(
          (m) => new m.UpdatePasswordBinding(),
        ),
      ),
      title: '修改密码',
      transition: 'topLevel',
      middlewares: [L],
    },
    {
      name: '/merchants/list',
      page: () => import('@/app/modules/merchants/view/MerchantsListPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/merchants/bindings/MerchantsListBinding').then((m) => new m.MerchantsListBinding()),
      ),
      title: '终端列表',
      middlewares: [L],
    },
    {
      name: '/merchants/edit',
      page: () => import('@/app/modules/merchants/view/MerchantsEditPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/merchants/bindings/MerchantsEditBinding').then((m) => new m.MerchantsEditBinding()),
      ),
      title: '商户终端信息',
      middlewares: [L],
    },
    {
      name: '/goods',
      page: () => import('@/app/modules/goods/view/GoodsListPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/goods/bindings/GoodsListBinding').then((m) => new m.GoodsListBinding()),
      ),
      title: '商品列表',
      children: [
        {
          name: '/filter',
          page: () => import('@/app/modules/goods/view/GoodsFilterPage.vue'),
          binding: lazyBinding(() =>
            import('@/app/modules/goods/bindings/GoodsFilterBinding').then((m) => new m.GoodsFilterBinding()),
          ),
          title: '筛选商品',
        },
        {
          name: '/:gid&:module&:num&:unitId&:promoteId',
          page: () => import('@/app/modules/goods/view/GoodsDetailPage.vue'),
          binding: lazyBinding(() =>
            import('@/app/modules/goods/bindings/GoodsDetailBinding').then((m) => new m.GoodsDetailBinding()),
          ),
          title: '商品详情',
        },
      ],
    },
    {
      name: '/order',
      page: () => import('@/app/modules/order/view/OrderListPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/order/bindings/OrderListBinding').then((m) => new m.OrderListBinding()),
      ),
      title: '订单列表',
      // The children run these guards too, the parent's first.
      middlewares: [L, M],
      children: [
        {
          name: '/preview',
          page: () => import('@/app/modules/order/view/OrderPreviewPage.vue'),
          binding: lazyBinding(() =>
            import('@/app/modules/order/bindings/OrderPreviewBinding').then((m) => new m.OrderPreviewBinding()),
          ),
          title: '预览下单',
        },
        {
          name: '/:osn',
          page: () => import('@/app/modules/order/view/OrderDetailPage.vue'),
          binding: lazyBinding(() =>
            import('@/app/modules/order/bindings/OrderDetailBinding').then((m) => new m.OrderDetailBinding()),
          ),
          title: '订单详情',
        },
        {
          name: '/detail',
          page: () => import('@/app/modules/order/view/OrderDetailPage.vue'),
          binding: lazyBinding(() =>
            import('@/app/modules/order/bindings/OrderDetailBinding').then((m) => new m.OrderDetailBinding()),
          ),
          title: '订单详情',
        },
      ],
    },
    {
      name: '/waitPay',
      page: () => import('@/app/modules/waitPay/view/WaitPayPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/waitPay/bindings/WaitPayBinding').then((m) => new m.WaitPayBinding()),
      ),
      title: '等待支付',
      middlewares: [L, M],
    },
    {
      name: '/userCollection',
      page: () => import('@/app/modules/collect/view/CollectPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/collect/bindings/CollectBinding').then((m) => new m.CollectBinding()),
      ),
      middlewares: [L],
    },
    {
      name: '/userHistory',
      page: () => import('@/app/modules/collect/view/CollectPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/collect/bindings/CollectBinding').then((m) => new m.CollectBinding()),
      ),
      middlewares: [L],
    },
    {
      name: '/userRight',
      page: () => import('@/app/modules/userRight/view/UserRight.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/userRight/bindings/UserRightBinding').then((m) => new m.UserRightBinding()),
      ),
      middlewares: [L],
    },
    {
      name: '/userSetting',
      page: () => import('@/app/modules/userSetting/view/UserSetting.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/userSetting/bindings/UserSettingBinding').then((m) => new m.UserSettingBinding()),
      ),
      middlewares: [L],
    },
    {
      name: '/search',
      page: () => import('@/app/modules/search/view/SearchPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/search/bindings/SearchBinding').then((m) => new m.SearchBinding()),
      ),
    },
    {
      name: '/userCoupon',
      page: () => import('@/app/modules/userCoupon/view/CouponPage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/userCoupon/bindings/CouponBinding').then((m) => new m.CouponBinding()),
      ),
      middlewares: [L, M],
    },
    {
      name: '/userDelete',
      page: () => import('@/app/modules/userDelete/view/UserDeletePage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/userDelete/bindings/UserDeleteBinding').then((m) => new m.UserDeleteBinding()),
      ),
      middlewares: [L],
    },
    {
      name: '/afterSale',
      page: () => import('@/app/modules/afterSale/view/AfterSalePage.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/afterSale/bindings/AfterSaleBinding').then((m) => new m.AfterSaleBinding()),
      ),
      title: '售后服务',
      middlewares: [L, M],
    },
    {
      name: '/link',
      page: () => import('@/app/modules/article/view/ArticleView.vue'),
      binding: lazyBinding(() =>
        import('@/app/modules/article/bindings/ArticleBinding').then((m) => new m.ArticleBinding()),
      ),
      title: '文章',
    },
    // The widget gallery exists in development and end-to-end builds only; production builds leave it out.
    ...(import.meta.env.DEV || import.meta.env.VITE_TEST_FAKES === '1'
      ? [{ name: '/dev/widgets', page: () => import('@/app/modules/widgets/dev/WidgetGallery.vue'), title: '组件样例' }]
      : []),
  ];
}
