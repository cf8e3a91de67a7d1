/*
 * Drives the catalogue screens in a browser and checks both what a page shows and which requests
 * the backend has logged. The tests share one running stack, so each one resets it first and
 * relies on node:test running top-level tests of a file one after another. Its steps then run
 * inside session, which opens a page of its own and closes the context at the end. Request checks
 * read the last sequence number, act on the page and then look at the lines logged since. Page
 * locators go by route name, so going back waits for closed layers to leave before the next step
 * looks anything up.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, type Stack } from './harness';
import { open, reset, signIn } from './cartKit';
import { currentRoute, requestLines, routePage } from './catalogueKit';
import { pullDown } from './touchKit';
import { eventually, scrollToEnd, settledShot, timeToHappen } from './waits';

// The catalogue as a signed-in pharmacy buyer uses it: home, banners, areas, brands, categories, search, goods
// lists with refresh, load-more and the filter, favourites and history, articles and agreements.

let stack: Stack;
before(async () => (stack = await startStack()));
// When startStack fails, stack is still undefined here; the optional call keeps this hook from
// adding a second error on top of the real one.
after(async () => stack?.close());

const shot = settledShot;

/**
 * Marks a point in the backend's request log: the caller keeps the number and later asks
 * requestLines for what came after it. The last entry counts as the newest, so this relies on the
 * log being in ascending order. An empty log gives 0.
 */
async function lastSeq(): Promise<number> {
  const all = (await (await fetch(`${stack.backendUrl}/__test/requests`)).json()) as { seq: number }[];
  return all.length === 0 ? 0 : all[all.length - 1].seq;
}

/**
 * Until the backend has heard nothing for a moment: the app's start-up loads are over (the other tabs start once
 * the home tab is drawn), so a drag lands on a page whose main thread is free and counts as a pull, not a scroll.
 */
async function quiet(ms = 600): Promise<void> {
  let seq = await lastSeq();
  // Each new request restarts the wait by moving since, while end stays fixed at ten seconds after
  // the start. With the default 600 ms, a last request noticed at 300 ms lets this return at about
  // 900 ms. If requests never pause, it returns at the limit without failing, so callers get a
  // best effort and no guarantee.
  for (let since = Date.now(), end = since + 10_000; Date.now() - since < ms && Date.now() < end;) {
    await new Promise((r) => setTimeout(r, 150));
    const now = await lastSeq();
    if (now !== seq) [seq, since] = [now, Date.now()];
  }
}

/**
 * Runs body on a page in a fresh context, so storage left by one test can't reach the next. The
 * name labels the failure screenshot and should differ between sessions.
 */
async function session(
  name: string,
  body: (page: Page, context: BrowserContext) => Promise<void>,
  opts: { width?: number; firstStart?: boolean } = {},
) {
  const width = opts.width ?? 390;
  // Only the default width of 390 gets the height 844; another width, such as 360, gets 780.
  const { page, context } = await stack.newPage({
    firstStart: opts.firstStart,
    viewport: { width, height: width === 390 ? 844 : 780 },
  });
  try {
    // The screenshot wrapper sits inside the try because it must finish before the finally block
    // closes the context: a closed page can't be captured.
    await withScreenshotOnFailure(page, name, () => body(page, context));
  } finally {
    await context.close();
  }
}

/**
 * Signs in before the app is opened, so that the app already starts with a session. The wait for
 * the brands block means that the home tab is drawn when the caller goes on.
 */
async function signedInApp(page: Page) {
  await signIn(stack, page);
  await open(stack, page);
  await routePage(page, '/index').locator('.home-page .brands').waitFor();
}

const home = (page: Page) => routePage(page, '/index').locator('.home-page');
/**
 * Banners, areas, brands, search and "查看全部" all lead to this one route, so the tests tell the
 * lists apart by title and rows. As a locator it is looked up again at each use and also finds a
 * list opened later.
 */
const goodsList = (page: Page) => routePage(page, '/goods');
// The app bar's search bar opens the page by the name "search", the goods list's icon by "/search".
const searchPage = (page: Page) => page.locator('[data-route-name="search"], [data-route-name="/search"]');
/** Every layer on screen belongs to the stack: pages that were closed have finished leaving. */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      document.querySelectorAll('.nav-layer').length ===
      (window as unknown as { __app: { Nav: { stack: unknown[] } } }).__app.Nav.stack.length,
  );

