/** Sentences shown to users for the error codes the backend puts in a reply's message. */
const sentences: ReadonlyMap<string, string> = new Map([
  ['DBExistPhone', '用户手机号已经存在，请登录或更换手机号'],
  ['ImgCaptcha', '图形验证码错误'],
  ['DBNotFoundUser', '用户名不存在'],
  ['PhoneCaptcha', '手机验证码错误'],
  ['PasswordValidateFail', '密码验证错误'],
]);

/**
 * The sentence for a known code (exact, case-sensitive), else the text unchanged. Anything caught can be passed
 * too: an error gives its message, any other value its text, so every failure reads the same way. For the debug
 * log; it reads no error type, so code of the first screen logs with it without loading the client base's.
 */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return sentences.get(text) ?? text;
}
