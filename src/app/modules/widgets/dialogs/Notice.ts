import { defineAsyncComponent, type Component } from 'vue';
import { Nav } from '@/platform/nav';

export type { NoticeButton, NoticeKind, NoticeOptions } from './NoticeTypes';
import type { NoticeOptions } from './NoticeTypes';

/** Answers the index of the button that closed the dialog, or null when it was closed otherwise. */
export type ShowNotice = (opts: NoticeOptions) => Promise<number | null>;

const NoticeDialog: Component = defineAsyncComponent(
  () => import('./NoticeDialog.vue') as Promise<{ default: Component }>,
);

export const showNotice: ShowNotice = async (opts) => {
  const { dismissible = true, ...props } = opts;
  const result = await Nav.dialog<number | null>(NoticeDialog, props, { barrierDismissible: dismissible });
  return typeof result === 'number' ? result : null;
};
