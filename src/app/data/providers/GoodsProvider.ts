import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import type { IndustryQueryModel } from '@/app/data/models/IndustryQueryModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import type { ResultModel } from '@/app/data/models/ResultModel';
import { Log } from '@/app/utils/Log';
import { BaseProvider, Query } from './BaseProvider';

type Reply = Promise<ResultModel<unknown>>;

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

  async getGoodsOfBrand(pagination?: PaginationModel): Reply {
    const page = pagination ?? new PaginationModel({ total: 0, current: 1, pageSize: 12 });
    return this.get(`${this.basePath}/of/brand?${page.toUrlParams()}`, { log: '首页品牌logo列表返回数据：' });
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
