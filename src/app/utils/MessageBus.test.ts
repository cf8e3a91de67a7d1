/*
 * Checks the order and isolation of listeners on the process-wide MessageBus. An emit walks a
 * snapshot of the list backwards and looks each listener up in the live list before calling it,
 * and most of these tests rest on that pair of lists. Calls are recorded in arrays so that their
 * order can be compared.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { MessageBus, LOGIN_EVENT, MERCHANT_EVENT } from './MessageBus';

describe('MessageBus', () => {
  // Drops the single instance, so listeners from one test are gone when the next asks for the bus.
  beforeEach(() => MessageBus.reset());

  it('is one instance for the whole process', () => {
    expect(MessageBus.instance).toBe(MessageBus.instance);
  });

  it('calls listeners from the last added to the first, each with the empty text', () => {
    const calls: [string, unknown][] = [];
    MessageBus.instance.on(LOGIN_EVENT, (a) => calls.push(['A', a]));
    MessageBus.instance.on(LOGIN_EVENT, (a) => calls.push(['B', a]));
    MessageBus.instance.emit(LOGIN_EVENT);
    expect(calls).toEqual([
      ['B', ''],
      ['A', ''],
    ]);
  });

  it('does nothing for a name without listeners', () => {
    expect(() => MessageBus.instance.emit('NOBODY')).not.toThrow();
  });

  it('calls a listener added during an emit only from the next emit on', () => {
    const calls: string[] = [];
    MessageBus.instance.on(LOGIN_EVENT, () => {
      calls.push('first');
      MessageBus.instance.on(LOGIN_EVENT, () => calls.push('late'));
    });
    MessageBus.instance.emit(LOGIN_EVENT);
    expect(calls).toEqual(['first']);
    // The second emit runs "late" before "first" because it was added last. "first" then registers
    // another "late", which this snapshot does not hold.
    MessageBus.instance.emit(LOGIN_EVENT);
    expect(calls).toEqual(['first', 'late', 'first']);
  });

  it('clearEvent drops every merchant listener and leaves the others', () => {
    const calls: string[] = [];
    MessageBus.instance.on(MERCHANT_EVENT, () => calls.push('merchant'));
    MessageBus.instance.on(LOGIN_EVENT, () => calls.push('login'));
    MessageBus.instance.clearEvent();
    MessageBus.instance.emit(MERCHANT_EVENT);
    MessageBus.instance.emit(LOGIN_EVENT);
    expect(calls).toEqual(['login']);
  });

  it('keeps calling the other listeners when one throws', () => {
    const calls: string[] = [];
    MessageBus.instance.on(LOGIN_EVENT, () => calls.push('A'));
    // Added last, so it runs first; "A" is recorded only if the loop goes on after the throw.
    MessageBus.instance.on(LOGIN_EVENT, () => {
      throw new Error('broken screen');
    });
    expect(() => MessageBus.instance.emit(LOGIN_EVENT)).not.toThrow();
    expect(calls).toEqual(['A']);
  });

  it('does not call a listener after off, nor one removed by an earlier listener of the same emit', () => {
    const calls: string[] = [];
    const a = () => calls.push('A');
    const b = () => {
      calls.push('B');
      // b runs before a and removes it from the live list. a is still in the snapshot, but the
      // lookup fails and it is skipped.
      MessageBus.instance.off(LOGIN_EVENT, a);
    };
    MessageBus.instance.on(LOGIN_EVENT, a);
    MessageBus.instance.on(LOGIN_EVENT, b);
    MessageBus.instance.emit(LOGIN_EVENT);
    expect(calls).toEqual(['B']);
    MessageBus.instance.off(LOGIN_EVENT, b);
    MessageBus.instance.emit(LOGIN_EVENT);
    expect(calls).toEqual(['B']);
  });
});