/**
 * Goes back through the app's own navigation rather than the browser's history, then waits until
 * the number of layers drawn equals the length of the stack. Without that wait the next locator
 * could still match the page that is sliding out.
 */
async function goBack(page: Page) {
  await page.evaluate(() => (window as unknown as { __app: { Nav: { back(): void } } }).__app.Nav.back());
  await settled(page);
}

test('home: banners, areas, brands and goods lead to their lists and details', async () => {
  await reset(stack, { privacyPromptOff: true });
  for (const width of [390, 360]) {
    await session(
      `catalogue-home-${width}`,
      async (page) => {
        await signedInApp(page);
        await home(page).locator('.show-you-grid').waitFor();
        await shot(page, `catalogue-home-${width}`);
        // The narrow width is only there for its screenshot. Returning ends the body, and session
        // still closes the context.
        if (width === 360) return;

        // A category banner (the second) opens the goods of that category, titled "商品列表".
        await home(page).locator('.van-swipe-item').nth(1).click();
        await goodsList(page).locator('.goods-row').first().waitFor();
        assert.equal(await goodsList(page).locator('.page-bar .title').innerText(), '商品列表');
        await shot(page, 'catalogue-banner-list');
        await goBack(page);

        // An area opens its own goods list under its name, with its cover above the rows.
        await home(page).locator('.nav-menu .cell', { hasText: '慢病专区' }).click();
        await goodsList(page).locator('.goods-row').first().waitFor();
        assert.equal(await goodsList(page).locator('.page-bar .title').innerText(), '慢病专区');
        // A missing src attribute comes back as null; the empty string turns that into an ordinary
        // mismatch of the pattern.
        assert.match((await goodsList(page).locator('img.header').getAttribute('src')) ?? '', /area\/chronic\.png/);
        await shot(page, 'catalogue-area-list');
        await goBack(page);

        // A brand, then "换一批" turns the brand page.
        const since = await lastSeq();
        await home(page).getByRole('button', { name: '换一批' }).click();
        const turned = async () =>
          (await requestLines(stack, since)).includes('GET /base/goods/of/brand?current=2&pageSize=12');
        // The request goes out some time after the tap, so the log is polled until the exact line
        // for page 2 turns up.
        assert.ok(await eventually(turned), 'no second brand page was asked for');
        await page.waitForFunction(() => document.querySelectorAll('.home-page .brand').length > 0);
        const brand = home(page).locator('.brand').first();
        // The name is read before the tap and compared with the list's title later, so the test
        // doesn't depend on which brand comes first after the turn.
        const brandName = await brand.getAttribute('aria-label');
        await brand.click();
        await goodsList(page).locator('.goods-row').first().waitFor();
        assert.equal(await goodsList(page).locator('.page-bar .title').innerText(), brandName);
        await goBack(page);

        // A random goods opens its detail.
        await home(page).locator('.show-you-grid button.show-you').first().click();
        await page.waitForFunction(() =>
          (window as unknown as { __app: { Nav: { currentRoute: string } } }).__app.Nav.currentRoute.startsWith(
            '/goods/',
          ),
        );
        // The wait above accepts any route starting with "/goods/", even "/goods/filter". This
        // pattern is stricter: digits have to follow, then "&home&", as in "/goods/12&home&".
        assert.match(await currentRoute(page), /^\/goods\/\d+&home&/);
      },
      { width },
    );
  }
});

test('the privacy prompt shows on the first start and not again once agreed', async () => {
  // Unlike the other tests, this one leaves privacyPromptOff out and asks for a first start, as
  // the prompt itself is under test.
  await reset(stack);
  await session(
    'catalogue-privacy',
    async (page) => {
      await open(stack, page);
      const sheet = page.locator('.nav-sheet');
      await sheet.getByText('同 意').waitFor();
      await shot(page, 'catalogue-privacy');
      await sheet.getByText('同 意').click();
      await sheet.waitFor({ state: 'detached' });
      // A reload keeps the context and its storage, so the app can find the agreement given a
      // moment ago.
      await page.reload();
      await page.waitForSelector('[data-route-name="/index"] .home-page');
      // A count of zero right after loading would prove little, because the sheet might still be
      // on its way. The pause gives it time to show up.
      await timeToHappen(page, 1500);
      assert.equal(await page.locator('.nav-sheet').count(), 0);
    },
    { firstStart: true },
  );
});

