/*
 * Runs AppRepository against a backend started once for the file, checking both the request that
 * goes out and what the caller gets back. Each test begins with a reset backend and an empty
 * feedback log, since several tests assert on the toasts recorded there. A 502 reply and an
 * address nobody answers on come from short-lived canned servers, each reached through a provider
 * of its own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/app/data/config/Settings';
import { UserSuggestion } from '@/app/data/models/UserSuggestion';
import { AppProvider } from '@/app/data/providers/AppProvider';
import {
  signIn,
  signOut,
  startBackend,
  startCannedServer,
  useBackendUrl,
  type Backend,
} from '@test/app/ProviderTestKit';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { AppRepository } from './AppRepository';

let backend: Backend;
let repo: AppRepository;
const connectionToast = { kind: 'toast', style: 'error', text: '服务器连接错误 请稍后再试' };

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
  repo = new AppRepository(new AppProvider());
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  resetFeedback();
});
// The ios row changes a shared setting, so it is put back after each test. The null-record test
// clears only APP_ANDROID; with ios left over it would ask for APP_IOS instead.
afterEach(() => overrideSettings({ deviceKind: 'android' }));

describe('AppRepository.version', () => {
  it.each([
    ['android', 'APP_ANDROID'],
    ['ios', 'APP_IOS'],
  ] as const)('on %s asks for %s and reads the record', async (kind, versionType) => {
    overrideSettings({ deviceKind: kind });
    const v = await repo.version();
    const req = await backend.only();
    expect([req.method, req.path, req.query]).toEqual(['GET', '/base/sysVersion/current', { versionType }]);
    expect(v?.version).toBeGreaterThan(0);
    expect(feedbackLog).toEqual([]);
  });

  it('answers nothing when the backend offers no record', async () => {
    await backend.state({ version: { APP_ANDROID: null } });
    // The reply still has status 0; Shape.record turns its null data into null and would throw
    // only on another status.
    expect(await repo.version()).toBeNull();
  });

  it('shows the connection toast on an HTTP error, and fails on a refusal', async () => {
    const canned = await startCannedServer({
      '/base/sysVersion/current': { status: 502, body: '{"status":502,"message":"网关错误"}' },
    });
    try {
      // The rejection carries the message from the 502 body, while the user sees two toasts: the
      // general connection text and one naming the status code.
      await expect(new AppRepository(new AppProvider({ baseURL: canned.url })).version()).rejects.toThrow('网关错误');
      expect(feedbackLog).toContainEqual(connectionToast);
      expect(feedbackLog).toContainEqual({ kind: 'toast', style: 'error', text: '服务器返回502错误' });
    } finally {
      await canned.close();
    }
  });

  it('shows the connection toast when nobody answers', async () => {
    // Starting a server and closing it at once gives an address with no listener. The exact match
    // on the log also shows that no status toast is added, as there was no reply to take a status
    // from.
    const closed = await startCannedServer({});
    await closed.close();
    await expect(new AppRepository(new AppProvider({ baseURL: closed.url })).version()).rejects.toThrow();
    expect(feedbackLog).toEqual([connectionToast]);
  });
});

describe('AppRepository.addSuggestion', () => {
  const suggestion = () =>
    new UserSuggestion('客户信息不完整', '客户同步后状态不正常，缺少电话号码或地址等信息', '在后台商户列表进行修改');

  it('posts the suggestion and answers the envelope', async () => {
    await signIn(backend);
    try {
      const res = await repo.addSuggestion(suggestion());
      const req = await backend.only();
      expect([req.method, req.path, req.body]).toEqual(['POST', '/user/userSuggestion', suggestion().toJson()]);
      expect(res.status).toBe(0);
    } finally {
      await signOut(backend);
    }
  });

  it('answers a refusal as it came', async () => {
    // Nobody is signed in here. Shape.envelope does not throw, so the 401 arrives as a status for
    // the caller to test.
    expect((await repo.addSuggestion(suggestion())).status).toBe(401);
  });
});
