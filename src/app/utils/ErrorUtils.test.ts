/*
 * Checks how a caught value becomes text: errorText maps a backend code or an error's message,
 * userText picks what a person may read, and wasShown says whether that person has been told
 * already. Failures are built as RequestFailure and ApiError objects with no network involved, and
 * each row of the third table runs userText and wasShown on the same error.
 */
import { describe, expect, it } from 'vitest';
import { ResultModel } from '@/app/data/models/ResultModel';
import { NETWORK_FAILED, NETWORK_TIMEOUT, RequestFailure } from '@/app/data/providers/RequestFailure';
import { ApiError } from '@/app/data/repositorys/BaseRepository';
import { ACTION_FAILED, ErrorUtils } from './ErrorUtils';

describe('ErrorUtils.errorText', () => {
  // A code has to match exactly: a change of case or a leading space sends the text back
  // untouched. The constructor and toString rows guard against a table lookup that finds members
  // inherited from Object.prototype.
  it.each([
    ['DBExistPhone', '用户手机号已经存在，请登录或更换手机号'],
    ['ImgCaptcha', '图形验证码错误'],
    ['DBNotFoundUser', '用户名不存在'],
    ['PhoneCaptcha', '手机验证码错误'],
    ['PasswordValidateFail', '密码验证错误'],
    ['imgcaptcha', 'imgcaptcha'],
    [' ImgCaptcha', ' ImgCaptcha'],
    ['', ''],
    ['请联系业务员或稍后再试', '请联系业务员或稍后再试'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%j gives %j', (code, text) => {
    expect(ErrorUtils.errorText(code)).toBe(text);
  });
});

describe('ErrorUtils.errorText of anything caught', () => {
  // An Error contributes its message, which then goes through the same code table; other values
  // come back as their string form.
  it.each([
    [new Error('ImgCaptcha'), '图形验证码错误'],
    [new Error('网络连接失败，请检查网络后重试'), '网络连接失败，请检查网络后重试'],
    [new TypeError(''), ''],
    [404, '404'],
    [null, 'null'],
  ])('%o gives %j', (error, text) => {
    expect(ErrorUtils.errorText(error)).toBe(text);
  });
});

describe('what a user reads of a failure', () => {
  // Builds the error as a backend refusal. With a null message no text survives the trim in
  // userText, so the fallback is used.
  const refusal = (message: string | null) => new ApiError(new ResultModel(1, null, { message }));

  it.each([
    ['no connection', new RequestFailure('network', NETWORK_FAILED, false), NETWORK_FAILED, false],
    ['a time-out', new RequestFailure('timeout', NETWORK_TIMEOUT, false), NETWORK_TIMEOUT, false],
    ['an unreadable reply', new RequestFailure('unreadable', '服务器返回502错误', true), '服务器返回502错误', true],
    ['a refusal', refusal('库存不足'), '库存不足', true],
    ['a refusal by code', refusal('ImgCaptcha'), '图形验证码错误', true],
    ['a refusal without a message', refusal(null), '保存失败', true],
    ['a fault of our own', new TypeError("Cannot read properties of undefined (reading 'id')"), '保存失败', false],
    ['something thrown that is no error', 'Network Error', '保存失败', false],
  ])('%s reads %j (already shown: %s)', (_case, error, text, shown) => {
    expect(ErrorUtils.userText(error, '保存失败')).toBe(text);
    expect(ErrorUtils.wasShown(error)).toBe(shown);
  });

  it('falls back to a general sentence', () => {
    expect(ErrorUtils.userText(new Error('x'))).toBe(ACTION_FAILED);
  });
});
