/*
 * Runs backend HTML through Html.sanitize with a test window in place of a browser's, and checks
 * which link addresses Html.linkTarget lets through. The window is module state inside Html, so
 * the sanitize tests share one and have to put it back whenever they change it. The linkTarget
 * tests need no window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Html } from './Html';
import { htmlTestWindow } from '@test/app/HtmlTestWindow';

describe('Html.sanitize', () => {
  const dom = htmlTestWindow();
  // Html.useWindow also drops the purifier built so far, so the next sanitize call builds one on
  // this window.
  beforeAll(() => Html.useWindow(dom.window));
  // Html lets go of the window before it is closed, so no later call can use a closed one.
  afterAll(async () => {
    Html.useWindow(null);
    await dom.close();
  });

  it.each([
    ['a script element', '<p>说明</p><script>alert(1)</script><p>后文</p>', ['<script', 'alert(1)']],
    ['on* attributes', '<img src="a.png" onerror="alert(1)"><b onclick="x()">粗</b>', ['onerror', 'onclick']],
    [
      'an on* attribute after a removed script',
      '<script>a()</script><div><b onmouseover="x()">字</b></div>',
      ['<script', 'onmouseover'],
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', ['javascript:']],
    ['an iframe', '<iframe src="https://evil.example"></iframe>正文', ['<iframe']],
    [
      'style sheets, in the body and in SVG',
      '<style>.buy-bar{display:none}</style><svg><style>*{color:red}</style></svg><link rel="stylesheet" href="x.css">',
      ['<style', 'buy-bar', '<link'],
    ],
    [
      'forms and their controls',
      '<form action="https://evil.example"><input name="p"><select><option>1</option></select><textarea>t</textarea><button>提交</button></form>',
      ['<form', '<input', '<select', '<textarea', '<button'],
    ],
    [
      'plugins and document-level elements',
      '<object data="x.swf"></object><embed src="x.swf"><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
      ['<object', '<embed', '<base', '<meta', 'evil.example'],
    ],
  ])('should remove %s', async (_name, input, forbidden) => {
    // The rows name fragments that must be absent rather than the exact output, which leaves the
    // sanitiser free in how it writes the rest.
    const out = await Html.sanitize(input);
    for (const f of forbidden) expect(out).not.toContain(f);
  });

  it('should keep the text around what it removes', async () => {
    expect(await Html.sanitize('<p>说明</p><script>alert(1)</script><p onclick="x()">后文</p>')).toBe(
      '<p>说明</p><p>后文</p>',
    );
  });

  it('should keep ordinary leaflet markup', async () => {
    const html =
      '<h3>【用法用量】</h3><p style="color: red">口服，一次<b>2</b>片</p><table><tbody><tr><td>规格</td></tr></tbody></table>';
    expect(await Html.sanitize(html)).toBe(html);
  });

  // FORBID_TAGS removes style elements but not style attributes, so even position: fixed survives
  // here. Containing it is the job of the box that shows the HTML.
  it('should keep the inline styles a leaflet sizes its text with; the showing box contains them', async () => {
    const html = '<div style="position: fixed; inset: 0">领奖</div><p style="font-size: 12px">说明</p>';
    expect(await Html.sanitize(html)).toBe(html);
  });

  it('should show markup as text when no DOM is available', async () => {
    // With null, purify falls back to the global window. The escaped result therefore depends on
    // the tests running where no global window exists.
    Html.useWindow(null);
    try {
      expect(await Html.sanitize('<script>x()</script>&')).toBe('&lt;script&gt;x()&lt;/script&gt;&amp;');
    } finally {
      // beforeAll runs once for the group, so the window has to be restored here even when the
      // expectation fails.
      Html.useWindow(dom.window);
    }
  });
});

describe('Html.linkTarget', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  HTTP://example.com  ', 'http://example.com/'],
    ['/goods/1', null],
    ['goods/1', null],
    ['#section', null],
    ['//evil.example/x', null],
    ['javascript:alert(1)', null],
    ['alipays://platformapi/startapp', null],
    ['tel:4000000000', null],
    ['https://', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (href, expected) => {
    expect(Html.linkTarget(href)).toBe(expected);
  });
});
