/** What a notice dialog shows. */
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
