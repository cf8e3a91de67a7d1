import { JsonReadError } from '@/app/data/models/json';
import { ApiError } from '@/app/data/repositorys/BaseRepository';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Toast } from '@/platform/feedback';

export const NETWORK_FAILED = '网络连接失败，请检查网络后重试';
export const DATA_FAILED = '订单数据读取失败，请稍后重试';

/**
 * What the order screens tell the user about a request that got no usable answer. Null for a refusal: the client
 * base has already shown the backend's message.
 */
export function failureText(e: unknown): string | null {
  if (e instanceof ApiError) return null;
  if (e instanceof JsonReadError) return DATA_FAILED;
  return NETWORK_FAILED;
}

/** Logs a failed request under `label` and tells the user, unless the client base already has. */
export function reportFailure(label: string, e: unknown): void {
  Log.l.d(label, ErrorUtils.errorText(e));
  const text = failureText(e);
  if (text !== null) Toast.show(text);
}
