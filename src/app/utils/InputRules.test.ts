/*
 * Covers both halves of text entry: the validators, which return a message or null for a finished
 * value, and the formatters, which cut down what a field may hold while it is edited. The
 * validators go through one rule table that checks empty, then minimum length, then pattern, so
 * each row expects the first message that applies.
 */
import { describe, expect, it } from 'vitest';
import { InputFormatter, InputValidator, Reg } from './InputRules';

describe('InputValidator.phone', () => {
  // The prefix is optional as a whole and in its parts: "+086-" is plus, zero, 86 and hyphen.
  // After it come exactly eleven digits, 1 and then 3 to 9 first, so 128… fails on its second
  // digit. Validation strips no spaces.
  it.each([
    ['13800138000', null],
    ['19912345678', null],
    ['+8613800138000', null],
    ['8613800138000', null],
    ['+086-13800138000', null],
    ['12800138000', '手机号格式不正确'],
    ['1380013800', '手机号格式不正确'],
    ['138001380001', '手机号格式不正确'],
    ['138 0013 8000', '手机号格式不正确'],
    ['', '手机号不能为空'],
    [null, '手机号不能为空'],
    [undefined, '手机号不能为空'],
  ])('%j gives %j', (value, message) => {
    expect(InputValidator.phone(value)).toBe(message);
  });
});

describe('InputValidator.password', () => {
  // Length is tested before the mix of characters, so "abc123" hears about its length only. Lower
  // case, upper case, digits and other characters count as four kinds, which is why "abcdEFGH"
  // passes.
  it.each([
    ['', '密码不能为空'],
    ['abc123', '密码长度不能低于8位'],
    ['abcdefgh', '密码格式不正确：字母数字下划线至少包含2种'],
    ['12345678', '密码格式不正确：字母数字下划线至少包含2种'],
    ['ABCDEFGH', '密码格式不正确：字母数字下划线至少包含2种'],
    ['________', '密码格式不正确：字母数字下划线至少包含2种'],
    ['abcd1234', null],
    ['abcdEFGH', null],
    ['abc_defg', null],
    // no end anchor: a line break after eight good characters still passes
    ['abcd1234\n', null],
  ])('%j gives %j', (value, message) => {
    expect(InputValidator.password(value)).toBe(message);
  });

  it('old password accepts any non-empty value', () => {
    expect(InputValidator.passwordOld('x')).toBeNull();
    expect(InputValidator.passwordOld('')).toBe('密码不能为空');
    expect(InputValidator.passwordOld(null)).toBe('密码不能为空');
  });
});

describe('InputValidator.password2', () => {
  // The value's own password check comes before the comparison: "abc" repeated correctly still
  // fails on length.
  it.each([
    ['', 'abcd1234', '确认密码不能为空'],
    ['abc', 'abc', '确认密码长度不能低于8位'],
    ['abcdefgh', 'abcdefgh', '确认密码格式不正确：字母数字下划线至少包含2种'],
    ['abcd1234', 'abcd12345', '两次输入不一致'],
    ['abcd1234', 'abcd1234', null],
  ])('(%j, %j) gives %j', (value, first, message) => {
    expect(InputValidator.password2(value, first)).toBe(message);
  });
});

describe('InputValidator.captcha', () => {
  // With a sent count of 0 the typed code is not looked at, so even a well-formed "123456" gets
  // the request to send one.
  it.each([
    ['123456', 0, '请先点击发送验证码'],
    ['', 0, '请先点击发送验证码'],
    ['123456', 1, null],
    ['', 1, '短信验证码不能为空'],
    ['12345', 2, '请输入正确的短信验证码'],
    ['12345a', 1, '请输入正确的短信验证码'],
  ])('(%j, sent %d) gives %j', (value, sent, message) => {
    expect(InputValidator.captcha(value, sent)).toBe(message);
  });
});

describe('InputValidator.imgCaptcha and userName', () => {
  it.each([
    ['aZ09', null],
    ['', '图形验证码不能为空'],
    ['abc', '请输入正确的图形验证码'],
    ['ab_1', '请输入正确的图形验证码'],
  ])('imgCaptcha %j gives %j', (value, message) => {
    expect(InputValidator.imgCaptcha(value)).toBe(message);
  });

  it.each([
    ['', '姓名不能为空'],
    ['张', '姓名长度不能低于2位'],
    ['张三', null],
    ['张三（Tom）', null],
    ['张三(药房)', null],
    ['A. Smith', null],
    ['张\u3000三', null],
    ['张三-李', '请输入正确格式的姓名'],
    ['x'.repeat(33), '请输入正确格式的姓名'],
  ])('userName %j gives %j', (value, message) => {
    expect(InputValidator.userName(value)).toBe(message);
  });
});

describe('Reg.isNameCode', () => {
  // Without the m flag, $ matches only at the very end of the text, so a trailing line break is
  // refused.
  it.each([
    ['gmly', true],
    ['GM12_a', true],
    ['感冒灵', false],
    ['gm ly', false],
    ['', false],
    ['gm\n', false],
  ])('%j is %s', (text, expected) => {
    expect(Reg.isNameCode(text)).toBe(expected);
  });
});

describe('InputFormatter', () => {
  // Characters outside the class go first and the cut comes second. "+86 138-0000-0001" becomes
  // the 13 digits 8613800000001 and keeps the first 11, country code included. An emoji is two
  // code units, both outside the class, so no half of it is left behind.
  it.each([
    ['phone', '138 0013 8000', '13800138000'],
    ['phone', '138 0000 0001', '13800000001'],
    ['phone', '+86 138-0000-0001', '86138000000'],
    ['phone', '+86 138', '86138'],
    ['phone', '1380013800012345', '13800138000'],
    ['phone', '１３８', ''],
    ['password', 'ab c-d_1!', 'abcd_1'],
    ['password', 'a'.repeat(40), 'a'.repeat(32)],
    ['password', '密码abc', 'abc'],
    ['imgCaptcha', 'a1b2c3', 'a1b2'],
    ['imgCaptcha', 'a-b2c', 'ab2c'],
    ['smsCaptcha', '12a3456789', '123456'],
    ['smsCaptcha', '123 456', '123456'],
    ['imgCaptcha', 'a b-c d', 'abcd'],
    ['userName', '张三（Tom）.-', '张三（Tom）.'],
    ['userName', '李四😀', '李四'],
    ['freeText', '感冒灵 10g*20袋/盒 #1+2-3@!', '感冒灵 10g*20袋/盒 #1+2-3'],
    ['freeText', 'x'.repeat(300), 'x'.repeat(255)],
  ] as const)('%s keeps %j as %j', (kind, input, output) => {
    expect(InputFormatter[kind](input)).toBe(output);
  });

  // A field's text is formatted again on later edits, so a second pass must find nothing more to
  // drop or cut.
  it('is stable: formatting a formatted text changes nothing', () => {
    for (const f of Object.values(InputFormatter)) {
      const once = f('张三 (Tom) 138-0013_8000 ab/c*#+');
      expect(f(once)).toBe(once);
    }
  });
});
