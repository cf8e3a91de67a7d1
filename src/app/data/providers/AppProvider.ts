/*
 * Fetches the version record for the platform the app runs on and posts user suggestions, both
 * through the inherited request methods that decode the envelope.
 */
import type { ResultModel } from '@/app/data/models/ResultModel';
import { Device } from '@/platform/device';
import { Toast } from '@/platform/feedback';
import { BaseProvider } from './BaseProvider';

const CONNECTION_ERROR = '服务器连接错误 请稍后再试';

/** The app's own backend area: the current version record and user suggestions. */
export class AppProvider extends BaseProvider {
  async getVersion(): Promise<ResultModel<unknown>> {
    const versionType = Device.isIOS ? 'APP_IOS' : 'APP_ANDROID';
    let reply;
    try {
      reply = await this.send('GET', `/base/sysVersion/current?versionType=${versionType}`, {
        log: 'api 当前最新版本数据：',
      });
    } catch (e) {
      Toast.error(CONNECTION_ERROR);
      throw e;
    }
    // The envelope does not carry the HTTP status, hence `send` rather than `get`; after the toast
    // the caller still receives the result.
    if (reply.httpStatus < 200 || reply.httpStatus > 299) Toast.error(CONNECTION_ERROR);
    return reply.result;
  }

  async addSuggestion(body: Record<string, unknown>): Promise<ResultModel<unknown>> {
    return this.post('/user/userSuggestion', body, { log: '提交建议返回数据：' });
  }
}
