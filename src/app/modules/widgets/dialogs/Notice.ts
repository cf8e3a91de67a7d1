import { Nav } from '@/platform/nav';
import { lazyOverlay } from './lazyOverlay';

export type { NoticeButton, NoticeKind, NoticeOptions } from './NoticeTypes';
import type { NoticeOptions } from './NoticeTypes';

/** Answers the index of the button that closed the dialog, or null when it was closed otherwise. */
export type ShowNotice = (opts: NoticeOptions) => Promise<number | null>;

const NoticeDialog = lazyOverlay(() => import('./NoticeDialog.vue'), { queue: true });

export const showNotice: ShowNotice = async (opts) => {
  const { dismissible = true, ...props } = opts;
  const result = await NoticeDialog.open((dialog) =>
    Nav.dialog<number | null>(dialog, props, { barrierDismissible: dismissible }),
  );
  return typeof result === 'number' ? result : null;
};