test('categories: sub-category changes and the show-sold-out switch', async () => {
  await reset(stack, { privacyPromptOff: true });
  await session('catalogue-category', async (page) => {
    await signedInApp(page);
    await page.locator('.tab-item', { hasText: '分类' }).click();
    const cat = routePage(page, '/index').locator('.category-page');
    await cat.locator('.goods-row').first().waitFor();
    await shot(page, 'catalogue-category');
    const since = await lastSeq();
    await cat.locator('.van-tab__panel .sub', { hasText: '抗感染' }).first().click();
    await page.waitForFunction(() =>
      document.querySelector('.category-page .sub.chosen')?.textContent?.includes('抗感染'),
    );
    // Waiting for a row of this sub-category first makes the following count of zero meaningful:
    // it is taken from a list that has loaded.
    await cat.locator('.goods-row', { hasText: '阿莫西林胶囊' }).waitFor();
    // 抗感染 holds the sold-out 7 (头孢克肟分散片): hidden until the switch is on.
    assert.equal(await cat.locator('.goods-row', { hasText: '头孢克肟分散片' }).count(), 0);
    // Playwright waits for a promise that evaluate returns. The void drops the one from toNamed,
    // so the test goes on while the filter page is open.
    await page.evaluate(
      () =>
        void (window as unknown as { __app: { Nav: { toNamed(n: string): Promise<unknown> } } }).__app.Nav.toNamed(
          '/goods/filter',
        ),
    );
    const filter = routePage(page, '/goods/filter');
    await filter.locator('.van-switch').click();
    await goBack(page);
    // The sub-category is tapped again after the switch has changed, and the sold-out goods must
    // then appear in its list.
    await cat.locator('.van-tab__panel .sub', { hasText: '抗感染' }).first().click();
    await cat.locator('.goods-row', { hasText: '头孢克肟分散片' }).waitFor();
    const lines = await requestLines(stack, since);
    // The whole line is compared. It has no showSellOut=false, which the plain goods list sends
    // while sold-out goods are hidden, so it can't be matched by a request that still hides them.
    assert.ok(lines.includes('GET /base/goods?current=1&pageSize=10&categoryIds=12&onLine=true'), lines.join('\n'));
    await shot(page, 'catalogue-category-sellout');
  });
});

test('search: the keyword opens its goods, the history keeps it and can be tidied', async () => {
  await reset(stack, { privacyPromptOff: true });
  await session('catalogue-search', async (page) => {
    await signedInApp(page);
    await home(page).locator('.search-field input').click();
    const search = searchPage(page);
    await search.locator('input').fill('  amxl ');
    await search.locator('input').press('Enter');
    await goodsList(page).locator('.goods-row', { hasText: '阿莫西林胶囊' }).waitFor();
    // The page opened by the search has to finish its transition before it is closed again.
    await settled(page);
    assert.equal(await goodsList(page).locator('.page-bar .title').innerText(), '商品搜索');
    await goBack(page);
    await page.locator('.tab-bar').waitFor();
    // Together with the first search, the terms entered are "  amxl ", "布洛芬" and "AMXL". The
    // history is then expected to hold just "AMXL" and "布洛芬": the newest comes first, and
    // spellings that differ only in outer spaces or case count as one term.
    for (const term of ['布洛芬', 'AMXL']) {
      await home(page).locator('.search-field input').click();
      await searchPage(page).locator('input').fill(term);
      await searchPage(page).locator('input').press('Enter');
      await goodsList(page).locator('.goods-row').first().waitFor();
      await settled(page);
      await goBack(page);
    }
    await home(page).locator('.search-field input').click();
    const terms = () => searchPage(page).locator('.chip .term').allInnerTexts();
    await searchPage(page).locator('.chip').first().waitFor();
    assert.deepEqual(await terms(), ['AMXL', '布洛芬']);
    await shot(page, 'catalogue-search-history');
    await searchPage(page).getByRole('button', { name: '整理' }).click();
    await searchPage(page).getByRole('button', { name: '删除 布洛芬' }).click();
    assert.deepEqual(await terms(), ['AMXL']);
    await searchPage(page).getByRole('button', { name: '全部清空' }).click();
    assert.deepEqual(await terms(), []);
  });
});

