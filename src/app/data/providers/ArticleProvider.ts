import type { ResultModel } from '@/app/data/models/ResultModel';
import { BaseProvider, Query } from './BaseProvider';

/** Articles, and the addresses of the two agreement texts. */
export class ArticleProvider extends BaseProvider {
  async getArticle(id: number): Promise<ResultModel<unknown>> {
    return this.get(`/base/article/${Query.int(id)}`);
  }

  async getConfig(): Promise<ResultModel<unknown>> {
    return this.get('/base/article/protocol/config');
  }
}
