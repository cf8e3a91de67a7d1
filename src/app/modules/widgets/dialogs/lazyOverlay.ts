import { markRaw, type Component } from 'vue';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Nav } from '@/platform/nav';

/** The code of a sheet or dialog, fetched with its first showing. */
export interface LazyOverlay {
  /**
   * Shows the overlay through `show` once its code is there (at once when it was fetched before). When the code
   * cannot be fetched (offline, say) the user is told, nothing opens and the answer is undefined; the next showing
   * fetches again, as a page whose code failed does. What asked for it may have closed meanwhile (the user went
   * back): then nothing opens either.
   */
  open<T>(show: (component: Component) => Promise<T | undefined>): Promise<T | undefined>;
}

/**
 * `queue`: showings asked for while the code is on its way all open once it is there (notices that each tell
 * something). Otherwise they are dropped and answer undefined: before the code is there no barrier covers what
 * was tapped, and a double tap would open the sheet twice.
 */
export function lazyOverlay(load: () => Promise<unknown>, opts: { queue?: boolean } = {}): LazyOverlay {
  let loaded: Component | null = null;
  let pending: Promise<Component | null> | null = null;
  return {
    open(show) {
      if (loaded) return show(loaded);
      if (pending && !opts.queue) return Promise.resolve(undefined);
      const asker = Nav.stack[Nav.stack.length - 1];
      pending ??= load()
        .then((mod) => (loaded = markRaw((mod as { default: Component }).default)))
        .catch((e: unknown) => {
          FailureNotice.show(e, '内容加载');
          return null;
        })
        .finally(() => (pending = null));
      return pending.then((component) =>
        component && (asker === undefined || Nav.stack.includes(asker)) ? show(component) : undefined,
      );
    },
  };
}