test('a goods list refreshes, loads to its end and keeps its area through the filter', async () => {
  await reset(stack, { privacyPromptOff: true });
  await session('catalogue-goods-list', async (page, context) => {
    await signedInApp(page);
    await home(page).getByRole('button', { name: '查看全部' }).click();
    const list = goodsList(page);
    await list.locator('.goods-row').first().waitFor();
    const body = list.locator('main.body');

    // Pull to refresh: page 1 again, "刷新成功". The pull starts once the page has slid into place and the
    // start-up loads are over.
    await settled(page);
    await quiet();
    // Taken after the quiet spell, so the first load of page 1, whose line reads the same, can't
    // pass for the refresh.
    const since = await lastSeq();
    const refreshed = async () =>
      (await requestLines(stack, since)).includes(
        'GET /base/goods?current=1&pageSize=10&showSellOut=false&onLine=true',
      );
    await pullDown(context, body);
    // On a loaded machine a synthesised drag is now and then not taken as a pull (its moves arrive bunched); a
    // user would pull again, and so does the test.
    if (!(await eventually(refreshed, 5000))) await pullDown(context, body);
    await page.getByText('刷新成功').waitFor();
    assert.ok(await refreshed());

    // Load more to the end: 65 goods in 7 pages, then the company footer; only the rows in view are drawn.
    await scrollToEnd(body, list.locator('.no-more .company-footer'), /\/base\/goods\?current=/);
    // This starts from the same mark as the refresh, so the lines cover page 1 of the refresh as
    // well as the pages loaded by scrolling.
    const pages = (await requestLines(stack, since)).filter((l) => l.startsWith('GET /base/goods?current='));
    assert.ok(pages.includes('GET /base/goods?current=7&pageSize=10&showSellOut=false&onLine=true'), pages.join('\n'));
    assert.ok((await list.locator('.windowed-row').count()) < 20);
    await shot(page, 'catalogue-list-end');
    await goBack(page);

    // An area's list narrowed by the filter stays within the area.
    await home(page).locator('.nav-menu .cell', { hasText: '慢病专区' }).click();
    await list.locator('.goods-row').first().waitFor();
    await list.getByRole('button', { name: '筛选', exact: true }).click();
    const filter = routePage(page, '/goods/filter');
    const forms = filter.locator('.fold-card', { hasText: '按剂型筛选' });
    await forms.getByRole('button', { name: '显示更多' }).click();
    await forms.locator('.label-button', { hasText: '胶囊剂' }).click();
    await shot(page, 'catalogue-filter');
    // Inside this test the name hides the before hook from node:test; here it is a sequence
    // number, read just ahead of the confirming tap.
    const before = await lastSeq();
    await filter.getByRole('button', { name: '确定' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __app: { Nav: { currentRoute: string } } }).__app.Nav.currentRoute === '/goods',
    );
    await list.locator('.page-bar .title', { hasText: '筛选结果' }).waitFor();
    // The first goods request after the tap has to carry both the area and the dosage form. The
    // log holds the query percent-encoded, so "胶囊剂" is looked for as
    // "%E8%83%B6%E5%9B%8A%E5%89%82".
    const applied = (await requestLines(stack, before)).filter((l) => l.startsWith('GET /base/goods?'));
    assert.match(applied[0], /areaId=2/);
    assert.match(applied[0], new RegExp(`goodsTypes=${encodeURIComponent('胶囊剂')}`));
    await list.locator('.goods-row', { hasText: '缬沙坦胶囊' }).waitFor();
    assert.equal(await list.locator('.goods-row', { hasText: '片' }).count(), 0);
    await shot(page, 'catalogue-filter-result');
  });
});

