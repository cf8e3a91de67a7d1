/*
 * Checks how a lazily fetched overlay behaves when its code fails to load, is still loading, or is
 * already there. The loaders and `show` callbacks are plain functions that count fetches and
 * record showings, so no real component is mounted. The feedback log is shared and is reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, type Component } from 'vue';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { lazyOverlay } from './lazyOverlay';

const Sheet = defineComponent({ name: 'Sheet', render: () => null });
const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/Sheet.js');

beforeEach(() => resetFeedback());

describe('lazyOverlay', () => {
  it('tells the user when the code cannot be fetched, opens nothing, and fetches again on the next showing', async () => {
    const answers: (() => Promise<unknown>)[] = [
      () => Promise.reject(offline()),
      () => Promise.resolve({ default: Sheet }),
    ];
    let fetches = 0;
    // The first fetch takes the rejecting answer and the second the resolving one, so a third
    // fetch would fail on a missing entry.
    const overlay = lazyOverlay(() => answers[fetches++]());
    const shown: Component[] = [];
    const show = (c: Component) => (shown.push(c), Promise.resolve('closed'));

    expect(await overlay.open(show)).toBeUndefined();
    expect(shown).toEqual([]);
    expect(feedbackLog).toEqual([{ kind: 'toast', style: 'error', text: '内容加载失败，请检查网络后重试' }]);

    expect(await overlay.open(show)).toBe('closed');
    expect(shown).toEqual([Sheet]);
    expect(fetches).toBe(2);
  });

  it.each([
    [false, ['a', 'c']],
    [true, ['a', 'b', 'c']],
  ])(
    'while the code is on its way (queue %s) a second showing is dropped or waits; a fetched one shows at once',
    async (queue, opened) => {
      let fetches = 0;
      const overlay = lazyOverlay(() => (fetches++, Promise.resolve({ default: Sheet })), { queue });
      const shown: string[] = [];
      // Both open calls run before any promise settles, so the second finds the fetch pending: it
      // is dropped without queue, or waits on the same promise with it.
      const answers = await Promise.all([
        overlay.open(() => (shown.push('a'), Promise.resolve('a'))),
        overlay.open(() => (shown.push('b'), Promise.resolve('b'))),
      ]);
      expect(answers).toEqual(queue ? ['a', 'b'] : ['a', undefined]);
      // One fetch serves both showings, whether the second was queued or dropped.
      expect(fetches).toBe(1);
      void overlay.open(() => (shown.push('c'), Promise.resolve(undefined)));
      // No await: a sheet whose code is here opens in the same turn, as it did before it was lazy.
      expect(shown).toEqual(opened);
    },
  );
});
