import type { RouteEntry } from '@/platform/nav';
import IndexPage from '@/app/modules/index/view/IndexPage.vue';
import { IndexBinding } from '@/app/modules/index/bindings/IndexBinding';

/**
 * The tab shell's entry: the first of the routes table and the app's initial page. It lives apart so that the
 * first screen opens it without the rest of the table, which comes with the app's services (see main.ts). Its
 * page and binding come with the entry, not through an import of their own: the shell is then built in the
 * same task as the app is mounted, instead of a drawing of an empty app and another of the shell.
 */
export const IndexPageRoute: RouteEntry = {
  name: '/index',
  page: IndexPage,
  binding: new IndexBinding(),
  title: '首页索引',
  transition: 'zoom',
};
