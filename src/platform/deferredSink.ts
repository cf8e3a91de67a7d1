import type { FeedbackSink } from './feedback';
import { loadOnce } from './loadOnce';

/**
 * A feedback sink whose code loads apart from the first screen's: calls made before it is in wait for it, in
 * order, and `prefetch` loads it once the first screen is drawn so the first toast does not wait. Its code is not
 * asked for before `after` has settled (the first screen drawn), so it never competes with the first screen's.
 */
export function deferredSink(
  load: () => Promise<FeedbackSink>,
  after?: Promise<unknown>,
): FeedbackSink & { prefetch(): Promise<void> } {
  let real: FeedbackSink | undefined;
  const waiting: ((s: FeedbackSink) => void)[] = [];
  // Tried again with the next call after a failure: a dropped connection must not silence every later message.
  const code = loadOnce(() =>
    (after ? after.then(load) : load()).then((s) => {
      real = s;
      for (const call of waiting.splice(0)) call(s);
    }),
  );
  const ensure = (): Promise<void> => code().catch(() => undefined);
  const call = (f: (s: FeedbackSink) => void) => {
    if (real) return f(real);
    waiting.push(f);
    void ensure();
  };
  return {
    showLoading: (text) => call((s) => s.showLoading(text)),
    dismissLoading: () => call((s) => s.dismissLoading()),
    toast: (style, text) => call((s) => s.toast(style, text)),
    prefetch: ensure,
  };
}
