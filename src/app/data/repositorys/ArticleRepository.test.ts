/*
 * Checks ArticleRepository and HtmlProvider through real requests: the paths asked for, the
 * sanitising of HTML on its way to the caller, and refusals that come out as values instead of
 * exceptions. One backend and one DOM window serve the whole file, and Html is handed that window
 * before the first article is read. Special replies come from canned servers, closed by the test
 * that started them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ArticleProvider } from '@/app/data/providers/ArticleProvider';
import { HtmlProvider } from '@/app/data/providers/HtmlProvider';
import { signIn, startBackend, startCannedServer, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';
import { Html } from '@/app/utils/Html';
import { htmlTestWindow } from '@test/app/HtmlTestWindow';
import { ArticleRepository } from './ArticleRepository';

let backend: Backend;
let repo: ArticleRepository;
const dom = htmlTestWindow();

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
  Html.useWindow(dom.window);
  repo = new ArticleRepository(new ArticleProvider());
});
// Html holds the window as shared state, so it lets go of it first; otherwise it would be left
// holding a closed window.
afterAll(async () => {
  Html.useWindow(null);
  await Promise.all([backend.close(), dom.close()]);
});
beforeEach(() => backend.mark());

describe('ArticleRepository', () => {
  it('getArticleById: GET "/base/article/" + id, the article with its status', async () => {
    const res = await repo.getArticleById(1);
    expect((await backend.only()).path).toBe('/base/article/1');
    expect(res.status).toBe(0);
    expect(res.data?.title).toBe('关于澄禾优选通');
    expect(res.data?.html).toContain('<h2>关于澄禾优选通</h2>');
  });

  it('getArticleById: the article HTML and its summary are sanitised', async () => {
    const article = (await repo.getArticleById(3)).data;
    expect(article?.html).toContain('澄禾医药不会以任何理由索要您的密码或验证码。');
    expect(article?.summary).toContain('冒充平台工作人员的诈骗');
    // Both fields are checked because getArticleById sanitises them in two separate calls, and
    // leaving one out would hand that field on as sent.
    for (const html of [article?.html, article?.summary])
      expect(html).not.toMatch(/<script|<style|onclick|onmouseover|onerror|javascript:/);
  });

  it('getArticleById: a refusal gives its status and message with the empty article, not an error', async () => {
    const res = await repo.getArticleById(999);
    expect([res.status, res.message]).toEqual([404, '文章不存在']);
    // Status 404 skips the parsing, so `data` is the fresh ArticleModel made at the start of the
    // method: its texts are empty, not null, and only the status tells a refusal from an empty
    // article.
    expect(res.data).toMatchObject({ title: '', summary: '', html: '' });
  });

  it('getProtocolConfig: the two agreement addresses', async () => {
    const res = await repo.getProtocolConfig();
    expect((await backend.only()).path).toBe('/base/article/protocol/config');
    expect(res.data?.privateUrl).toBe(`${backend.url}/static/protocol/private.html`);
    expect(res.data?.userUrl).toBe(`${backend.url}/static/protocol/user.html`);
  });

  it('getProtocolConfig: a refusal gives both addresses empty', async () => {
    const canned = await startCannedServer({ '/base/article/protocol/config': { body: '{"status":5,"message":"x"}' } });
    try {
      const res = await new ArticleRepository(new ArticleProvider({ baseURL: canned.url })).getProtocolConfig();
      // The repository compares the status with 0 only, so 5 takes the same branch as any other
      // refusal and gets a new ProtocolUrlModel.
      expect(res.status).toBe(5);
      expect(res.data).toMatchObject({ privateUrl: '', userUrl: '' });
    } finally {
      await canned.close();
    }
  });
});

describe('HtmlProvider', () => {
  it('should fetch a page plainly: no cookie and none of the backend headers', async () => {
    // Signing in first gives the cookie check its meaning: without a session there would be no
    // cookie to leave out.
    await signIn(backend);
    const page = await new HtmlProvider().getHtml(`${backend.url}/static/protocol/user.html`);
    expect(page.isOk).toBe(true);
    expect(page.body).toContain('<h1>用户协议</h1>');
    const req = await backend.only();
    expect(req.headers.cookie).toBeUndefined();
    expect(req.headers['x-app-version']).toBeUndefined();
    expect(req.headers['x-requested-with']).toBeUndefined();
  });

  it('should answer an error page as not ok, with its text', async () => {
    const page = await new HtmlProvider().getHtml(`${backend.url}/static/protocol/nope.html`);
    // An HTTP error resolves instead of rejecting, so the caller has to look at isOk; the body is
    // filled either way.
    expect(page.isOk).toBe(false);
    expect(page.body).toContain('页面不存在');
  });

  it('should sanitise the page', async () => {
    const canned = await startCannedServer({
      '/p.html': {
        body: '<p>条款</p><script>steal()</script><a href="javascript:x()" onclick="y()">链接</a>',
        contentType: 'text/html',
      },
    });
    try {
      const page = await new HtmlProvider().getHtml(`${canned.url}/p.html`);
      expect(page.body).toContain('<p>条款</p>');
      // The pattern includes `steal`, so removing the script tags but leaving their text behind
      // would fail too.
      expect(page.body).not.toMatch(/script|steal|javascript:|onclick/);
    } finally {
      await canned.close();
    }
  });

  it('should not fail when nobody answers', async () => {
    const closed = await startCannedServer({});
    await closed.close();
    const page = await new HtmlProvider().getHtml(`${closed.url}/p.html`);
    expect(page.isOk).toBe(false);
    // Even without a connection the body is not empty: it holds this text with the URL, which must
    // not be taken for the page.
    expect(page.body).toBe(`None Response, URL: ${closed.url}/p.html`);
  });
});
