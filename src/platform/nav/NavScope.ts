import { defineComponent, provide, type PropType } from 'vue';
import { RouteScopeKey } from '../registry';
import { NavRouteKey, type StackEntry } from './Nav';

/** Gives the views of one layer their route: `useFind` answers from its scope, `useWillPop` guards it. */
export default defineComponent({
  name: 'NavScope',
  props: { route: { type: Object as PropType<StackEntry>, required: true } },
  setup(props, { slots }) {
    if (props.route.scope !== null) provide(RouteScopeKey, props.route.scope);
    provide(NavRouteKey, props.route);
    return () => slots.default?.();
  },
});
