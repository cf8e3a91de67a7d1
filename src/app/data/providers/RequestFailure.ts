/** Why a request gave no envelope to work with. */
export type RequestFailureKind = 'network' | 'timeout' | 'unreadable';

export const NETWORK_FAILED = '网络连接失败，请检查网络后重试';
export const NETWORK_TIMEOUT = '网络请求超时，请检查网络后重试';

/** The client base's error toast for a reply it could not use. */
export function httpErrorText(status: number): string {
  return `服务器返回${status}错误`;
}

/**
 * A request without a usable reply: none came (no connection, a reset, the time-out), or the body could not be
 * read. The message is the sentence a user is shown. `shown` tells whether the client base has shown it already
 * (it does for unreadable replies); network failures it leaves to the screen that asked, because background
 * loads stay silent.
 */
export class RequestFailure extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    message: string,
    readonly shown: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RequestFailure';
  }
}
