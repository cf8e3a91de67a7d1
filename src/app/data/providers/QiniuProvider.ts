import type { ResultModel } from '@/app/data/models/ResultModel';
import { BaseProvider } from './BaseProvider';

/** Upload tokens of the object store, and signed addresses of private files. Tokens are never logged. */
export class QiniuProvider extends BaseProvider {
  /** The public upload token. */
  async token(): Promise<ResultModel<unknown>> {
    return this.post('/user/externalApi/qiniu/token?fileType=image&userType=admin');
  }

  /** The private upload token. */
  async token2(): Promise<ResultModel<unknown>> {
    return this.post('/user/externalApi/qiniu/token2?fileType=image');
  }

  async privateFile(filePath: string): Promise<ResultModel<unknown>> {
    return this.post('/user/externalApi/qiniu/privateFile', { filePath });
  }
}
