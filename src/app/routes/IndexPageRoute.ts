import { lazyBindingOf, type RouteEntry } from '@/platform/nav';

/**
 * The tab shell's entry: the first of the routes table and the app's initial page. It lives apart so that the
 * first screen opens it without the rest of the table, which comes with the app's services (see main.ts).
 */
export const IndexPageRoute: RouteEntry = {
  name: '/index',
  page: () => import('@/app/modules/index/view/IndexPage.vue'),
  binding: lazyBindingOf(() => import('@/app/modules/index/bindings/IndexBinding'), 'IndexBinding'),
  title: '首页索引',
  transition: 'zoom',
};
