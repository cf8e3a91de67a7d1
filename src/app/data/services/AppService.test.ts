/*
 * Tests the upgrade path of AppService: fetching the version record, deciding whether it is newer,
 * asking the user, then downloading on Android or opening the store on iOS. A test first plants a
 * record in the backend with offer, then runs checkVersion on a service whose prompt and upgrade
 * facility are recorders, and finally reads the recorders, the log and the feedback. Settings, log
 * and feedback are shared by the whole process, so they are put back before each test. The last
 * suites check how a build number is written as a version name and that the project's files agree
 * on both.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, Settings } from '@/app/data/config/Settings';
import { AppProvider } from '@/app/data/providers/AppProvider';
import { AppRepository } from '@/app/data/repositorys/AppRepository';
import { scheduleVersionCheck } from '@/app/startup';
import { Log } from '@/app/utils/Log';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { Registry } from '@/platform/registry';
import { browserUpgrade, openedUpgradeAddresses, type UpgradeFacility, type UpgradeOutcome } from '@/platform/upgrade';
import { AppService, UpgradeTexts, versionText, type UpgradePrompt } from './AppService';
import { startStand, type Stand } from '@test/app/ServiceTestKit';

let stand: Stand;
/**
 * Kept from before any override, so that afterAll can restore the real device kind.
 */
const kind = Settings.deviceKind;

beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => {
  overrideSettings({ deviceKind: kind });
  await stand.backend.close();
});

beforeEach(async () => {
  await stand.backend.reset();
  resetFeedback();
  Log.l.lines.length = 0;
  overrideSettings({ deviceKind: 'android', storeId: '1234567' });
});
// Runs even when a test fails between faking and restoring the timers, which would otherwise leave
// later tests with a frozen setTimeout.
afterEach(() => vi.useRealTimers());

/**
 * Plants the version record the backend will answer for one platform; null means that there is
 * none.
 */
async function offer(type: 'APP_ANDROID' | 'APP_IOS', record: Record<string, unknown> | null): Promise<void> {
  const res = await fetch(stand.backend.url + '/__test/state', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version: { [type]: record } }),
  });
  expect(res.ok).toBe(true);
}

interface Harness {
  app: AppService;
  prompts: Parameters<UpgradePrompt>[0][];
  facility: UpgradeFacility & { store: string[]; downloads: { url: string; hash: string | null }[] };
}

/**
 * Builds a service with a scripted user and device: answer is the reply to the prompt, outcome is
 * how the download ends, and an outcome of null means that no download task could be created.
 */
function harness(answer: boolean, outcome: UpgradeOutcome | null = 'installing'): Harness {
  const prompts: Harness['prompts'] = [];
  const facility: Harness['facility'] = {
    store: [],
    downloads: [],
    async openAppStore(id) {
      facility.store.push(id);
      return true;
    },
    downloadAndInstall(url, hash, onProgress) {
      facility.downloads.push({ url, hash });
      if (outcome === null) return null;
      // Progress is reported once, before the task is handed back, so a listener has to be ready
      // by the time the download is started.
      onProgress?.(50);
      return { id: 't1', done: Promise.resolve(outcome) };
    },
  };
  const app = new AppService(
    new AppRepository(new AppProvider()),
    async (opts) => {
      prompts.push(opts);
      return answer;
    },
    () => facility,
  );
  return { app, prompts, facility };
}

const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => (f as { text: string }).text);

