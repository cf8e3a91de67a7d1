/*
 * Sets up the search page's controller and the goods filter service.
 */
import { registerGoodsFilterService } from '@/app/data/services/GoodsFilterService';
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { SearchGoodsController } from '@/app/modules/search/controller/SearchGoodsController';

/** "/search": the search field and the search history. */
export class SearchBinding implements Binding {
  dependencies(): void {
    // The controller's constructor looks up GoodsFilterService in the registry unless it is handed
    // one.
    Registry.lazyPut(SearchGoodsController, () => new SearchGoodsController());
    registerGoodsFilterService();
  }
}
