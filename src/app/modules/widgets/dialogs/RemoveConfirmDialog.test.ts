// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * One log for both Nav.back and the remove listener, so their relative order can be checked.
 */
const calls: string[] = [];
// Vitest hoists this call above the const; that works because `calls` is read when back runs, not
// when the factory does.
vi.mock('@/platform/nav', () => ({ Nav: { back: () => calls.push('back') } }));

const { default: RemoveConfirmDialog } = await import('./RemoveConfirmDialog.vue');

/**
 * onRemove in attrs is how Vue listens for the component's `remove` event.
 */
const mountDialog = (removeFirst: boolean) =>
  mount(RemoveConfirmDialog, {
    props: { title: '确定移除2件商品吗？', icon: 'question', iconColor: 'blue', iconSize: 64, removeFirst },
    attrs: { onRemove: () => calls.push('remove') },
    global: { stubs: { VanIcon: true } },
  });

describe('RemoveConfirmDialog', () => {
  it.each([
    [true, ['移除', '取消']],
    [false, ['取消', '移除']],
  ])('with removeFirst %s orders the buttons %j', (removeFirst, texts) => {
    expect(
      mountDialog(removeFirst)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(texts);
  });

  it('should close before it tells of the removal, and only close on "取消"', async () => {
    const w = mountDialog(false);
    // The log is shared by the whole module, so it is emptied before each click to leave that
    // click's calls alone.
    calls.length = 0;
    await w.find('.btn.remove').trigger('click');
    expect(calls).toEqual(['back', 'remove']);
    calls.length = 0;
    await w.find('.btn.cancel').trigger('click');
    expect(calls).toEqual(['back']);
  });
});
