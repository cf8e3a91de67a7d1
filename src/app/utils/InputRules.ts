/**
 * The one rule table for text entry: patterns, the formatters that limit what
 * can be typed at all, and the validators that forms call.
 *
 * Patterns are non-unicode, non-global JavaScript regular expressions: \w is
 * [A-Za-z0-9_], \d is [0-9], \s includes the ideographic space, and lengths
 * count UTF-16 code units.
 */

import { RegType } from '@/app/data/enums/RegType';

// Bodies of the one-character classes the formatters keep.
const intClass = '\\d';
const az09Class = '\\w';
const textClass = '\\u4e00-\\u9fa5()（）\\w.\\s';
const freeTextClass = '\\u4e00-\\u9fa5()（）\\w.+\\-*#/\\s';

const _phoneReg = /^(\+?0?86-?)?1[3-9]\d{9}$/;
const _passwordReg = /^(?![a-z]+$)(?![0-9]+$)(?![A-Z]+$)(?![^0-9a-zA-Z]+$).{8,}/;
const _smsCaptcha = /^[0-9]{6}$/;
const _imgCaptcha = /^[a-zA-Z0-9]{4}$/;
const _userName = new RegExp(`^[${textClass}]{2,32}$`);
const _nameCode = /^\w+$/;

interface Rule {
  empty: string;
  minLength?: { min: number; message: string };
  pattern?: { re: RegExp; message: string };
}

const rules: Readonly<Record<RegType, Rule>> = {
  [RegType.phone]: { empty: '手机号不能为空', pattern: { re: _phoneReg, message: '手机号格式不正确' } },
  [RegType.password]: {
    empty: '密码不能为空',
    minLength: { min: 8, message: '密码长度不能低于8位' },
    pattern: { re: _passwordReg, message: '密码格式不正确：字母数字下划线至少包含2种' },
  },
  [RegType.passwordOld]: { empty: '密码不能为空' },
  [RegType.smsCaptcha]: {
    empty: '短信验证码不能为空',
    pattern: { re: _smsCaptcha, message: '请输入正确的短信验证码' },
  },
  [RegType.imgCaptcha]: {
    empty: '图形验证码不能为空',
    pattern: { re: _imgCaptcha, message: '请输入正确的图形验证码' },
  },
  [RegType.userName]: {
    empty: '姓名不能为空',
    minLength: { min: 2, message: '姓名长度不能低于2位' },
    pattern: { re: _userName, message: '请输入正确格式的姓名' },
  },
};

export const Reg = {
  /** One character each: the classes the formatters keep. */
  int: new RegExp(`[${intClass}]`),
  az09: new RegExp(`[${az09Class}]`),
  text: new RegExp(`[${textClass}]`),
  freeText: new RegExp(`[${freeTextClass}]`),

  /** The validation message of a value under a rule kind, or null when it passes. */
  check(value: string | null | undefined, type: RegType): string | null {
    const rule = rules[type];
    const v = value ?? '';
    if (v.length === 0) return rule.empty;
    if (rule.minLength && v.length < rule.minLength.min) return rule.minLength.message;
    if (rule.pattern && !rule.pattern.re.test(v)) return rule.pattern.message;
    return null;
  },

  /** True when the whole text is word characters: a name code (such as a pinyin abbreviation), not a keyword. */
  isNameCode(text: string): boolean {
    return _nameCode.test(text);
  },
};

/** A formatter: the text of a field after an edit, given the text the edit produced. */
export type TextFormatter = (text: string) => string;

function limitAndKeep(maxLength: number, allowedClass: string): TextFormatter {
  const others = new RegExp(`[^${allowedClass}]`, 'g');
  return (text) => text.replace(others, '').slice(0, maxLength);
}

/**
 * First drop every character outside the class, then cut to the length limit: a pasted "138 0000 0001" keeps
 * all eleven digits.
 */
export const InputFormatter: Readonly<
  Record<'phone' | 'password' | 'imgCaptcha' | 'smsCaptcha' | 'userName' | 'freeText', TextFormatter>
> = Object.freeze({
  phone: limitAndKeep(11, intClass),
  password: limitAndKeep(32, az09Class),
  imgCaptcha: limitAndKeep(4, az09Class),
  smsCaptcha: limitAndKeep(6, intClass),
  userName: limitAndKeep(32, textClass),
  freeText: limitAndKeep(255, freeTextClass),
});

type Value = string | null | undefined;

export const InputValidator = {
  phone: (value: Value): string | null => Reg.check(value, RegType.phone),
  password: (value: Value): string | null => Reg.check(value, RegType.password),
  passwordOld: (value: Value): string | null => Reg.check(value, RegType.passwordOld),
  imgCaptcha: (value: Value): string | null => Reg.check(value, RegType.imgCaptcha),
  userName: (value: Value): string | null => Reg.check(value, RegType.userName),

  /** The repeated password: its own password message prefixed with "确认", then equality with the first. */
  password2(value: Value, first: Value): string | null {
    const m = Reg.check(value, RegType.password);
    if (m !== null) return '确认' + m;
    if ((value ?? '') !== (first ?? '')) return '两次输入不一致';
    return null;
  },

  /** The SMS code; until a code has been sent the user is asked to send one, whatever was typed. */
  captcha(value: Value, sentCount: number): string | null {
    if (sentCount > 0) return Reg.check(value, RegType.smsCaptcha);
    return '请先点击发送验证码';
  },
};
