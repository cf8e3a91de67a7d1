/*
 * Sets the globals a native shell would install, then checks the platform name derived from them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform, nativePlatform } from './native';

const g = globalThis as Record<string, unknown>;
const keys = ['androidBridge', 'webkit', 'CapacitorCustomPlatform'];

// The globals outlive a test: a leftover androidBridge would make the iOS row answer android.
afterEach(() => keys.forEach((k) => delete g[k]));

describe('nativePlatform', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a plain browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
  ])('tells %s', (_name, globals, platform) => {
    Object.assign(g, globals);
    expect(nativePlatform()).toBe(platform);
    // A custom name such as electron counts as native too.
    expect(isNativePlatform()).toBe(platform !== 'web');
  });
});
