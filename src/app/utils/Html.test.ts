import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Html } from './Html';
import { htmlTestWindow } from '@test/app/HtmlTestWindow';

describe('Html.sanitize', () => {
  const dom = htmlTestWindow();
  beforeAll(() => Html.useWindow(dom.window));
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
  ])('should remove %s', async (_name, input, forbidden) => {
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

  it('should show markup as text when no DOM is available', async () => {
    Html.useWindow(null);
    try {
      expect(await Html.sanitize('<script>x()</script>&')).toBe('&lt;script&gt;x()&lt;/script&gt;&amp;');
    } finally {
      Html.useWindow(dom.window);
    }
  });
});
