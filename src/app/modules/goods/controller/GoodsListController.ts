import { ref, shallowRef } from 'vue';
import { ImgQualityType } from '@/app/data/enums/ImgQualityType';
import { AreaConfigModel } from '@/app/data/models/AreaConfigModel';
import type { GoodsModel } from '@/app/data/models/GoodsModel';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import type { Promote } from '@/app/data/models/Promote';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { PromoteService } from '@/app/data/services/PromoteService';
import { Routes } from '@/app/routes/AppRoutes';
import { API } from '@/app/utils/API';
import { LOGIN_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { Log } from '@/app/utils/Log';
import { Toast } from '@/platform/feedback';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { AddCartState } from '@/app/modules/widgets/cart/AddCartState';
import { PagedList } from '@/app/modules/widgets/lists/PagedList';

export const DEFAULT_TITLE = '商品列表';

/** What the goods list needs besides its repository; tests hand in their own. */
export interface GoodsListDeps {
  promote: Pick<PromoteService, 'discountPromote'>;
  bus: Pick<MessageBus, 'on' | 'off'>;
  nav: {
    toNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown>;
    offNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown>;
  };
  toastSuccess: (text: string) => void;
}

/** The colour of a "r,g,b,opacity" text, or null when the text is not exactly that. */
export function parseBackgroundColor(
  text: string | null | undefined,
): { r: number; g: number; b: number; a: number } | null {
  if (text === null || text === undefined || text === '') return null;
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 4) return null;
  const [r, g, b] = parts.slice(0, 3).map((p) => (/^[+-]?\d+$/.test(p) ? Number(p) : NaN));
  const opacity = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(parts[3]) ? Number(parts[3]) : NaN;
  if ([r, g, b, opacity].some((n) => Number.isNaN(n))) {
    Log.l.d('背景颜色无法识别', text);
    return null;
  }
  const alpha = Math.trunc(Math.min(1, Math.max(0, opacity)) * 255) / 255;
  return { r: r & 0xff, g: g & 0xff, b: b & 0xff, a: alpha };
}

const rgba = (c: { r: number; g: number; b: number }, a: number) =>
  `rgba(${c.r}, ${c.g}, ${c.b}, ${Math.round(a * 1000) / 1000})`;

/**
 * The goods list of "/goods": the goods of one query, ten a page, with pull-to-refresh and load-more. The query
 * changes through the filter page; the page's dressing (title, header picture, colour) comes from the query it
 * was opened with.
 */
export class GoodsListController {
  readonly sourceQuery: GoodsQueryModel;
  readonly query = shallowRef<GoodsQueryModel>(new GoodsQueryModel());
  readonly title = ref(DEFAULT_TITLE);
  /** The area the page was opened for (its header picture); empty otherwise. It never changes. */
  readonly pageConfig: AreaConfigModel;
  readonly list: PagedList<GoodsModel>;
  private readonly deps: GoodsListDeps;
  private _addCartState: AddCartState | null = null;
  private released = false;

  private readonly onLogin = () => {
    // Prices and promotions differ after a sign-in: the list starts over.
    if (!this.released) void this.list.reload();
  };

  constructor(
    query: GoodsQueryModel | null,
    private readonly repository: GoodsRepository = Registry.find(GoodsRepository),
    deps: Partial<GoodsListDeps> = {},
  ) {
    this.sourceQuery = query ?? new GoodsQueryModel({ $title: DEFAULT_TITLE });
    this.query.value = this.sourceQuery;
    this.title.value = this.sourceQuery.$title ?? DEFAULT_TITLE;
    this.pageConfig = this.sourceQuery.$areaConfig ?? new AreaConfigModel();
    this.deps = {
      promote: deps.promote ?? Registry.find(PromoteService),
      bus: deps.bus ?? MessageBus.instance,
      nav: deps.nav ?? Nav,
      toastSuccess: deps.toastSuccess ?? ((text) => Toast.success(text)),
    };
    this.list = new PagedList((page) => this.repository.list(page, { query: this.query.value }));
  }

  /** The add-to-cart sheet's state of this page's cart buttons. */
  get addCartState(): AddCartState {
    return (this._addCartState ??= new AddCartState());
  }

  get goods(): readonly GoodsModel[] {
    return this.list.items.value;
  }

  get discount(): Promote | null {
    return this.deps.promote.discountPromote;
  }

  /** The app bar's and the list's colour, from the query: null gives the theme's. */
  get backgroundColor(): string | null {
    const c = parseBackgroundColor(this.query.value.$backgroundColor);
    return c && rgba(c, c.a);
  }

  /** Behind the rows the colour always shows at 0.8. */
  get listBackgroundColor(): string | null {
    const c = parseBackgroundColor(this.query.value.$backgroundColor);
    return c && rgba(c, 0.8);
  }

  /** White icons and title whenever the query names a colour, even one that does not parse. */
  get lightBar(): boolean {
    const c = this.query.value.$backgroundColor;
    return c !== null && c !== undefined;
  }

  /** The header picture: the area's cover, else the query's; an absolute address is used as it stands. */
  get headerPicture(): string | null {
    const key = this.pageConfig.cover ?? this.query.value.$cover;
    if (!key) return null;
    return /^https?:\/\//i.test(key) ? key : API.imgPathComplete(key, { quality: ImgQualityType.H });
  }

  async onInit(): Promise<void> {
    this.deps.bus.off(LOGIN_EVENT, this.onLogin);
    this.deps.bus.on(LOGIN_EVENT, this.onLogin);
    await this.list.reload({ overlay: true });
  }

  onClose(): void {
    this.released = true;
    this.deps.bus.off(LOGIN_EVENT, this.onLogin);
  }

  upLoading(): Promise<unknown> {
    return this.list.loadMore();
  }

  async pullRefresh(): Promise<void> {
    const outcome = await this.list.reload({ overlay: true });
    if (outcome === 'applied') {
      this.list.refresh.refreshCompleted({ resetFooterState: !this.list.complete });
      this.deps.toastSuccess('刷新成功');
    } else if (outcome === 'failed') {
      this.list.refresh.refreshFailed();
    }
  }

  /** A new query from the filter page: the list starts over with it. */
  async setQuery(q: GoodsQueryModel): Promise<void> {
    this.query.value = q;
    this.title.value = q.$title ?? this.sourceQuery.$title ?? DEFAULT_TITLE;
    await this.list.reload();
  }

  /** Opens the filter page with the current query; its result, when there is one, becomes the query. */
  async openFilter(): Promise<boolean> {
    const result = await this.deps.nav.toNamed(Routes.GOODS_FILTER, { arguments: this.query.value });
    if (!(result instanceof GoodsQueryModel) || this.released) return false;
    await this.setQuery(result);
    return true;
  }

  /** The search page takes this page's place. */
  openSearch(): void {
    void this.deps.nav.offNamed(Routes.SEARCH);
  }

  openCart(): void {
    void this.deps.nav.toNamed(Routes.SHOPCART);
  }
}
