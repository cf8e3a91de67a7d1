import { ApiError } from '@/app/data/repositorys/BaseRepository';
import { RequestFailure } from '@/app/data/providers/RequestFailure';

/** Sentences shown to users for the error codes the backend puts in a reply's message. */
const sentences: ReadonlyMap<string, string> = new Map([
  ['DBExistPhone', '用户手机号已经存在，请登录或更换手机号'],
  ['ImgCaptcha', '图形验证码错误'],
  ['DBNotFoundUser', '用户名不存在'],
  ['PhoneCaptcha', '手机验证码错误'],
  ['PasswordValidateFail', '密码验证错误'],
]);

/** What a failed action says when nothing more precise can be told. */
export const ACTION_FAILED = '操作失败，请稍后重试';

export const ErrorUtils = {
  /**
   * The sentence for a known code (exact, case-sensitive), else the text unchanged. Anything caught can be
   * passed too: an error gives its message, any other value its text, so every failure reads the same way.
   * For the debug log; what a user reads comes from `userText`.
   */
  errorText(error: unknown): string {
    const text = error instanceof Error ? error.message : String(error);
    return sentences.get(text) ?? text;
  },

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
