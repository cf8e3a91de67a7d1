import { Log } from './Log';
import { ErrorUtils } from '@/app/utils/ErrorUtils';

export const LOGIN_EVENT = 'LOGIN_EVENT';
export const MERCHANT_EVENT = 'MERCHANT_EVENT';

export type Listener = (arg: unknown) => void;

/**
 * Process-wide named events. Listeners run from the last added to the first. A throwing listener is logged and
 * the others still run, and a controller removes its listeners with `off` when its route is released, so a
 * closed screen is never called.
 */
export class MessageBus {
  private static single: MessageBus | undefined;
  private readonly map = new Map<string, Listener[]>();

  static get instance(): MessageBus {
    return (MessageBus.single ??= new MessageBus());
  }

  on(name: string, listener: Listener): void {
    const list = this.map.get(name);
    if (list) list.push(listener);
    else this.map.set(name, [listener]);
  }

  /** Removes one registration of the listener (the most recent one). */
  off(name: string, listener: Listener): void {
    const list = this.map.get(name);
    if (!list) return;
    const i = list.lastIndexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  emit(name: string): void {
    const list = this.map.get(name);
    if (!list) return;
    // A snapshot: listeners added while this runs wait for the next emit; removed ones are skipped.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const listener = snapshot[i];
      if (!list.includes(listener)) continue;
      try {
        listener('');
      } catch (e) {
        Log.l.d(`事件 ${name} 的监听出错:`, ErrorUtils.errorText(e));
      }
    }
  }

  /** The login page drops every merchant listener; the tabs add theirs again when they start. */
  clearEvent(): void {
    this.map.delete(MERCHANT_EVENT);
  }

  /** Tests only. */
  static reset(): void {
    MessageBus.single = undefined;
  }
}
