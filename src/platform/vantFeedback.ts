import { showLoadingToast, showToast, showSuccessToast, showFailToast, closeToast, allowMultipleToast } from 'vant';
import type { ToastWrapperInstance } from 'vant/lib/toast/types';
// Function calls get no styles from the component resolver.
import 'vant/es/toast/style';
import type { FeedbackSink } from './feedback';

/** The on-screen loading overlay and toasts: a spinner without a mask that lets touches through; toasts for 2 s. */
export function vantFeedbackSink(): FeedbackSink {
  allowMultipleToast(true);
  let loading: ToastWrapperInstance | undefined;
  return {
    showLoading(text) {
      loading?.close();
      loading = showLoadingToast({
        message: text,
        forbidClick: false,
        duration: 0,
        overlay: false,
        className: 'app-loading',
      });
    },
    dismissLoading() {
      loading?.close();
      loading = undefined;
    },
    toast(style, text) {
      const opts = { message: text, duration: 2000 };
      if (style === 'success') showSuccessToast(opts);
      else if (style === 'error') showFailToast(opts);
      else showToast(opts);
    },
  };
}

export { closeToast };
