import { ref } from 'vue';
import type { GoodsCollectItemModel } from '@/app/data/models/GoodsCollectItemModel';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { Routes } from '@/app/routes/AppRoutes';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Log } from '@/app/utils/Log';
import { Toast } from '@/platform/feedback';
import { Registry } from '@/platform/registry';
import { AddCartState } from '@/app/modules/widgets/cart/AddCartState';
import { PagedList } from '@/app/modules/widgets/lists/PagedList';

export type CollectMode = 'collect' | 'history';

/** The list a route shows: favourites on "/userCollection", the browsing history otherwise. */
export function modeOf(route: string): CollectMode {
  return route === Routes.USERCOLLECTION ? 'collect' : 'history';
}

/**
 * The favourites ("/userCollection") or the browsing history ("/userHistory"), ten a page. A row can be removed
 * by a swipe; in the favourites a manage mode removes the chosen rows in one request. Every message says what
 * really happened.
 */
export class CollectController {
  readonly list: PagedList<GoodsCollectItemModel>;
  readonly isClearUp = ref(false);
  private readonly _clearupList = ref<number[]>([]);
  private _addCartState: AddCartState | null = null;
  private removing = false;

  constructor(
    readonly mode: CollectMode,
    private readonly repository: GoodsRepository = Registry.find(GoodsRepository),
    private readonly toastSuccess: (text: string) => void = (text) => Toast.success(text),
  ) {
    this.list = new PagedList((page) =>
      mode === 'collect' ? this.repository.getCollects(page) : this.repository.getHistory(page),
    );
  }

  get title(): string {
    return this.mode === 'collect' ? '我的收藏' : '浏览记录';
  }

  get addCartState(): AddCartState {
    return (this._addCartState ??= new AddCartState());
  }

  get itemList(): readonly GoodsCollectItemModel[] {
    return this.list.items.value;
  }

  get clearupList(): number[] {
    return [...this._clearupList.value];
  }

  onInit(): Promise<unknown> {
    return this.list.reload({ overlay: true });
  }

  async pullRefresh(): Promise<void> {
    const outcome = await this.list.reload({ overlay: true });
    const refresh = this.list.refresh;
    if (outcome === 'applied') {
      refresh.refreshCompleted({ resetFooterState: !this.list.complete });
      this.toastSuccess('刷新成功');
    } else if (outcome === 'failed') {
      refresh.refreshFailed();
    }
  }

  upLoading(): Promise<unknown> {
    return this.list.loadMore();
  }

  /** Removes one row by its goods id; the list is loaded again only when the backend took the removal. */
  async deleteCollection(goodsId: number): Promise<boolean> {
    const removed = await this.remove([goodsId]);
    if (removed) {
      this.toastSuccess('移除成功');
      await this.list.reload({ overlay: true });
    }
    return removed;
  }

  clearupSwitch(): void {
    this.isClearUp.value = !this.isClearUp.value;
    if (!this.isClearUp.value) this._clearupList.value = [];
  }

  /** The "全选" box: true chooses every row loaded so far, false none; null leaves the choice. */
  clearUpAll(all: boolean | null): void {
    if (all === null) return;
    this._clearupList.value = all
      ? this.itemList.map((row) => row.goods.id).filter((id): id is number => id !== null)
      : [];
  }

  /** The confirmed batch removal: on success the list is loaded again and manage mode ends. */
  async clearAll(): Promise<boolean> {
    const ids = this.clearupList;
    if (ids.length === 0) return false;
    Log.l.d('批量移除收藏', ids.join(','));
    const removed = await this.remove(ids);
    if (!removed) return false;
    this.toastSuccess(`已移除${ids.length}件商品`);
    this.isClearUp.value = false;
    this._clearupList.value = [];
    await this.list.reload({ overlay: true });
    return true;
  }

  /**
   * Answers whether the backend removed the goods. A refusal has been shown by the client base; a failure to
   * reach it is told here. A removal already under way makes a second one wait its turn out (it is dropped).
   */
  private async remove(ids: number[]): Promise<boolean> {
    if (this.removing) return false;
    this.removing = true;
    try {
      return this.mode === 'collect' ? await this.repository.delCollect(ids) : await this.repository.delHistory(ids);
    } catch (e) {
      FailureNotice.show(e, '移除');
      return false;
    } finally {
      this.removing = false;
    }
  }
}
