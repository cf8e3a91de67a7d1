// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoginMoreSheet from './LoginMoreSheet.vue';

/**
 * Returns the entries' trimmed texts in page order, so the cases check order too, plus the divider
 * count.
 */
const shortcuts = (current: string) => {
  const w = mount(LoginMoreSheet, { props: { current }, global: { stubs: { VanIcon: true } } });
  return { entries: w.findAll('.sheet-entry').map((e) => e.text()), dividers: w.findAll('.divider').length };
};

describe('LoginMoreSheet', () => {
  // '/login?then=%2Fgoods' must give the same three entries as '/login', so a query string may not
  // stop the current page from being left out. '/index' matches no entry and keeps all four, still
  // with three dividers.
  it.each([
    ['/login', ['注册账号', '忘记密码', '联系我们']],
    ['/login?then=%2Fgoods', ['注册账号', '忘记密码', '联系我们']],
    ['/register', ['会员登录', '忘记密码', '联系我们']],
    ['/lostPassword', ['注册账号', '会员登录', '联系我们']],
    ['/afterSale', ['注册账号', '会员登录', '忘记密码']],
    ['/index', ['注册账号', '会员登录', '忘记密码', '联系我们']],
  ])('on %s offers %j and keeps all three dividers', (current, entries) => {
    expect(shortcuts(current)).toEqual({ entries, dividers: 3 });
  });
});
