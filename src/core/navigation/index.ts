export { appNavigator } from './app-navigator';
export { type LazyPage, lazyPage, retryFailedPageLoads } from './lazy-page';
export {
  NavigatorContext,
  RouteContext,
  useBackHandler,
  useIsCurrentPage,
  useNavigator,
  useRoute,
} from './navigation-context';
export { NavigatorHost, type NavigatorHostProps } from './navigator-host';
export {
  FADE_DURATION_MS,
  OVERLAY_DURATION_MS,
  type PageTransition,
  type RouteBinding,
  type RouteBindingLoader,
  type RouteEntry,
  SLIDE_DURATION_MS,
} from './route-entry';
export { type RouteMatch, RouteMatcher } from './route-matcher';
export { OverlayEntry, type OverlayOptions, PageRoute, StackEntry, type StackEntryKind } from './stack-entry';
export {
  type CloseOverlay,
  type LeavingEntry,
  type MemberGate,
  type NavigationEvent,
  type NavigationEventType,
  type NavigationListener,
  type PushOptions,
  StackNavigator,
} from './stack-navigator';
