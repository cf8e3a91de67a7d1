/*
 * Checks the three object-store calls at two levels: first the exact requests QiniuProvider sends,
 * then what QiniuRepository makes of the replies. Every test starts on a reset backend, signed in,
 * with a new repository whose error dialog is replaced by a recorder. Refused tokens come back as
 * blank records, while a refused private file both fills that recorder and rejects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QiniuProvider } from '@/app/data/providers/QiniuProvider';
import { signIn, signOut, startBackend, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';
import { Log } from '@/app/utils/Log';
import { ApiError } from './BaseRepository';
import { QiniuRepository } from './QiniuRepository';

let backend: Backend;
let dialogs: { title: string; message: string }[];
let repo: QiniuRepository;

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  await signIn(backend, '13800000002');
  dialogs = [];
  repo = new QiniuRepository(new QiniuProvider(), (title, message) => dialogs.push({ title, message }));
});

describe('QiniuProvider requests', () => {
  // The columns are the case name, the call, the expected path, the expected query and the
  // expected body; null stands for a request without a body.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>, unknown]>([
    [
      'token',
      () => new QiniuProvider().token(),
      '/user/externalApi/qiniu/token',
      { fileType: 'image', userType: 'admin' },
      null,
    ],
    ['token2', () => new QiniuProvider().token2(), '/user/externalApi/qiniu/token2', { fileType: 'image' }, null],
    [
      'privateFile',
      () => new QiniuProvider().privateFile('licence/2/a.png'),
      '/user/externalApi/qiniu/privateFile',
      {},
      { filePath: 'licence/2/a.png' },
    ],
  ])('%s', async (_name, call, path, query, body) => {
    await call();
    const req = await backend.only();
    expect([req.method, req.path, req.query, req.body]).toEqual(['POST', path, query, body]);
  });
});

describe('QiniuRepository', () => {
  // The repository is reached through arrow functions because this table is built before
  // beforeEach has assigned it.
  it.each([
    ['token', () => repo.token()],
    ['token2', () => repo.token2()],
  ])('%s: the token, stamped with the time it was read, and never logged', async (_name, run) => {
    Log.l.lines.length = 0;
    const before = Date.now();
    const t = await run();
    expect(t.token).toMatch(/\S{16,}/);
    expect(t.expire).toBe(3600);
    // The second of slack accepts a time stored without milliseconds: read at 10:00:00.900 and
    // kept as 10:00:00, it is 900 ms early and still passes.
    expect(t.saveTime!.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(Log.l.lines.join('\n')).not.toContain(t.token!);
  });

  it('a refused token is a token record without any value', async () => {
    await signOut(backend);
    for (const t of [await repo.token(), await repo.token2()]) {
      expect([t.token, t.expire, t.domain, t.schema, t.saveTime]).toEqual([null, null, null, null, null]);
    }
  });

  it("privateFile: the signed address of a picture of the user's merchant", async () => {
    await signIn(backend, '13800000001');
    Log.l.lines.length = 0;
    const url = await repo.privateFile('licence/business-101.png');
    expect(url).toMatch(new RegExp(`^${backend.url}/pimg/licence/business-101\\.png\\?e=\\d+&token=`));
    expect(Log.l.lines).toContain('获取私有文件的访问url');
    expect(dialogs).toEqual([]);
  });

  it('privateFile: a refusal shows the envelope in a dialog and fails with it', async () => {
    // The rejection is turned into a value; if the call succeeded, this would be a string and fail
    // the next check.
    const e = await repo.privateFile('../etc/passwd').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).result.status).not.toBe(0);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].title).toBe('返回了错误信息');
    // The dialog text is the whole envelope as JSON, so it is parsed before being compared with
    // the error's own result.
    expect(JSON.parse(dialogs[0].message)).toMatchObject({
      status: (e as ApiError).result.status,
      message: '文件路径不正确',
    });
  });
});
