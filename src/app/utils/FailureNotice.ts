import { NETWORK_FAILED } from '@/app/data/providers/RequestFailure';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Toast } from '@/platform/feedback';

export const NETWORK_FAILURE = NETWORK_FAILED;

export const FailureNotice = {
  /**
   * Tells the user that `what` failed and how to go on. What the client base has shown already is not told
   * again: a refusal of the backend (its message, or the end of the session) and an unreadable reply.
   */
  show(e: unknown, what = ''): void {
    Log.l.d(`${what || '请求'}失败`, ErrorUtils.errorText(e));
    if (ErrorUtils.wasShown(e)) return;
    Toast.error(what ? `${what}失败，请检查网络后重试` : NETWORK_FAILURE);
  },
};
