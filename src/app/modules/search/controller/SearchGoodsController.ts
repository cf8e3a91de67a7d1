import { ref } from 'vue';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import { AuthService } from '@/app/data/services/AuthService';
import { GoodsFilterService } from '@/app/data/services/GoodsFilterService';
import { Routes } from '@/app/routes/AppRoutes';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Toast } from '@/platform/feedback';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { Box } from '@/platform/store';

const HISTORY_KEY = 'userSearchHistory-userId=';

/** What the search page needs besides the filter service; tests hand in their own. */
export interface SearchDeps {
  /** The signed-in user's id as text ("0" for a visitor). */
  uid: () => string;
  nav: { offNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown> };
  toast: (text: string) => void;
}

/** The texts of a stored history; anything else in it (a number, an object) is left out. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * The search page: a keyword opens the goods list for it (in this page's place) and asks the filter service for
 * the options of its goods. Each user's search terms are kept on the device, newest first, without duplicates.
 */
export class SearchGoodsController {
  readonly isClearUp = ref(false);
  private readonly _history = ref<string[]>([]);
  /** What the search field holds. */
  readonly searchText = ref('');
  private readonly deps: SearchDeps;

  constructor(
    private readonly filter: GoodsFilterService = Registry.find(GoodsFilterService),
    deps: Partial<SearchDeps> = {},
  ) {
    this.deps = {
      uid:
        deps.uid ??
        (() => {
          const auth = Registry.find(AuthService);
          return () => auth.uidStr;
        })(),
      nav: deps.nav ?? Nav,
      toast: deps.toast ?? ((text) => Toast.show(text)),
    };
  }

  /** The key of the signed-in user's history, taken afresh each time (the user may have changed). */
  private get cacheKey(): string {
    return HISTORY_KEY + this.deps.uid();
  }

  onInit(): void {
    this.searchHistory = readHistory(Box.read(this.cacheKey));
  }

  get searchHistory(): string[] {
    return [...this._history.value];
  }

  set searchHistory(list: string[]) {
    this._history.value = [...list];
    void Box.write(this.cacheKey, [...list]);
  }

  /**
   * Searches for `text`: the goods list of the keyword (in upper case) takes this page's place. The term is kept
   * at once, at the front of the history as stored, so it is there whatever becomes of this page.
   */
  async onSearch(text: string): Promise<void> {
    if (text === '') {
      this.deps.toast('搜索信息为空');
      return;
    }
    const keyword = text.toUpperCase();
    const query = new GoodsQueryModel({ $title: '商品搜索', showSellOut: this.filter.showSellOut });
    query.search = keyword;
    this.filter.setSearchFilterData(keyword).catch((e) => Log.l.d('搜索筛选数据加载失败', ErrorUtils.errorText(e)));
    const stored = readHistory(Box.read(this.cacheKey));
    this.searchHistory = [keyword, ...stored.filter((t) => t !== keyword)];
    await this.deps.nav.offNamed(Routes.GOODS, { arguments: query });
  }

  searchHistoryDel(term: string): void {
    this.searchHistory = this._history.value.filter((t) => t !== term);
  }

  clearAll(): void {
    this.searchHistory = [];
  }

  switchClearUp(): void {
    this.isClearUp.value = !this.isClearUp.value;
  }

  /** Takes the focus from the search field, which closes the keyboard. */
  closeKeyboard(): void {
    if (typeof document === 'undefined') return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  }
}
