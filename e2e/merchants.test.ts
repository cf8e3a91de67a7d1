/*
 * Exercises the merchant pages and the picture compressor in a browser on one shared stack. The
 * first three tests reset the backend, sign in, and note the log's position with `lastSeq` before
 * the step under test, so that `requestsSince` returns just what followed. The qualification test
 * sends pictures through `upload`, submits, then reopens the same merchant and updates it. The
 * last test skips the backend's data and calls the compressor inside the page with a picture it
 * builds there.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, type Stack } from './harness';
import { lastSeq, open, push, requestsSince, reset, signIn, waitForRequest } from './cartKit';
import { navState, route, shot } from './accountKit';
import { placeholderPng } from '../server/lib/png';
import { scrollToEnd } from './waits';

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

const tab = (page: Page, name: string) => page.locator('.tab-bar .tab-item', { hasText: name });

test('switching the current merchant reloads the cart for it and closes the list', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'merchants-switch', async () => {
    await reset(stack);
    await signIn(stack, page);
    await open(stack, page);
    await tab(page, '我的').click();
    await page.locator('.person-page').getByText('澄禾大药房（西湖店）').waitFor();
    await page.locator('.person-page').getByText('管理商户').first().click();
    const list = route(page, '/merchants/list');
    await list.locator('.merchant-card').first().waitFor();
    await shot(page, 'merchants-list');
    // Taken just before the switch. Taken any earlier, a cart or coupon request from before the
    // switch could pass for the reload it should cause.
    const seq = await lastSeq(stack);
    await list.locator('[data-merchant-id="107"] .switch').click();
    await page.getByText('切换商户成功').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-route-name="/merchants/list"]'));
    await page.locator('.person-page').getByText('福寿堂医药').waitFor();
    // Exactly one: a second `PUT` would mean the tap switched the merchant twice.
    assert.equal((await requestsSince(stack, seq, 'PUT', '/user/current/company')).length, 1);
    // The cart and the coupons follow the new merchant.
    await waitForRequest(stack, seq, 'GET', '/user/goods/cart/join');
    await waitForRequest(stack, seq, 'GET', '/user/promote/promoteCoupon');
    await shot(page, 'merchants-switched');
  });
  await context.close();
});

/** Fills one licence slot through the picture sheet and the browser's file chooser. */
async function upload(page: Page, cell: Locator, name: string) {
  // A slot still fetching the address of its stored picture has neither button yet; read what it shows only once
  // it is ready, or the stored picture arriving late would pass for the new one.
  const button = cell.locator('.add, .replace').first();
  await button.waitFor();
  // Remembers the picture on show, if there is one, to recognise the new one later. The count is
  // checked first because `getAttribute` on a locator without a match waits until it times out.
  const shown = cell.locator('.shown img');
  const before = (await shown.count()) > 0 ? await shown.getAttribute('src') : null;
  // Listening starts before the tap on the slot, as the chooser opens only after the sheet's entry
  // is tapped and its event is not repeated.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  // The sheet of the slot before may still be leaving.
  await page.locator('.picture-source .sheet-entry', { hasText: '选择图片' }).last().click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: placeholderPng(name, 1600) });
  // A replaced picture is done once the new one shows, not while the old one still does.
  await page.waitForFunction(
    ([el, old]) => {
      // An empty slot has `old` as null, so the first image with a `src` ends the wait. For a
      // replacement showing `a`, the wait goes on while `a` stays and ends when a different `src`
      // appears.
      const img = (el as Element).querySelector('.shown img');
      return img !== null && img.getAttribute('src') !== old;
    },
    [await cell.elementHandle(), before] as const,
    { timeout: 15000 },
  );
}

