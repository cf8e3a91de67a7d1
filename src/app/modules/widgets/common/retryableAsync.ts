import { defineAsyncComponent, defineComponent, h, markRaw, shallowRef, type Component } from 'vue';
import ListFailedState from '@/app/modules/widgets/lists/ListFailedState.vue';

/** What a part whose code could not be fetched says in its place. */
export const PART_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/**
 * A component whose code is fetched when it is first drawn, like `defineAsyncComponent`, but a failed fetch
 * shows a failed state with "重试" in its place instead of nothing: a tap fetches again (a failed dynamic import
 * is asked for again by a new one), and the component shows once its code is in.
 */
export function retryableAsync(load: () => Promise<Component | { default: Component }>): Component {
  return markRaw(
    defineComponent({
      name: 'RetryableAsync',
      inheritAttrs: false,
      setup(_props, { attrs }) {
        // A functional component: the failed state holds nothing of its own, and its retry reaches this wrapper.
        const Failed = () =>
          h(ListFailedState, { text: PART_LOAD_FAILED, action: '重试', onRetry: () => (inner.value = attempt()) });
        const attempt = () =>
          markRaw(defineAsyncComponent({ loader: load as () => Promise<Component>, errorComponent: Failed }));
        const inner = shallowRef(attempt());
        return () => h(inner.value, attrs);
      },
    }),
  );
}
