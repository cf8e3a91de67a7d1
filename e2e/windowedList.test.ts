import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, shot, type Stack } from './harness';
import { swipeLeft } from './cartKit';
import { pullDown } from './touchKit';
import { frames } from './waits';

// The windowed list of the widget gallery: 200 rows of four heights in a 420 px box, loaded 40 at a time, with
// pull-to-refresh and swipe removal. Only what is in view (plus a margin) is in the page.

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

async function openDemo(page: Page): Promise<Locator> {
  await page.goto(stack.appUrl + '#/dev/widgets');
  const demo = page.locator('[data-testid="windowed-demo"]');
  await demo.waitFor();
  await demo.scrollIntoViewIfNeeded();
  return demo;
}

const box = (demo: Locator) => demo.locator('.box');
const keys = (demo: Locator) =>
  demo.locator('.windowed-row').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.key)));

async function scrollBoxTo(demo: Locator, top: number | 'end') {
  await box(demo).evaluate((el, t) => el.scrollTo({ top: t === 'end' ? el.scrollHeight : t }), top);
  await frames(demo.page());
}

test('the windowed list draws only the rows in view and loads more at its end', async () => {
  const { page, context } = await stack.newPage();
  try {
    await withScreenshotOnFailure(page, 'windowed-list', async () => {
      const demo = await openDemo(page);
      await demo.getByText('共 40 行').waitFor();
      let drawn = await keys(demo);
      assert.equal(drawn[0], 1);
      assert.ok(drawn.length < 25, `drew ${drawn.length} of 40 rows`);

      // Rows stay in key order and without gaps or overlaps, whatever their heights.
      const overlaps = await demo.locator('.windowed-row').evaluateAll((rows) => {
        const rects = rows.map((r) => r.getBoundingClientRect());
        return rects.slice(1).filter((r, i) => Math.abs(r.top - rects[i].bottom) > 1).length;
      });
      assert.equal(overlaps, 0);

      // Scrolling to the end loads the next pages, up to all 200; the DOM keeps only the rows around the view.
      for (const n of [80, 120, 160, 200]) {
        await scrollBoxTo(demo, 'end');
        await demo.getByText(`共 ${n} 行`).waitFor();
      }
      await scrollBoxTo(demo, 'end');
      await demo.locator('.company-footer, .no-more').first().waitFor();
      drawn = await keys(demo);
      assert.ok(drawn.includes(200), 'the last row is drawn at the end');
      assert.ok(drawn.length < 25, `drew ${drawn.length} of 200 rows`);
      await shot(page, 'windowed-list-end');

      // Back in the middle: the rows there are drawn again, in order.
      await scrollBoxTo(demo, 4000);
      drawn = await keys(demo);
      assert.ok(drawn[0] > 1 && drawn[drawn.length - 1] < 200, `middle rows: ${drawn.join(',')}`);
      assert.deepEqual(
        drawn,
        [...drawn].sort((a, b) => a - b),
      );
    });
  } finally {
    await context.close();
  }
});

test('a swiped-away row leaves, the rows after it keep their own elements, and a pull refreshes', async () => {
  const { page, context } = await stack.newPage();
  try {
    await withScreenshotOnFailure(page, 'windowed-list-swipe', async () => {
      const demo = await openDemo(page);
      await demo.getByText('共 40 行').waitFor();
      const row = (key: number) => demo.locator(`.windowed-row[data-key="${key}"]`);
      await row(4).evaluate((el) => ((el as unknown as { __mark: string }).__mark = 'four'));

      // Swipe row 3 to the left and remove it.
      await swipeLeft(page, context, '[data-testid="windowed-demo"] .windowed-row[data-key="3"] .van-swipe-cell');
      await row(3).getByRole('button', { name: '删除' }).click();
      await demo.getByText('共 39 行').waitFor();
      assert.equal(await row(3).count(), 0);
      // Row 4 took row 3's place with its own element (keyed by id, not by position).
      assert.equal(await row(4).evaluate((el) => (el as unknown as { __mark?: string }).__mark), 'four');
      assert.deepEqual((await keys(demo)).slice(0, 4), [1, 2, 4, 5]);

      // Pull down at the top: the list is reloaded.
      await scrollBoxTo(demo, 0);
      await pullDown(context, box(demo));
      await demo.getByText('共 40 行，刷新 1 次').waitFor();
      assert.deepEqual((await keys(demo)).slice(0, 4), [1, 2, 3, 4]);
    });
  } finally {
    await context.close();
  }
});