test('favourites and history: single and batch removal', async () => {
  await reset(stack, { privacyPromptOff: true });
  await session('catalogue-collect', async (page, context) => {
    await signedInApp(page);
    await page.evaluate(
      () =>
        void (window as unknown as { __app: { Nav: { toNamed(n: string): Promise<unknown> } } }).__app.Nav.toNamed(
          '/userHistory',
        ),
    );
    const history = routePage(page, '/userHistory');
    await history.locator('.goods-row').first().waitFor();
    // The row is followed by its goods id, not its position, because another row may move into
    // first place once it is removed.
    const first = await history.locator('.van-swipe-cell').first().getAttribute('data-goods-id');
    const { swipeLeft } = await import('./cartKit');
    await swipeLeft(page, context, `[data-route-name="/userHistory"] .van-swipe-cell[data-goods-id="${first}"]`);
    await history.locator(`.van-swipe-cell[data-goods-id="${first}"]`).getByRole('button', { name: '删除' }).click();
    await page.getByText('移除成功').waitFor();
    // The function runs in the browser and can't see the test's variables, so the id is handed
    // over as an argument.
    await page.waitForFunction(
      (id) => !document.querySelector(`[data-route-name="/userHistory"] .van-swipe-cell[data-goods-id="${id}"]`),
      first,
    );
    assert.equal(await history.getByRole('button', { name: '管理' }).count(), 0);
    await goBack(page);

    await page.evaluate(
      () =>
        void (window as unknown as { __app: { Nav: { toNamed(n: string): Promise<unknown> } } }).__app.Nav.toNamed(
          '/userCollection',
        ),
    );
    const fav = routePage(page, '/userCollection');
    await fav.locator('.goods-row').first().waitFor();
    await fav.getByRole('button', { name: '管理' }).click();
    await fav.getByText('全选').click();
    await fav.getByText('已选择10件商品').waitFor();
    await shot(page, 'catalogue-collect-manage');
    await fav.getByRole('button', { name: '移除', exact: true }).click();
    // The page's own button bears the same text, so the confirming one is looked up within the
    // dialog.
    await page.locator('.nav-dialog').getByRole('button', { name: '移除' }).click();
    await page.getByText('已移除10件商品').waitFor();
    // The "管理" button coming back shows that the manage mode has ended, and the rows are counted
    // only then. Ten removed and two left mean that the favourites held twelve, more than
    // select-all had ticked.
    await fav.getByRole('button', { name: '管理' }).waitFor();
    assert.equal(await fav.locator('.goods-row').count(), 2);
  });
});

test('an article and both agreements show their text; nothing in them runs or leaves its box', async () => {
  await reset(stack, { privacyPromptOff: true });
  await session('catalogue-html', async (page) => {
    await signedInApp(page);
    await page.evaluate(
      () =>
        void (
          window as unknown as { __app: { Nav: { toNamed(n: string, o?: { arguments?: unknown }): Promise<unknown> } } }
        ).__app.Nav.toNamed('/link', { arguments: 3 }),
    );
    const article = routePage(page, '/link');
    await article.getByText('澄禾医药不会以任何理由索要您的密码或验证码。').waitFor();
    // What would set off the handlers: a hover over the summary, a tap on the paragraph.
    await article.getByText('谨防').dispatchEvent('mouseover');
    await article.getByText('澄禾医药不会以任何理由索要您的密码或验证码。').dispatchEvent('click');
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [
        '__articleScriptRan',
        '__articleClicked',
        '__articleImgError',
        '__summaryScriptRan',
        '__summaryHover',
      ].filter((k) => w[k] !== undefined);
    });
    // Comparing names instead of a count makes a failure say which flag was set.
    assert.deepEqual(ran, []);
    assert.equal(await article.locator('style, script').count(), 0);
    // The fixed layer stays inside the article's box; the page around it keeps its own look.
    const escaped = await article
      .locator('.html-content')
      .last()
      .evaluate((box) => {
        // An element counts as escaped when it has a width and starts more than one pixel above or
        // left of the box. With the box's top at 100, an element at 99.5 passes as rounding, while
        // one at 0 is reported. The right and bottom edges are not compared.
        const b = box.getBoundingClientRect();
        return [...box.querySelectorAll('*')].some((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && (r.top < b.top - 1 || r.left < b.left - 1);
        });
      });
    assert.equal(escaped, false);
    assert.ok(await article.locator('.page-bar').isVisible());
    await shot(page, 'catalogue-article');
    await goBack(page);

    for (const [route, title, text] of [
      ['/protocol/user', '用户协议', '欢迎使用澄禾优选通'],
      ['/protocol/private', '用户隐私协议', '我们重视您的隐私'],
    ]) {
      await page.evaluate(
        (n) =>
          void (window as unknown as { __app: { Nav: { toNamed(n: string): Promise<unknown> } } }).__app.Nav.toNamed(n),
        route,
      );
      const p = routePage(page, route);
      await p.getByText(text).waitFor();
      assert.equal(await p.locator('.page-bar .title').innerText(), title);
      // Only the last part of the route goes into the name, so "/protocol/user" gives
      // "catalogue-user" and no slash gets into it.
      await shot(page, `catalogue-${route.split('/').pop()}`);
      await goBack(page);
    }
  });
});
