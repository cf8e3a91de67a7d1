/*
 * Takes each message through the same steps: it is recorded, handed to the installed sink if there
 * is one, and, for the loading overlay, told to the status listeners. The snackbar bypasses the
 * sink and changes reactive state instead, with one shared timer to hide it. All of this state
 * belongs to the module, so its importers share one overlay flag, one log and one snackbar.
 * Installing a sink does not replay calls recorded earlier.
 */
import { reactive } from 'vue';

/**
 * Loading overlay, toasts and the snackbar. The app root installs the on-screen implementation (Vant toasts and
 * our snackbar); until then, and in unit tests, calls are only recorded in `feedbackLog`.
 */
export type FeedbackCall =
  | { kind: 'loading'; show: boolean; text?: string }
  | { kind: 'toast'; style: 'text' | 'success' | 'error'; text: string }
  | { kind: 'snackbar'; title: string; text: string };

export interface FeedbackSink {
  showLoading(text?: string): void;
  dismissLoading(): void;
  toast(style: 'text' | 'success' | 'error', text: string): void;
}

export const feedbackLog: FeedbackCall[] = [];
const keep = 200;
function record(call: FeedbackCall) {
  feedbackLog.push(call);
  // Drops the oldest entries beyond the limit, in place because importers hold this same array:
  // the 201st call removes the first.
  if (feedbackLog.length > keep) feedbackLog.splice(0, feedbackLog.length - keep);
}

let sink: FeedbackSink | undefined;
let loadingShown = false;
const statusListeners: ((status: 'show' | 'dismiss') => void)[] = [];

export function installFeedbackSink(s: FeedbackSink): void {
  sink = s;
}

export const Loading = {
  get isShow(): boolean {
    return loadingShown;
  },
  show(text?: string): void {
    loadingShown = true;
    record({ kind: 'loading', show: true, text });
    sink?.showLoading(text);
    for (const l of statusListeners) l('show');
  },
  dismiss(): void {
    // Shows are not counted: one dismiss ends the overlay however many shows came before, and a
    // further dismiss reaches neither the log, the sink nor the listeners.
    if (!loadingShown) return;
    loadingShown = false;
    record({ kind: 'loading', show: false });
    sink?.dismissLoading();
    for (const l of statusListeners) l('dismiss');
  },
  onStatus(listener: (status: 'show' | 'dismiss') => void): void {
    statusListeners.push(listener);
  },
};

export const Toast = {
  show(text: string): void {
    record({ kind: 'toast', style: 'text', text });
    sink?.toast('text', text);
  },
  success(text: string): void {
    record({ kind: 'toast', style: 'success', text });
    sink?.toast('success', text);
  },
  error(text: string): void {
    record({ kind: 'toast', style: 'error', text });
    sink?.toast('error', text);
  },
};

/** What the snackbar host draws; a new message replaces the one on screen. */
export const snackbarState = reactive({ visible: false, title: '', text: '', seq: 0 });
let snackbarTimer: ReturnType<typeof setTimeout> | undefined;

export const Snackbar = {
  show(title: string, text: string, durationMs = 3000): void {
    record({ kind: 'snackbar', title, text });
    snackbarState.title = title;
    snackbarState.text = text;
    snackbarState.visible = true;
    // Rises with each message, so the state changes even when the same title and text are shown
    // twice.
    snackbarState.seq++;
    // An older timer would cut the new message short: with the default 3000 ms, a message shown 2
    // seconds after another would vanish after 1 second.
    if (snackbarTimer) clearTimeout(snackbarTimer);
    snackbarTimer = setTimeout(() => (snackbarState.visible = false), durationMs);
  },
  hide(): void {
    snackbarState.visible = false;
  },
};

/** Tests only. */
export function resetFeedback(): void {
  feedbackLog.length = 0;
  loadingShown = false;
  snackbarState.visible = false;
}
