import { ref } from 'vue';

/** A raised counter waits this long, then a timer of the same length sets it back to 0. */
export const SUBMIT_QUIET_MS = 2000;

/**
 * The submit button's rest after a submit: while the count is above 0 the button is grey and does nothing, and
 * about 4 s after it was raised (a 2 s quiet wait, then a 2 s timer) it is usable again.
 */
export class SubmitCounter {
  readonly count = ref(0);
  private waiting = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get resting(): boolean {
    return this.count.value > 0;
  }

  /** Raises the count; answers the count before. */
  raise(): number {
    const before = this.count.value;
    this.count.value += 1;
    this.scheduleReset();
    return before;
  }

  /** Usable again at once (after a refusal the user should correct and retry). */
  reset(): void {
    this.count.value = 0;
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.waiting = false;
  }

  private scheduleReset(): void {
    if (this.waiting) return;
    this.waiting = true;
    this.later(SUBMIT_QUIET_MS, () => {
      this.waiting = false;
      this.later(SUBMIT_QUIET_MS, () => (this.count.value = 0));
    });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }
}
