/*
 * Follows upload tokens from request to storage and reuse, then uses one to upload a picture and
 * read it back. Tokens are kept per user in `Secrets`, with a public and a private one side by
 * side in a single entry. Most token cases check two things together: which token requests reached
 * the backend, and what the stored entry holds afterwards. Each case starts from a booted app with
 * user 1 signed in, and request counting begins only after that sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject } from '@/app/data/models/json';
import { QiniuTokenModel, QiniuUploadRowDataModel } from '@/app/data/models/QiniuModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import { QiniuProvider } from '@/app/data/providers/QiniuProvider';
import { QiniuRepository } from '@/app/data/repositorys/QiniuRepository';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { Secrets } from '@/platform/secrets';
import { Box } from '@/platform/store';
import { uploadToObjectStore } from '@/platform/upload';
import { AuthService } from './AuthService';
import { isTokenExpired, qiniuTokenKey, QiniuService } from './QiniuService';
import { boot, passwordLogin, requestLines, useStand } from '@test/app/ServiceTestKit';

const TOKEN_PUBLIC = 'POST /user/externalApi/qiniu/token?fileType=image&userType=admin';
const TOKEN_PRIVATE = 'POST /user/externalApi/qiniu/token2?fileType=image';

const stand = useStand();

beforeEach(async () => {
  await boot(stand);
  // The merchant editor's route registers these.
  Registry.lazyPut(QiniuProvider, () => new QiniuProvider(), { permanent: true });
  // The lookups sit inside the factories, so they run when an instance is built and not while
  // these lines register it.
  Registry.lazyPut(QiniuRepository, () => new QiniuRepository(Registry.find(QiniuProvider)), { permanent: true });
  Registry.lazyPut(QiniuService, () => new QiniuService(Registry.find(QiniuRepository), AuthService.to), {
    permanent: true,
  });
  await passwordLogin(stand, '13800000001');
  // Leaves the sign-in's own requests out of what the cases count.
  await stand.backend.mark();
});
// One case freezes the clock and another stubs navigation; both must be undone before the next
// boot.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The substring matches the public and the private path alike, so an unexpected request of either
 * kind shows up.
 */
const tokenRequests = async () => (await requestLines(stand.backend)).filter((l) => l.includes('/qiniu/token'));
const stored = (uid: string) => Secrets.read<Record<string, unknown>>(qiniuTokenKey(uid));

