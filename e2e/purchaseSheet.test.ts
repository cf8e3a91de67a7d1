/*
 * Checks that the quantity shown in the purchase sheet is the one its subtotal is computed from,
 * using goods whose stock of 1 is below their least quantity of 2. The sheet is opened once, and
 * the check runs again after each choice made in it. A last step tests how the quantity field
 * trims pasted text.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { startStack, withScreenshotOnFailure, shot, type Stack } from './harness';
import { open, push, reset, signIn } from './cartKit';

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

/**
 * Drops all but digits and the point, so "¥12.50" gives 12.5. Text without digits gives 0.
 */
const amount = async (el: Locator) => Number((await el.innerText()).replace(/[^\d.]/g, ''));

test('the purchase sheet stepper shows the quantity its subtotal prices, after every choice', async () => {
  // Goods 9 must be bought two at a time; one piece is left.
  await reset(stack, { goods: [{ id: 9, inventory: 1 }] });
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'purchase-sheet', async () => {
    await signIn(stack, page);
    await open(stack, page);
    const name = '/goods/9&home&null&null&null';
    await push(page, name);
    await page.locator(`[data-route-name="${name}"] .add-cart`).click();
    const sheet = page.locator('.purchase-sheet');
    await sheet.getByText('购买数量').waitFor();
    const stepper = sheet.locator('input[aria-label="数量"]');
    // Price times shown quantity must equal the subtotal; the margin of half a cent absorbs
    // floating-point error. Returns the quantity for callers that expect an exact one.
    const check = async (after: string) => {
      const shown = Number(await stepper.inputValue());
      const price = await amount(sheet.locator('.slt-price'));
      const subtotal = await amount(sheet.locator('.subtotal'));
      assert.ok(
        Math.abs(subtotal - price * shown) < 0.005,
        `${after}: ${shown} shown, ¥${subtotal} priced at ¥${price}`,
      );
      return shown;
    };
    assert.equal(await check('opening'), 1);
    // The basic unit again: the least quantity of 2 is more than the stock.
    await sheet.locator('.unit .label-button').first().click();
    assert.equal(await check('the basic unit'), 1);
    for (const tag of await sheet.locator('.wrap').first().locator('.label-button').all()) {
      await tag.click();
      await check('a promotion');
    }
    await shot(page, 'purchase-sheet-stock-below-least');

    // A pasted number keeps its first five digits, as typing would.
    await stepper.fill('');
    // Inserts the text in one go without key presses, as a paste does. The spaces are dropped and
    // 1234567 is cut to 12345.
    await page.keyboard.insertText('1 234 567');
    assert.equal(await stepper.inputValue(), '12345');
  });
  await context.close();
});