describe('the version check', () => {
  it('runs 2 s after start', async () => {
    const h = harness(false);
    Registry.reset();
    // The scheduled check is given no service, so the one under test has to be registered first.
    Registry.put(AppService, h.app);
    await stand.backend.mark();
    // Just these two timer functions are faked; everything else the HTTP calls depend on keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    scheduleVersionCheck();
    // One millisecond short of the delay nothing may have been sent; the next single step reaches
    // 2000 ms and fires the check.
    vi.advanceTimersByTime(1999);
    expect(await stand.backend.requests()).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(async () =>
      expect((await stand.backend.requests()).map((r) => r.path)).toEqual(['/base/sysVersion/current']),
    );
    expect((await stand.backend.only()).query).toEqual({ versionType: 'APP_ANDROID' });
  });

  // The installed build is 1000, so an equal, a zero and a lower number all count as nothing
  // newer. The last column is the log line to expect, or null where none is checked.
  it.each([
    ['the installed build', { version: 1000 }, '无版本更新信息'],
    ['no build number', { version: 0 }, null],
    ['an older build', { version: 900 }, null],
    ['no record', null, '无版本更新信息'],
  ])('offers nothing for %s', async (_name, record, line) => {
    await offer('APP_ANDROID', record);
    const h = harness(true);
    await h.app.checkVersion();
    expect(h.prompts).toEqual([]);
    expect(h.facility.downloads).toEqual([]);
    if (line) expect(Log.l.lines).toContain(line);
  });

  it.each([
    [false, 10203, '10.2.3'],
    [true, 1250, '1.2.50'],
  ])('offers a newer build (forced %s) with its version text', async (forced, version, text) => {
    await offer('APP_ANDROID', { version, forced_update: forced });
    // The user declines, so the prompt is recorded but no download may follow.
    const h = harness(false);
    await h.app.checkVersion();
    expect(h.prompts).toEqual([{ title: `优选通有新版本升级 \n(版本：${text}）`, message: '当前版本1.0.0', forced }]);
    expect(h.facility.downloads).toEqual([]);
  });

  it('fails quietly when the backend cannot be read', async () => {
    // The changed address would spoil every later test, hence the finally block that puts it back.
    overrideSettings({ apiBase: stand.backend.url + '/nowhere' });
    const h = harness(true);
    try {
      await h.app.checkVersion();
    } finally {
      overrideSettings({ apiBase: stand.backend.url });
    }
    expect(h.prompts).toEqual([]);
    expect(toasts()).toContain('服务器连接错误 请稍后再试');
  });
});

