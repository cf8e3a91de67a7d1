/*
 * Runs a deferred sink against a recording sink, with loads the tests finish, fail or hold back
 * themselves. Awaiting `prefetch` is how each test waits for the queued calls to be passed on
 * before it looks at the recorded ones.
 */
import { describe, expect, it } from 'vitest';
import { deferredSink } from './deferredSink';
import type { FeedbackSink } from './feedback';

/**
 * Each call becomes one string, so order and arguments are compared together. A missing loading
 * text turns into an empty one, which leaves "loading " with its trailing space.
 */
function recording() {
  const calls: string[] = [];
  const sink: FeedbackSink = {
    showLoading: (t) => calls.push(`loading ${t ?? ''}`),
    dismissLoading: () => calls.push('dismiss'),
    toast: (style, text) => calls.push(`${style} ${text}`),
  };
  return { calls, sink };
}

describe('a sink whose code loads later', () => {
  it('should pass on the calls made while it loads, in their order, then call straight through', async () => {
    const r = recording();
    let loaded!: (s: FeedbackSink) => void;
    // No `after` is given, so the first call must start the load at once: `loaded` is only
    // assigned when this promise is created, and it is called below without any wait.
    const sink = deferredSink(() => new Promise((resolve) => (loaded = resolve)));
    sink.showLoading('加载中');
    sink.dismissLoading();
    sink.toast('error', '服务器返回502错误');
    expect(r.calls).toEqual([]);
    loaded(r.sink);
    await sink.prefetch();
    expect(r.calls).toEqual(['loading 加载中', 'dismiss', 'error 服务器返回502错误']);
    sink.toast('success', '刷新成功');
    expect(r.calls.at(-1)).toBe('success 刷新成功');
  });

  it('should load once, and try again with the next call when loading failed', async () => {
    const r = recording();
    let loads = 0;
    const sink = deferredSink(async () => {
      if (++loads === 1) throw new Error('offline');
      return r.sink;
    });
    sink.toast('text', '第一条');
    // `prefetch` swallows the failed load, so this resolves although nothing was delivered; the
    // first text stays queued until the second load succeeds.
    await sink.prefetch();
    sink.toast('text', '第二条');
    await sink.prefetch();
    await sink.prefetch();
    expect(loads).toBe(2);
    expect(r.calls).toEqual(['text 第一条', 'text 第二条']);
  });

  it('should not ask for its code before the first screen is drawn, and pass on what waited then', async () => {
    const r = recording();
    let loads = 0;
    let drawn!: () => void;
    const sink = deferredSink(
      async () => {
        loads++;
        return r.sink;
      },
      new Promise<void>((resolve) => (drawn = resolve)),
    );
    sink.showLoading();
    void sink.prefetch();
    // One turn of the microtask queue gives a load that started too early the chance to show up in
    // the count.
    await Promise.resolve();
    expect(loads).toBe(0);
    drawn();
    await sink.prefetch();
    expect(loads).toBe(1);
    expect(r.calls).toEqual(['loading ']);
  });
});
