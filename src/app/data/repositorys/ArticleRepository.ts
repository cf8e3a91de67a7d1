import { ArticleModel } from '@/app/data/models/ArticleModel';
import { asObject } from '@/app/data/models/json';
import { ProtocolUrlModel } from '@/app/data/models/ProtocolUrlModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import { ArticleProvider } from '@/app/data/providers/ArticleProvider';
import { Html } from '@/app/utils/Html';
import { Registry } from '@/platform/registry';
import { BaseRepository } from './BaseRepository';

/** Articles and the agreement addresses; refusals answer empty records with their status, for the page to judge. */
export class ArticleRepository extends BaseRepository<ArticleProvider> {
  constructor(provider: ArticleProvider = Registry.find(ArticleProvider)) {
    super(provider);
  }

  /** The article's HTML and its summary (HTML too) are sanitised here, so the article page can show them. */
  async getArticleById(id: number): Promise<ResultModel<ArticleModel>> {
    const res = await this.provider.getArticle(id);
    let article = new ArticleModel();
    if (res.status === 0) {
      article = ArticleModel.fromJson(asObject(res.data));
      article.html = await Html.sanitize(article.html);
      article.summary = await Html.sanitize(article.summary);
    }
    return new ResultModel<ArticleModel>(res.status, article, { message: res.message });
  }

  async getProtocolConfig(): Promise<ResultModel<ProtocolUrlModel>> {
    const res = await this.provider.getConfig();
    const urls = res.status === 0 ? ProtocolUrlModel.fromJson(res.data) : new ProtocolUrlModel();
    return new ResultModel<ProtocolUrlModel>(res.status, urls, { message: res.message });
  }
}
