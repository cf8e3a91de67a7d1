import { ApiError } from '@/app/data/repositorys/BaseRepository';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Toast } from '@/platform/feedback';

export const NETWORK_FAILURE = '网络连接失败，请检查网络后重试';

export const FailureNotice = {
  /**
   * Tells the user that `what` failed and how to go on. A refusal of the backend is not told again: the client
   * base has shown its message already (or, for an ended session, cleared it).
   */
  show(e: unknown, what = ''): void {
    Log.l.d(`${what || '请求'}失败`, ErrorUtils.errorText(e));
    if (e instanceof ApiError) return;
    Toast.error(what ? `${what}失败，请检查网络后重试` : NETWORK_FAILURE);
  },
};
