/*
 * Tests the picture store over real HTTP: issuing upload tokens, uploading, and reading private
 * files back through signed addresses. One server and one signed-in client are shared by the
 * tests, and further clients are created where another user or no user is needed. Refusals show up
 * in two ways: picture routes answer with an HTTP status, while the client calls and upload are
 * checked by the status in the JSON reply.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../app';
import { placeholderPng } from '../lib/png';
import { TestClient, useTestServer } from '../../test-support/server/testClient';
import { UPLOAD_PATH } from './storage';

let server: RunningServer;
let c: TestClient;

useTestServer(
  (s, client) => {
    server = s;
    c = client;
  },
  { login: '13800000002' },
);

/**
 * Sends the form without the client's session, as the token alone must be enough. The file name
 * ends in .jpg whatever the type, so a key ending in .png shows that the extension comes from the
 * content type.
 */
async function upload(token: string, bytes: Buffer, type = 'image/jpeg'): Promise<any> {
  const form = new FormData();
  form.append('token', token);
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'licence.compress.jpg');
  return (await fetch(server.url + UPLOAD_PATH, { method: 'POST', body: form })).json();
}

describe('object store', () => {
  it('issues tokens that expire in an hour, for signed-in users only', async () => {
    const t = await c.post('/user/externalApi/qiniu/token2?fileType=image');
    expect(t.data).toMatchObject({ expire: 3600 });
    expect(typeof t.data.token).toBe('string');
    expect((await c.post('/user/externalApi/qiniu/token?fileType=image&userType=admin')).status).toBe(0);
    expect((await new TestClient(server.url).post('/user/externalApi/qiniu/token2?fileType=image')).status).toBe(401);
  });

  it('stores a private upload under a key of its own and shows it only through a signed address', async () => {
    const token = (await c.post('/user/externalApi/qiniu/token2?fileType=image')).data.token;
    const picture = placeholderPng('my-licence', 64);
    const r = await upload(token, picture, 'image/png');
    expect(r.status).toBe(0);
    expect(r.data).toMatchObject({ fsize: picture.length });
    // The 2 is the user id carried by the token, and the random part keeps uploads from
    // overwriting each other.
    expect(r.data.url).toMatch(/^licence\/2\/[0-9a-f]+\.png$/);
    expect((await fetch(`${server.url}/img/${r.data.url}`)).status).toBe(403);
    const signed = (await c.post('/user/externalApi/qiniu/privateFile', { filePath: r.data.url })).data;
    const res = await fetch(signed);
    expect(Buffer.from(await res.arrayBuffer()).equals(picture)).toBe(true);
    expect((await fetch(signed.replace(/token=[^&]+/, 'token=x'))).status).toBe(403);
    // A later expiry is a changed address too.
    expect((await fetch(signed.replace(/e=(\d+)/, (_m: string, e: string) => `e=${Number(e) + 60}`))).status).toBe(403);
    // Once it has expired the address is refused, signature or not.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the 3600 for which an address is valid.
    vi.setSystemTime(Date.now() + 3601_000);
    try {
      expect((await fetch(signed)).status).toBe(403);
    } finally {
      // Restored even when the expectation fails, so later tests do not run with a shifted clock.
      vi.useRealTimers();
    }
    // Another user may not have an address for it.
    const other = new TestClient(server.url);
    await other.login('13800000001');
    expect((await other.post('/user/externalApi/qiniu/privateFile', { filePath: r.data.url })).status).toBe(403);
  });

  // A null token means a genuine one is fetched in the test. The second case therefore gets past
  // the token check and is refused for its type, with 400 instead of 403.
  it.each([
    ['a forged token', 'abc.def', 'image/jpeg', 403],
    ['a file that is not a picture', null, 'text/plain', 400],
  ])('refuses %s', async (_case, forged, type, status) => {
    const token = forged ?? (await c.post('/user/externalApi/qiniu/token2?fileType=image')).data.token;
    expect((await upload(token, Buffer.from('hello'), type)).status).toBe(status);
  });

  it("signs only the asking user's own keys: their uploads and their merchants' licence pictures", async () => {
    const path = (key: string) => ({ filePath: key });
    const owner = new TestClient(server.url);
    await owner.login('13800000001');
    // This key was never uploaded here; it is granted because it is listed among the licences of
    // the user's merchant. Reading it still gives 200, since the picture route generates an image.
    const signed = await owner.post('/user/externalApi/qiniu/privateFile', path('licence/business-101.png'));
    expect(signed.status).toBe(0);
    expect((await fetch(signed.data)).status).toBe(200);
    // Another merchant's licence, and a key nobody holds, are not signed for this user.
    for (const key of ['licence/business-101.png', 'licence/business-301.png', 'licence/2/never-uploaded.png'])
      expect(await c.post('/user/externalApi/qiniu/privateFile', path(key))).toMatchObject({
        status: 403,
        message: '无权访问该文件',
      });
  });

  it('refuses file paths that leave the store', async () => {
    // The path check comes before the ownership check, hence 400 and not 403.
    expect((await c.post('/user/externalApi/qiniu/privateFile', { filePath: '../secret' })).status).toBe(400);
  });
});