describe('upload tokens', () => {
  it('fetches a private token once, saves it with the time it was read, and reuses it', async () => {
    const first = await QiniuService.to.token(true);
    expect(first.token).toBeTruthy();
    expect(await tokenRequests()).toEqual([TOKEN_PRIVATE]);
    const entry = (await stored('1'))!;
    expect(Object.keys(entry)).toEqual(['private']);
    // Local time with milliseconds and no zone suffix; JavaScript reads such a text back as local
    // time.
    expect((entry.private as { saveTime: string }).saveTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    // A secret: nothing of it reaches the plain key/value box.
    expect(Box.keys().filter((k) => k.startsWith('qiniuToken'))).toEqual([]);

    const again = await QiniuService.to.token(true);
    expect(again.token).toBe(first.token);
    // Nothing was marked in between, so the list still covers the whole case: one entry means the
    // second call sent no request.
    expect(await tokenRequests()).toEqual([TOKEN_PRIVATE]);

    await QiniuService.to.token(false);
    expect(await tokenRequests()).toEqual([TOKEN_PRIVATE, TOKEN_PUBLIC]);
    // The private token was fetched first, yet `public` comes first in the entry, so the order of
    // keys does not follow the order of fetching.
    expect(Object.keys((await stored('1'))!)).toEqual(['public', 'private']);
  });

  // The lifetime is 3,600,000 ms. A token 900 ms past it still counts as valid, and one a full
  // 1000 ms past it does not, so the limit has up to a second of slack.
  it.each([
    [3600_900, false],
    [3601_000, true],
  ])('a token of 3600 s saved %d ms ago expired: %s', async (ago, refreshed) => {
    // Freezes the date alone, so requests keep their real timers. With a running clock, the few
    // milliseconds between saving and checking would blur an age that lies only 100 ms from the
    // other row.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date('2026-03-01T10:00:00');
    vi.setSystemTime(now);
    const saved = new QiniuTokenModel();
    Object.assign(saved, { token: 'kept', expire: 3600, saveTime: new Date(now.getTime() - ago) });
    // Written straight to the store in the form the service reads, so its first `token` call
    // already finds an entry.
    await Secrets.write(qiniuTokenKey('1'), { private: saved.toJson() });
    expect(isTokenExpired(saved)).toBe(refreshed);
    const token = await QiniuService.to.token(true);
    // The text "kept" exists only in the seeded entry; a token with any other text must have been
    // fetched.
    expect(token.token === 'kept').toBe(!refreshed);
    expect(await tokenRequests()).toEqual(refreshed ? [TOKEN_PRIVATE] : []);
  });

  it('keeps each user to their own tokens and drops them at sign-out', async () => {
    const mine = await QiniuService.to.token(true);
    vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    await AuthService.to.logout();
    // Sign-out removes the entry itself, not just the copy in use, so a later sign-in starts
    // without tokens.
    expect(await stored('1')).toBeNull();

    await passwordLogin(stand, '13800000005');
    await stand.backend.mark();
    // Asks for the public token on purpose: a private one left over from user 1 would then stand
    // out as an extra key in user 5's entry.
    const theirs = await QiniuService.to.token(false);
    expect(theirs.token).not.toBe(mine.token);
    // The first user's private token did not come along into the second user's entry.
    expect(Object.keys((await stored('5'))!)).toEqual(['public']);
    await QiniuService.to.token(true);
    // The private token is requested from the backend for this user too, which shows that nothing
    // was reused across the change of user.
    expect(await tokenRequests()).toEqual([TOKEN_PUBLIC, TOKEN_PRIVATE]);
  });

  it('does not cache a refused token, so the next request asks again', async () => {
    // A refusal is modelled as an empty token model, whose `token` is null. The mock serves both
    // kinds of token, so its call count covers every request this service makes.
    const refused = vi.fn(async () => new QiniuTokenModel());
    const repo = { token2: refused, token: refused } as unknown as QiniuRepository;
    // Built by hand around the mock but with the signed-in `AuthService`, so the entry it might
    // write would be the one under user 1.
    const svc = new QiniuService(repo, AuthService.to);
    expect((await svc.token(true)).token).toBeNull();
    expect(await stored('1')).toBeNull();
    await svc.token(true);
    expect(refused).toHaveBeenCalledTimes(2);
  });

  it('reads past a stored entry it cannot read', async () => {
    // The date cannot be parsed and there is no token text. The service has to treat this as
    // having no token and fetch one, not fail on every later call.
    await Secrets.write(qiniuTokenKey('1'), { private: { saveTime: 'not a date' } });
    expect((await QiniuService.to.token(true)).token).toBeTruthy();
    expect(isJsonObject((await stored('1'))!.private)).toBe(true);
  });
});

describe('uploading a licence picture', () => {
  // The same bytes are used for the length check and for comparing the picture fetched back, so
  // any change made on the way would show.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

  it('sends the file with the private token and shows it through a signed address', async () => {
    const token = await QiniuService.to.token(true);
    const progress: number[] = [];
    const reply = await uploadToObjectStore({
      url: stand.backend.url + '/user/externalApi/qiniu/upload',
      token: token.token!,
      file: new Blob([png], { type: 'image/png' }),
      fileName: 'licence.png',
      // Gathers every progress value; the last must be 1, meaning the whole file was sent.
      onProgress: (p) => progress.push(p),
    });
    expect(reply.httpStatus).toBe(200);
    // The reply carries two results: the HTTP status of the transfer and the `status` inside the
    // body, where 0 means accepted. Both have to be checked.
    const envelope = ResultModel.fromJson(reply.body);
    expect(envelope.status).toBe(0);
    const row = QiniuUploadRowDataModel.fromJson(envelope.data);
    // What comes back is a storage path starting with `licence/1/`, not an address a browser could
    // open; `privateFile` turns it into one.
    expect(row.url).toMatch(/^licence\/1\/.+\.png$/);
    expect(row.fsize).toBe(png.length);
    expect(progress[progress.length - 1]).toBe(1);

    const address = await Registry.find(QiniuRepository).privateFile(row.url!);
    const picture = await fetch(address);
    expect(picture.status).toBe(200);
    // Wrapped in a `Uint8Array` because a bare `ArrayBuffer` would not compare by content with
    // `png`.
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(png);
    // Without the signature the private part stays closed.
    expect((await fetch(address.split('?')[0])).status).toBe(403);
  });

  it('answers the store refusal of a bad token as a reply, not a failure', async () => {
    // The promise resolves although the token is refused, so callers must read the status in the
    // body; a catch block alone would miss the refusal.
    const reply = await uploadToObjectStore({
      url: stand.backend.url + '/user/externalApi/qiniu/upload',
      token: 'forged',
      file: new Blob([png], { type: 'image/png' }),
      fileName: 'x.png',
    });
    expect(ResultModel.fromJson(reply.body).status).toBe(403);
  });
});