// Build 1100 is newer than the installed 1000, so the record below leads to a prompt in each test
// that offers it.
describe('the upgrade', () => {
  const record = {
    version: 1100,
    downloadUrl: 'https://download.example.com/app-1100.apk',
    hash: 'sha256:' + 'ab'.repeat(32),
  };

  it('downloads and installs the package on Android, with progress, after the digest check', async () => {
    await offer('APP_ANDROID', record);
    const h = harness(true, 'installing');
    await h.app.checkVersion();
    // The digest must reach the facility unchanged along with the address, because the facility is
    // what reports a mismatch.
    expect(h.facility.downloads).toEqual([{ url: record.downloadUrl, hash: record.hash }]);
    expect(feedbackLog).toContainEqual({ kind: 'loading', show: true, text: '正在下载 50%' });
    expect(feedbackLog).toContainEqual({ kind: 'loading', show: false });
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['hashMismatch', UpgradeTexts.refusedPackage],
    ['noDigest', UpgradeTexts.refusedPackage],
    ['downloadFailed', UpgradeTexts.downloadFailed],
    ['installFailed', UpgradeTexts.installFailed],
  ] as const)('tells the user when the upgrade ends in %s', async (outcome, text) => {
    await offer('APP_ANDROID', record);
    const h = harness(true, outcome);
    await h.app.checkVersion();
    expect(toasts()).toEqual([text]);
    // The toast is the last entry, so the one before it must be the closing of the progress
    // display; a message under an open loading layer would fail here.
    expect(feedbackLog.at(-2)).toEqual({ kind: 'loading', show: false });
  });

  it('tells the user when there is no package to download, or its address is refused', async () => {
    await offer('APP_ANDROID', { ...record, downloadUrl: null });
    const h = harness(true);
    await h.app.checkVersion();
    expect(h.facility.downloads).toEqual([]);
    expect(toasts()).toEqual([UpgradeTexts.noPackage]);
    // Both halves expect the same single toast, so the first one has to be cleared away.
    resetFeedback();
    await offer('APP_ANDROID', { ...record, downloadUrl: 'javascript:alert(1)' });
    // This uses the real browser facility, which creates no task for a javascript address; the
    // service then treats it like a missing package.
    await new AppService(new AppRepository(new AppProvider()), async () => true, browserUpgrade).checkVersion();
    expect(Log.l.lines).toContain('创建下载任务失败');
    expect(toasts()).toEqual([UpgradeTexts.noPackage]);
  });

  it('tells the user when the store page does not open on iOS', async () => {
    overrideSettings({ deviceKind: 'ios', storeId: '' });
    await offer('APP_IOS', { version: 1100 });
    await new AppService(new AppRepository(new AppProvider()), async () => true, browserUpgrade).checkVersion();
    expect(Log.l.lines).toContain('IOS 跳转应用商店更新 失败');
    expect(toasts()).toEqual([UpgradeTexts.storeFailed]);
  });

  it('opens the store page on iOS', async () => {
    overrideSettings({ deviceKind: 'ios' });
    await offer('APP_IOS', { version: 1100 });
    const h = harness(true);
    await h.app.checkVersion();
    // The id comes from the settings made in beforeEach, and iOS never takes the download route.
    expect(h.facility.store).toEqual(['1234567']);
    expect(h.facility.downloads).toEqual([]);
    expect(Log.l.lines).toContain('IOS 跳转应用商店更新 成功');
  });

  it('in the browser build opens the download address, or the store page', async () => {
    await offer('APP_ANDROID', record);
    const open = (ans: boolean) =>
      new AppService(new AppRepository(new AppProvider()), async () => ans, browserUpgrade);
    // The list belongs to the module and outlives each service, so it is emptied before counting.
    openedUpgradeAddresses.length = 0;
    await open(true).checkVersion();
    overrideSettings({ deviceKind: 'ios' });
    await offer('APP_IOS', { version: 1100 });
    await open(true).checkVersion();
    // A declined prompt opens nothing, which is why two addresses are expected after three checks.
    await open(false).checkVersion();
    expect(openedUpgradeAddresses).toEqual([record.downloadUrl, 'https://apps.apple.com/cn/app/id1234567']);
  });
});

describe('the version the app reports', () => {
  // Four levels up from this folder is the project root, so paths are given from there.
  const file = (path: string) => readFileSync(new URL(`../../../../${path}`, import.meta.url), 'utf8');

  it.each([
    ['the build settings', /^VITE_APP_BUILD=(\d+)$/m, /^VITE_APP_VERSION=(.+)$/m, '.env.example'],
    [
      'the settings defaults',
      /'VITE_APP_BUILD', '(\d+)'/,
      /'VITE_APP_VERSION', '([^']+)'/,
      'src/app/data/config/Settings.ts',
    ],
    ['the Android project', /versionCode (\d+)/, /versionName "([^"]+)"/, 'android/app/build.gradle'],
    [
      'the iOS project',
      /CURRENT_PROJECT_VERSION = (\d+);/,
      /MARKETING_VERSION = ([^;]+);/,
      'ios/App/App.xcodeproj/project.pbxproj',
    ],
  ])('reads the same in %s: its build number is its version name', (_where, build, name, path) => {
    const text = file(path);
    // The first group of each pattern is the captured value; a build number of 1000 has to go with
    // the name 1.0.0.
    expect(versionText(Number(build.exec(text)![1]))).toBe(name.exec(text)![1]);
  });
});

describe('versionText', () => {
  // The thousands give the major number, the hundreds digit the minor and the last two digits the
  // patch: 10203 splits into 10, 2 and 03, while 100 has no thousands and starts with 0.
  it.each([
    [10203, '10.2.3'],
    [1203, '1.2.3'],
    [1250, '1.2.50'],
    [100, '0.1.0'],
  ])('%d reads %s', (v, text) => {
    expect(versionText(v)).toBe(text);
  });
});
