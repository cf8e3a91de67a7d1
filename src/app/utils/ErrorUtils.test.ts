import { describe, expect, it } from 'vitest';
import { ErrorUtils } from './ErrorUtils';

describe('ErrorUtils.errorText', () => {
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
