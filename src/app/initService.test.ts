/*
 * Runs the whole start-up once against a test backend, then judges it by the requests the backend
 * recorded and the lines the log collected. Both tests share that backend and the global registry,
 * and the second builds on the services the first one registered, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';
import { overrideSettings } from '@/app/data/config/Settings';
import { Registry } from '@/platform/registry';
import { Log } from '@/app/utils/Log';
import { AuthService } from '@/app/data/services/AuthService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { AppService } from '@/app/data/services/AppService';
import { ShopCartService } from '@/app/data/services/ShopCartService';
import { initService } from './initService';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
  await backend.reset();
});

afterAll(async () => {
  Registry.reset();
  await backend.close();
});

describe('service start-up', () => {
  it('reads the build number before the eager services send their first requests', async () => {
    Registry.reset();
    overrideSettings({ buildNumber: '321', versionName: '3.2.1' });
    // Emptied in place so that index 0 below is the first line of this start.
    Log.l.lines.length = 0;
    await initService();
    // The start hands back the session's load without awaiting it, so requests may still be under
    // way when it resolves; polling waits for two.
    await vi.waitFor(async () => expect((await backend.requests()).length).toBeGreaterThanOrEqual(2));
    const requests = await backend.requests();
    // The session and the promotions start at registration; every request already carries the version.
    expect(requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/user/current/current', '/base/promote/v3.2']),
    );
    // The header carries the build number '321', while the promotion path above has 'v3.2',
    // matching the version name '3.2.1'.
    for (const r of requests) expect(r.headers['x-app-version']).toBe('321');
    expect(Log.l.lines[0]).toBe('服务初始化中...');
    expect(Log.l.lines).toContain('服务初始化完成');
  });

  it('registers the eager services at once and the lazy ones on first lookup', () => {
    for (const eager of [AppService, AuthService, PromoteService]) expect(Registry.isRegistered(eager)).toBe(true);
    // The cart service registers itself at its first lookup (its code comes after the first screen's).
    expect(ShopCartService.to).toBe(Registry.find(ShopCartService));
  });
});
