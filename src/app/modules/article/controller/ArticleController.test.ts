/*
 * Runs the article and agreement controllers with real repositories against a test backend that is
 * started once and shared by the tests. A recording navigator stands in for the real one, so
 * closing the page shows up as a "back" call. Each test marks the backend first, so the requests
 * it counts are its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ArticleProvider } from '@/app/data/providers/ArticleProvider';
import { HtmlProvider } from '@/app/data/providers/HtmlProvider';
import { ArticleRepository } from '@/app/data/repositorys/ArticleRepository';
import { Html } from '@/app/utils/Html';
import { htmlTestWindow } from '@test/app/HtmlTestWindow';
import { startBackend, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';
import { RecordingNav } from '@test/app/CatalogueTestKit';
import { ProtocolController } from '@/app/modules/protocol/controller/ProtocolController';
import { ArticleController, articleIdOf } from './ArticleController';

let backend: Backend;
let nav: RecordingNav;
const dom = htmlTestWindow();
const repo = () => new ArticleRepository(new ArticleProvider());

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
  Html.useWindow(dom.window);
});
// Html lets go of the window before the DOM behind it is closed.
afterAll(async () => {
  Html.useWindow(null);
  await Promise.all([backend.close(), dom.close()]);
});
beforeEach(async () => {
  await backend.mark();
  nav = new RecordingNav();
});

describe('ArticleController', () => {
  it('should show the article of the route argument, its summary sanitised like its text', async () => {
    const c = new ArticleController(articleIdOf(3), repo(), nav);
    await c.onInit();
    expect((await backend.only()).path).toBe('/base/article/3');
    expect([c.loading.value, c.article.value.title]).toEqual([false, '平台安全提示']);
    expect(c.article.value.summary).toContain('冒充平台工作人员的诈骗');
    // Summary and text are joined so that one pattern covers both.
    expect(c.article.value.summary + c.article.value.html).not.toMatch(/<script|<style|onmouseover|onclick|onerror/);
    expect(nav.calls).toEqual([]);
  });

  // Without an argument the id is null and the page closes before anything is asked, hence 0
  // requests; the unknown id 999 costs one request before its reply closes the page.
  it.each([
    ['no argument', undefined, 0],
    ['an article the backend does not have', 999, 1],
  ])('should close itself for %s', async (_, arg, requests) => {
    const c = new ArticleController(articleIdOf(arg), repo(), nav);
    await c.onInit();
    expect(await backend.requests()).toHaveLength(requests);
    expect(nav.calls).toEqual([{ how: 'back' }]);
    expect(c.loading.value).toBe(false);
  });

  it('should not close a page it no longer owns', async () => {
    const c = new ArticleController(999, repo(), nav);
    // The load is deliberately not awaited yet: onClose() must run while the request is under way.
    // Id 999 would otherwise close the page, so an empty call list shows that the late reply was
    // ignored.
    const load = c.onInit();
    c.onClose();
    await load;
    expect(nav.calls).toEqual([]);
  });

  // Numbers must be safe integers, which rules out 1.5, and strings must be 1 to 15 digits, which
  // keeps the conversion exact.
  it.each([
    [7, 7],
    ['12', 12],
    ['x', null],
    [1.5, null],
    [null, null],
  ])('should read the argument %s as the id %s', (arg, id) => {
    expect(articleIdOf(arg)).toBe(id);
  });
});

describe('ProtocolController', () => {
  it('should load both agreements, the privacy policy first', async () => {
    const c = new ProtocolController(repo(), new HtmlProvider());
    await c.onInit();
    expect(c.htmlOf('private')).toContain('我们重视您的隐私');
    expect(c.htmlOf('user')).toContain('欢迎使用澄禾优选通');
    expect([c.stateOf('private'), c.stateOf('user')]).toEqual(['ready', 'ready']);
    // The paths are compared in order: the configuration first, then the private text, then the
    // user text.
    expect((await backend.requests()).map((r) => r.path)).toEqual([
      '/base/article/protocol/config',
      '/static/protocol/private.html',
      '/static/protocol/user.html',
    ]);
  });

  it('should end in a failed state the page can retry from when a text cannot be fetched', async () => {
    // Only a URL containing "user" succeeds, so the private text fails alone; the states are kept
    // per text, and one failure leaves the other ready.
    const html = { getHtml: async (url: string) => ({ isOk: url.includes('user'), body: '<p>用户协议</p>' }) };
    const c = new ProtocolController(repo(), html as unknown as HtmlProvider);
    await c.onInit();
    expect([c.stateOf('private'), c.stateOf('user')]).toEqual(['failed', 'ready']);
  });
});
