/*
 * Uses a plain ref as the keyboard source to check the copy made at start and the changes after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { KeyboardService } from './KeyboardService';

describe('KeyboardService', () => {
  it('follows every change of the keyboard visibility from its start', () => {
    const source = ref(true);
    const svc = new KeyboardService(source);
    expect(svc.visible.value).toBe(false);
    svc.onInit();
    expect(svc.visible.value).toBe(true);
    // The watcher flushes synchronously, so no tick is awaited.
    source.value = false;
    expect(svc.visible.value).toBe(false);
    source.value = true;
    expect(svc.visible.value).toBe(true);
  });
});
