import { ApiError } from '@/app/data/repositorys/ApiError';
import { RequestFailure } from '@/app/data/providers/RequestFailure';
import { errorText } from './ErrorText';

/** What a failed action says when nothing more precise can be told. */
export const ACTION_FAILED = '操作失败，请稍后重试';

export const ErrorUtils = {
  /** See `errorText`; for the debug log, what a user reads comes from `userText`. */
  errorText,

  /**
   * What a user is told of anything caught: a network failure or an unreadable reply in the client base's words,
   * a refusal in the backend's; anything else (a fault of our own, a record that could not be read) only as
   * `fallback`, so that no program text reaches the screen.
   */
  userText(error: unknown, fallback: string = ACTION_FAILED): string {
    if (error instanceof RequestFailure) return error.message;
    if (error instanceof ApiError) return ErrorUtils.errorText(error.message).trim() || fallback;
    return fallback;
  },

  /** Whether the client base has already told the user (a refusal, an unreadable reply, the end of the session). */
  wasShown(error: unknown): boolean {
    return (error instanceof RequestFailure || error instanceof ApiError) && error.shown;
  },
};