test('a new merchant qualification with uploaded pictures, then its update: one qualification, updated', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'merchants-qualification', async () => {
    await reset(stack);
    // This second account has no merchant yet, which the empty list below confirms; the test
    // counts on that when it expects exactly one merchant at the end.
    await signIn(stack, page, '13800000002');
    await open(stack, page);
    await push(page, '/merchants/list');
    const list = route(page, '/merchants/list');
    await list.getByText('商户列表为空').waitFor();
    await list.getByText('新增商户资质').click();
    const edit = route(page, '/merchants/edit');
    await edit.locator('.type-card').first().waitFor();
    await shot(page, 'merchants-edit-types');
    await edit.locator('.type-card[data-role-key="pharmacy"]').click();
    await edit.getByText('照片上传进度 0/4').waitFor();
    const cells = edit.locator('.cell');
    // A submission with pictures missing names the first one.
    await edit.getByText('提交审核').click();
    // The dialog has to be closed before the uploads, or it would stay over the slots.
    await page.locator('.notice-dialog').getByText('证照资料不完整').waitFor();
    await page.locator('.notice-dialog').getByText('确定').click();
    // One after another on purpose: the slots share the picture sheet, and `upload` returns only
    // when its picture shows.
    for (let i = 0; i < 4; i++) await upload(page, cells.nth(i), `IMG_${i}.png`);
    await edit.getByText('照片上传进度 4/4').waitFor();
    await shot(page, 'merchants-edit-uploaded');
    const seq = await lastSeq(stack);
    await edit.getByText('提交审核').click();
    await page.locator('.notice-dialog').getByText('提交成功').waitFor();
    await shot(page, 'merchants-edit-submitted');
    await page.locator('.notice-dialog .close').click();
    await edit.getByText('已提交，等待后台审核').waitFor();
    // The first matching entry is taken. With no such request `created` is undefined and the next
    // line throws, so a missing submission also fails the test.
    const [created] = await requestsSince(stack, seq, 'POST', '/user/company/certificate');
    const body = created.body as Record<string, unknown>;
    // A null `id` marks a new qualification; the update further down has to carry the id of the
    // merchant created here.
    assert.equal(body.id, null);
    assert.equal(body.roleKey, 'pharmacy');
    assert.match(String(body.businessLicense), /^licence\/2\//);

    // Back on the list the new merchant waits for its audit; opened, it can be updated.
    await page.evaluate(() => (window as unknown as { __app: { Nav: { back(): void } } }).__app.Nav.back());
    await list.getByText('(新申请)已提交 等待审核').waitFor();
    await list.locator('.merchant-card').first().click();
    // `edit` is reused for a newly opened page: a locator looks its element up again on each use.
    // Waiting for a stored picture shows that the saved data has arrived.
    await edit.locator('.cell .shown img').first().waitFor();
    await shot(page, 'merchants-edit-readonly');
    await edit.locator('[data-step="2"] .head').click();
    await edit.getByText('我要更新证照').click();
    // Only the second slot is replaced. The closing comparison expects exactly its field,
    // `mediceneBusinessLicence`, to differ from the first submission.
    await upload(page, edit.locator('.cell').nth(1), 'IMG_new.png');
    const seq2 = await lastSeq(stack);
    await edit.getByText('提交审核').click();
    await page.locator('.notice-dialog').getByText('提交成功').waitFor();
    const [updated] = await requestsSince(stack, seq2, 'POST', '/user/company/certificate');
    // `page.request` shares the cookies of the page's context, so this reads the list as the
    // signed-in user. `appUrl` ends in a slash, hence no slash before `api`.
    const merchants = (await page.request.get(`${stack.appUrl}api/user/current/company`).then((r) => r.json())) as {
      data: { id: number }[];
    };
    // Still one entry after two submissions: the update changed the merchant and did not add
    // another.
    assert.equal(merchants.data.length, 1);
    assert.equal((updated.body as { id: number }).id, merchants.data[0].id);
    assert.notEqual((updated.body as Record<string, unknown>).mediceneBusinessLicence, body.mediceneBusinessLicence);
  });
  await context.close();
});

test('balance records page to the last one, then show the company footer', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'merchants-balance', async () => {
    await reset(stack);
    await signIn(stack, page);
    await open(stack, page);
    // Noted before the page is pushed, because opening it already loads the first page of records.
    const seq = await lastSeq(stack);
    await push(page, '/userBalance');
    const balance = route(page, '/userBalance');
    await balance.locator('.record').first().waitFor();
    // Only the rows in view are drawn: scroll until the list says there is no more.
    await scrollToEnd(balance.locator('.body'), balance.locator('.no-more'), /\/user\/userAccountRecord/);
    // A bound, not an exact number, since how many rows are drawn depends on the height of the
    // view.
    assert.ok((await balance.locator('.record').count()) < 25);
    await shot(page, 'merchants-balance-end');
    const pages = (await requestsSince(stack, seq, 'GET', '/user/userAccountRecord')).map((r) => r.query.current);
    // Query values arrive as strings. The exact list rules out a page fetched twice, pages out of
    // order, and a further request after the last page.
    assert.deepEqual(pages, ['1', '2', '3']);
    assert.equal((await navState(page)).current, '/userBalance');
  });
  await context.close();
});

