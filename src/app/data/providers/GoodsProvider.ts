import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import type { IndustryQueryModel } from '@/app/data/models/IndustryQueryModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import type { ResultModel } from '@/app/data/models/ResultModel';
import { Log } from '@/app/utils/Log';
import { BaseProvider, Query } from './BaseProvider';

type Reply = Promise<ResultModel<unknown>>;

/** How long the first page of brands is shared (see `getGoodsOfBrand`). */
export const SHARED_BRANDS_MS = 30_000;
let sharedBrands: { url: string; at: number; reply: Reply } | null = null;

/** The goods area: the public catalogue under `basePath`, the signed-in user's goods under `userPath`. */
export class GoodsProvider extends BaseProvider {
  readonly basePath = '/base/goods';
  readonly userPath = '/user/goods';

  async goodsList(pagination: PaginationModel, opts: { query?: GoodsQueryModel } = {}): Reply {
    const query = (opts.query ?? new GoodsQueryModel()).toUrlParams();
    Log.l.d('请求商品列表 Query：' + query);
    return this.get(`${this.basePath}?${pagination.toUrlParams()}&${query}`, { log: '获取商品列表返回数据：' });
  }

  async getGoodsInfo(id: number): Reply {
    return this.get(`${this.basePath}/${Query.int(id)}`, { log: '商品详情返回数据：' });
  }

  async getGoodsOfType(): Reply {
    return this.get(`${this.basePath}/of/goodsType`);
  }

  async getGoodsOfPharm(): Reply {
    return this.get(`${this.basePath}/of/pharmacology`);
  }

  /**
   * A page of brands, the first 12 by default. The first page is what the home's brand grid and the goods
   * filter's brand list both start with, a moment apart when the app starts: they share one request while it is
   * on its way and for `SHARED_BRANDS_MS` after (brands change rarely). `fresh` (a reload the user asked for)
   * always asks the backend.
   */
  getGoodsOfBrand(pagination?: PaginationModel, { fresh = false }: { fresh?: boolean } = {}): Reply {
    const page = pagination ?? new PaginationModel({ total: 0, current: 1, pageSize: 12 });
    const path = `${this.basePath}/of/brand?${page.toUrlParams()}`;
    const url = this.addressOf(path);
    const now = Date.now();
    const shared = sharedBrands;
    if (!fresh && shared && shared.url === url && now - shared.at < SHARED_BRANDS_MS) return shared.reply;
    const reply = this.get(path, { log: '首页品牌logo列表返回数据：' });
    if (page.current === 1) {
      const entry = { url, at: now, reply };
      sharedBrands = entry;
      reply.catch(() => {
        if (sharedBrands === entry) sharedBrands = null;
      });
    }
    return reply;
  }

  /** Tests only: forgets the shared first page of brands. */
  static forgetSharedBrands(): void {
    sharedBrands = null;
  }

  async getGoodsOfIndustry(pagination: PaginationModel, query: IndustryQueryModel): Reply {
    return this.get(`${this.basePath}/of/industry?${pagination.toUrlParams()}&${query.toUrlParams()}`);
  }

  async getGoodsSearchFilter(keyword: string): Reply {
    return this.get(`${this.basePath}/queryFilter?search=${Query.text(keyword)}`);
  }

  async getCategory(): Reply {
    return this.get(`${this.basePath}/category/app`, { log: '分类列表返回数据：' });
  }

  async recommendGoodsList(): Reply {
    return this.get(`${this.userPath}/recommend`, { log: '获取商品列表返回数据：' });
  }

  /** `extra`: a further query text made by a query record, already encoded. */
  async getHistory(pagination: PaginationModel, extra = ''): Reply {
    return this.get(`${this.userPath}/browse?${pagination.toUrlParams()}${extra === '' ? '' : '&' + extra}`, {
      log: '浏览历史商品列表数据：',
    });
  }

  async getCollects(pagination: PaginationModel, extra = ''): Reply {
    return this.get(`${this.userPath}/collect?${pagination.toUrlParams()}${extra === '' ? '' : '&' + extra}`, {
      log: '收藏商品列表数据：',
    });
  }

  async delHistory(ids: readonly number[]): Reply {
    return this.delete(`${this.userPath}/browse?ids=${Query.list(ids)}`);
  }

  async delCollect(ids: readonly number[]): Reply {
    return this.delete(`${this.userPath}/collect?ids=${Query.list(ids)}`);
  }

  async addCollect(goodsId: number): Reply {
    Query.int(goodsId);
    return this.post(`${this.userPath}/collect`, { goodsId });
  }

  async existCollect(goodsId: number): Reply {
    return this.get(`${this.userPath}/collect/result?goodsId=${Query.int(goodsId)}`);
  }
}
