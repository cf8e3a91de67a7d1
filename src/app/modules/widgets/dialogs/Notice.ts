import { defineAsyncComponent, type Component } from 'vue';
import { Nav } from '@/platform/nav';

export type NoticeKind = 'success' | 'info' | 'warning' | 'error';

export interface NoticeButton {
  text: string;
  tone?: 'primary' | 'grey' | 'blue' | 'red';
  icon?: string;
}

export interface NoticeOptions {
  kind: NoticeKind;
  title: string;
  text?: string;
  buttons?: readonly NoticeButton[];
  closeIcon?: boolean;
  /** A tap outside or the back key closes it (default true); then no button counts as pressed. */
  dismissible?: boolean;
  textColor?: string;
}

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
