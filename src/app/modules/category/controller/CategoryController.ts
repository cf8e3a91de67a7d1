import { ref, shallowRef, type Ref } from 'vue';
import type { CategoryItemModel } from '@/app/data/models/CategoryItemModel';
import type { GoodsModel } from '@/app/data/models/GoodsModel';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import type { Promote } from '@/app/data/models/Promote';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { GoodsFilterService } from '@/app/data/services/GoodsFilterService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Log } from '@/app/utils/Log';
import { MERCHANT_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { Toast } from '@/platform/feedback';
import { Registry } from '@/platform/registry';
import { AddCartState } from '@/app/modules/widgets/cart/AddCartState';
import { PagedList } from '@/app/modules/widgets/lists/PagedList';

/** The height of a cell of the sub-category column. */
export const SUB_CELL_HEIGHT = 60;

/** One top category's tab: the sub-category chosen in it, its query and its own paged goods. */
export class CategoryTab {
  readonly subIndex: Ref<number>;
  readonly query: GoodsQueryModel;
  readonly list: PagedList<GoodsModel>;

  constructor(
    readonly category: CategoryItemModel,
    repository: Pick<GoodsRepository, 'list'>,
    subIndex = 0,
  ) {
    this.subIndex = ref(subIndex);
    this.query = new GoodsQueryModel();
    this.list = new PagedList((page) => repository.list(page, { query: this.query }));
  }

  get children(): CategoryItemModel[] {
    return this.category.children ?? [];
  }

  /** The chosen sub-category's id, or null for a top category without any. */
  get subId(): number | null {
    return this.children[this.subIndex.value]?.id ?? null;
  }
}

/** What the category tab needs besides its repository; tests hand in their own. */
export interface CategoryDeps {
  filter: Pick<GoodsFilterService, 'showSellOut'>;
  promote: Pick<PromoteService, 'discountPromote'>;
  bus: Pick<MessageBus, 'on' | 'off'>;
  toastSuccess: (text: string) => void;
}

/**
 * The category tab: the top categories as tabs, each with its column of sub-categories and the goods of the chosen
 * one, ten a page. Each tab keeps its own paging and its chosen sub-category while the shell lives; a reply for a
 * sub-category the user has left is dropped. The tab follows the stored show-sold-out switch and is rebuilt from
 * the new tree after a merchant switch.
 */
export class CategoryController {
  readonly isLoading = ref(false);
  /** The tree could not be loaded and there is none to show: the page offers to load it again. */
  readonly failed = ref(false);
  readonly categoryList = shallowRef<readonly CategoryItemModel[]>([]);
  readonly tabs = shallowRef<readonly CategoryTab[]>([]);
  readonly currentTopIndex = ref(0);
  private readonly deps: CategoryDeps;
  private treeSeq = 0;
  private _addCartState: AddCartState | null = null;

  private readonly onMerchant = () => void this.reloadForMerchant();

  constructor(
    private readonly repository: GoodsRepository = Registry.find(GoodsRepository),
    deps: Partial<CategoryDeps> = {},
  ) {
    this.deps = {
      filter: deps.filter ?? Registry.find(GoodsFilterService),
      promote: deps.promote ?? Registry.find(PromoteService),
      bus: deps.bus ?? MessageBus.instance,
      toastSuccess: deps.toastSuccess ?? ((text) => Toast.success(text)),
    };
  }

  get addCartState(): AddCartState {
    return (this._addCartState ??= new AddCartState());
  }

  get discount(): Promote | null {
    return this.deps.promote.discountPromote;
  }

  get currentTab(): CategoryTab | null {
    return this.tabs.value[this.currentTopIndex.value] ?? null;
  }

  get currentCat(): CategoryItemModel | null {
    return this.currentTab?.category ?? null;
  }

  get subCatIndex(): number {
    return this.currentTab?.subIndex.value ?? 0;
  }

  get currentCatId(): number | null {
    return this.currentTab?.subId ?? null;
  }

  /** Start, and again on a second tap of the category tab: the tree and the chosen sub-category's first page. */
  async onInit(): Promise<void> {
    // One listener per controller, also when the login page has dropped the merchant listeners meanwhile.
    this.deps.bus.off(MERCHANT_EVENT, this.onMerchant);
    this.deps.bus.on(MERCHANT_EVENT, this.onMerchant);
    if (!(await this.loadCategoryData())) return;
    await this.loadGoodsListData(1);
  }

  onClose(): void {
    this.deps.bus.off(MERCHANT_EVENT, this.onMerchant);
  }

  /**
   * After a merchant switch (and as the page's retry after a failed tree): the tree again first, then the goods
   * of the tab it leaves selected.
   */
  async reloadForMerchant(): Promise<void> {
    if (await this.loadCategoryData()) await this.loadGoodsListData(1);
  }

  /**
   * Loads the tree and rebuilds the tabs from it: the top category and each tab's sub-category stay chosen when
   * the new tree still has them, every tab starts its paging over. Answers whether a tree is shown.
   */
  async loadCategoryData(): Promise<boolean> {
    const seq = ++this.treeSeq;
    this.isLoading.value = true;
    try {
      const tree = await this.repository.category();
      if (seq !== this.treeSeq) return false;
      this.rebuild(tree);
      this.failed.value = false;
    } catch (e) {
      if (seq !== this.treeSeq) return false;
      FailureNotice.show(e, '分类加载');
      this.failed.value = this.categoryList.value.length === 0;
    } finally {
      if (seq === this.treeSeq) this.isLoading.value = false;
    }
    return this.categoryList.value.length > 0;
  }

  private rebuild(tree: readonly CategoryItemModel[]): void {
    const before = this.tabs.value;
    const currentId = this.currentCat?.id;
    this.categoryList.value = tree;
    this.tabs.value = tree.map((top) => {
      const old = before.find((t) => t.category.id === top.id);
      const oldSubId = old?.subId;
      const sub = Math.max(
        0,
        (top.children ?? []).findIndex((c) => c.id === oldSubId),
      );
      return new CategoryTab(top, this.repository, sub);
    });
    const keep = tree.findIndex((t) => t.id === currentId);
    this.currentTopIndex.value = keep >= 0 ? keep : 0;
  }

  /**
   * Page `page` of the current sub-category's goods into the current tab: page 1 replaces them, a later page
   * follows them. A changed show-sold-out switch starts the tab over from page 1.
   */
  async loadGoodsListData(page: number): Promise<void> {
    const tab = this.currentTab;
    if (!tab || tab.subId === null) return;
    tab.query.categoryIds = [tab.subId];
    const showSellOut = this.deps.filter.showSellOut;
    let first = page <= 1;
    if (tab.query.showSellOut !== showSellOut) {
      tab.query.showSellOut = showSellOut;
      first = true;
    }
    Log.l.d('分类商品查询', tab.query.toJson());
    if (first) await tab.list.reload({ notice: '商品加载' });
    else await tab.list.loadMore({ notice: '商品加载' });
  }

  /** The tab bar has settled on top category `i`; its remembered sub-category's first page loads. */
  topOnTap(i: number): void {
    if (i === this.currentTopIndex.value || !this.tabs.value[i]) return;
    this.currentTopIndex.value = i;
    void this.loadGoodsListData(1);
  }

  /** Sub-category `i` of the current top category; tapping the chosen one reloads its first page. */
  async leftOnTap(i: number): Promise<void> {
    const tab = this.currentTab;
    if (!tab || !tab.children[i]) return;
    tab.subIndex.value = i;
    await this.loadGoodsListData(1);
  }

  /** Where the column should scroll to show the chosen cell, or null when it is high enough already. */
  leftScrollTarget(safeHeight: number): number | null {
    const target = this.subCatIndex * SUB_CELL_HEIGHT - (safeHeight - 160);
    return target > 0 ? target : null;
  }

  upLoading(): Promise<void> {
    const tab = this.currentTab;
    if (!tab) return Promise.resolve();
    if (tab.list.complete && tab.query.showSellOut === this.deps.filter.showSellOut) {
      tab.list.refresh.loadNoData();
      return Promise.resolve();
    }
    return this.loadGoodsListData(tab.list.pagination.current + 1);
  }

  async pullRefresh(): Promise<void> {
    const tab = this.currentTab;
    if (!tab) return;
    const refresh = tab.list.refresh;
    tab.query.showSellOut = this.deps.filter.showSellOut;
    if (tab.subId === null) return refresh.refreshCompleted();
    tab.query.categoryIds = [tab.subId];
    const outcome = await tab.list.reload({ overlay: true, notice: '商品加载' });
    if (outcome === 'applied') {
      refresh.refreshCompleted({ resetFooterState: !tab.list.complete });
      this.deps.toastSuccess('刷新成功');
    } else if (outcome === 'failed') {
      refresh.refreshFailed();
    }
  }
}
