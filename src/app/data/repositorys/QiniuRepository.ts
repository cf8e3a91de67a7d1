import { asObject, asText } from '@/app/data/models/json';
import { QiniuTokenModel } from '@/app/data/models/QiniuModel';
import type { ResultModel } from '@/app/data/models/ResultModel';
import { QiniuProvider } from '@/app/data/providers/QiniuProvider';
import { Log } from '@/app/utils/Log';
import { Registry } from '@/platform/registry';
import { ApiError, BaseRepository } from './BaseRepository';

/** Shows a refused private-file reply to the user. */
export type ErrorDialog = (title: string, message: string) => void;

const vantErrorDialog: ErrorDialog = (title, message) => {
  void import('@/platform/vantDialog')
    .then(({ showVantDialog }) => showVantDialog({ title, message }))
    .catch(() => {
      // Closed, or no screen to show it on: the caller already has the failure.
    });
};

/** Upload tokens of the object store, and signed addresses of private files. */
export class QiniuRepository extends BaseRepository<QiniuProvider> {
  private readonly showError: ErrorDialog;

  constructor(provider: QiniuProvider = Registry.find(QiniuProvider), showError: ErrorDialog = vantErrorDialog) {
    super(provider);
    this.showError = showError;
  }

  /** The public token; refused, a token record without any value. */
  async token(): Promise<QiniuTokenModel> {
    return tokenOf(await this.provider.token());
  }

  /** The private token; refused, a token record without any value. */
  async token2(): Promise<QiniuTokenModel> {
    return tokenOf(await this.provider.token2());
  }

  /** The signed address under which the private file `path` can be shown. */
  async privateFile(path: string): Promise<string> {
    Log.l.d('获取私有文件的访问url');
    const res = await this.provider.privateFile(path);
    if (res.status !== 0) {
      this.showError('返回了错误信息', JSON.stringify(res.toJson()));
      throw new ApiError(res);
    }
    return asText(res.data);
  }
}

function tokenOf(res: ResultModel<unknown>): QiniuTokenModel {
  return res.status === 0 ? QiniuTokenModel.fromJson(asObject(res.data)) : new QiniuTokenModel();
}
