import type { StartedApp } from '@/app/initService';
import { loadOnce } from '@/platform/loadOnce';

let gate: Promise<unknown> = Promise.resolve();
const startCode = loadOnce(() => gate.then(() => import('@/app/initService')));
let started: Promise<StartedApp> | null = null;

/**
 * The data layer (configuration, storage, the root services) starts once the first screen is on: the shell and
 * the home tab's frame are drawn without it, and every screen that needs it waits for `ready`. Its code is asked
 * for once `after`'s promise has settled; a failed fetch of it is asked for again at the next `ready`, while the
 * start itself runs once.
 */
export const AppStart = {
  /** What the data layer's code waits for before it is asked for (main: the first screen's paint). */
  after(first: Promise<unknown>): void {
    gate = first;
  },

  /** Settles once `after`'s promise has: code that needs the data layer may be asked for from then on, beside it. */
  allowed(): Promise<unknown> {
    return gate;
  },

  ready(): Promise<StartedApp> {
    return started ?? startCode().then((m) => (started ??= m.initService()));
  },
};
