export { Nav, useWillPop, type NavigateOptions } from './Nav';
export { matchRoute, parseQuery, type RouteMatch } from './match';
export { useFind } from '../registry';
export { lazyBinding, lazyBindingOf, isLazyBinding } from './types';
export { default as NavHost } from './NavHost.vue';
export type {
  Binding,
  LazyBinding,
  DialogOptions,
  NavRoute,
  NavSetup,
  PageSource,
  RouteEntry,
  RouteKind,
  RouteMiddleware,
  RouteObserver,
  SheetOptions,
  TransitionKind,
} from './types';