test('the compressor bounds the size, applies the orientation, writes JPEG and refuses what it cannot read', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'merchants-compress', async () => {
    await open(stack, page);
    // The function is sent to the browser and runs there, so it can use nothing from this module
    // and must return plain data. That is why the blob is reduced to sizes, bytes and pixel values
    // before the return.
    const result = await page.evaluate(async () => {
      type Compressed = { blob: Blob; name: string; width: number; height: number };
      const app = (window as unknown as { __app: { compressPicture(b: Blob, n: string): Promise<Compressed> } }).__app;
      // 4000 × 3000, red on the left half, blue on the right, stored with "rotate 90° clockwise" in its EXIF.
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = 'rgb(255,0,0)';
      ctx.fillRect(0, 0, 2000, 3000);
      ctx.fillStyle = 'rgb(0,0,255)';
      ctx.fillRect(2000, 0, 2000, 3000);
      const jpeg = new Uint8Array(
        await (await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9))).arrayBuffer(),
      );
      const exif = [
        0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
        0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
      ];
      // The segment goes in right behind the two-byte start marker, ahead of everything else the
      // encoder wrote; the picture data itself stays unchanged.
      const tagged = new Uint8Array([...jpeg.slice(0, 2), ...exif, ...jpeg.slice(2)]);
      const out = await app.compressPicture(new Blob([tagged], { type: 'image/jpeg' }), 'IMG_7.jpg');
      const bytes = new Uint8Array(await out.blob.arrayBuffer());
      const bitmap = await createImageBitmap(out.blob);
      const probe = document.createElement('canvas');
      probe.width = bitmap.width;
      probe.height = bitmap.height;
      const p = probe.getContext('2d')!;
      p.drawImage(bitmap, 0, 0);
      // One pixel in the middle column, 10 pixels from the edge. In a 1200 × 1600 result that is
      // (600, 10), and (600, 1590) for the bottom, both far from the colour boundary at half
      // height.
      const top = Array.from(p.getImageData(bitmap.width / 2, 10, 1, 1).data.slice(0, 3));
      const bottom = Array.from(p.getImageData(bitmap.width / 2, bitmap.height - 10, 1, 1).data.slice(0, 3));
      // Latin-1 turns each byte into one character, so binary data can be searched as text. The
      // inserted segment filled bytes 2 to 37 of the input; had it been copied along, the first
      // 200 bytes would show it.
      const head = new TextDecoder('latin1').decode(bytes.slice(0, 200));
      // Stays empty if the compressor accepts the three meaningless bytes, and the comparison with
      // the message then fails.
      let refusal = '';
      try {
        await app.compressPicture(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'broken');
      } catch (e) {
        refusal = (e as Error).message;
      }
      return {
        name: out.name,
        width: out.width,
        height: out.height,
        decoded: [bitmap.width, bitmap.height],
        type: out.blob.type,
        soi: [bytes[0], bytes[1]],
        exif: head.includes('Exif'),
        top,
        bottom,
        refusal,
      };
    });
    assert.equal(result.name, 'IMG_7.compress.jpg');
    // Upright it is 3000 × 4000; scaled by 0.4 its shorter side is the 1200 minimum.
    assert.deepEqual([result.width, result.height], [1200, 1600]);
    // The decoded bitmap is measured as well, so the sizes the compressor reports have to agree
    // with the picture it wrote.
    assert.deepEqual(result.decoded, [1200, 1600]);
    assert.equal(result.type, 'image/jpeg');
    assert.deepEqual(result.soi, [0xff, 0xd8]);
    assert.equal(result.exif, false);
    // The left half (red) is on top once turned upright.
    assert.ok(result.top[0] > 200 && result.top[2] < 60, `top ${result.top}`);
    // Size alone cannot tell the direction of the turn: a counter-clockwise one also gives 1200 ×
    // 1600, but with blue on top. The limits leave room for the small colour shifts of JPEG.
    assert.ok(result.bottom[2] > 200 && result.bottom[0] < 60, `bottom ${result.bottom}`);
    assert.equal(result.refusal, '无法识别该图片，请换一张照片后重试');
  });
  await context.close();
});
