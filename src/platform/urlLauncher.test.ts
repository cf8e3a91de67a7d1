/*
 * Checks which addresses the launcher lets through: first the rule itself over a table of
 * addresses, then the guard wrapped around a fake system that records its calls. The fake needs no
 * device or browser, so refusals and forwarded calls can both be observed.
 */
import { describe, expect, it } from 'vitest';
import { guarded, isLaunchable, type UrlLauncherApi } from './urlLauncher';

describe('the URL launcher', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['alipays://platformapi/startapp?saId=10000007&qrcode=x', true],
    ['alipay://platformapi/startapp', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['javascript:alert(1)', false],
    ['tel:4000000000', false],
    ['sms:10086', false],
    ['weixin://dl/business', false],
    ['/shopCart', false],
    ['example.com', false],
    ['', false],
  ])('%j may be opened: %s', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });

  it('should hand the system only the addresses it may open, and answer false for the others', async () => {
    const handed: string[] = [];
    const system: UrlLauncherApi = {
      // Both methods answer true, so a false below can only come from the guard.
      canOpen: async (url) => (handed.push(url), true),
      open: async (url) => (handed.push(url), true),
    };
    const launcher = guarded(system);
    expect(await launcher.open('intent://x#Intent;end')).toBe(false);
    expect(await launcher.canOpen('file:///etc/hosts')).toBe(false);
    expect(await launcher.canOpen('alipays://')).toBe(true);
    expect(await launcher.open('https://example.com/')).toBe(true);
    // Both methods write to this one list, so it also proves that the refused addresses never
    // reached the system.
    expect(handed).toEqual(['alipays://', 'https://example.com/']);
  });
});
