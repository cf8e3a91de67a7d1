import type { ResultModel } from '@/app/data/models/ResultModel';
import { BaseProvider } from './BaseProvider';

/** The home page's configuration: the area grid and the page configurations with the banners. */
export class HomeProvider extends BaseProvider {
  async getAreaConfigList(): Promise<ResultModel<unknown>> {
    return this.get('/base/area', { log: '首页专区接口数据：' });
  }

  async getPageConfigList(): Promise<ResultModel<unknown>> {
    return this.get('/base/page', { log: '页面配置数据：' });
  }
}
