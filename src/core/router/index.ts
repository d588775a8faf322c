export { appNavigatorKey, type AppNavigator } from './appNavigator';
export {
  buildAppRoute,
  buildFullscreenDialogRoute,
  buildPlatformRoute,
  routeTransitions,
  type AppRoute,
  type RouteKind,
  type RouteOptions,
} from './appRoute';
export { AppNavigatorHost } from './AppNavigatorHost';
export { DialogTitle } from './DialogTitle';
export { useIsCurrentRoute, useNavigator, useRouteAlive } from './navigatorContext';
export { hideSnackBar, showSnackBar, type SnackBarOptions } from './snackBar';
export {
  mainShellTabProvider,
  popToShellAndSwitchTab,
  shellBottomNavHeightProvider,
  switchMainShellTab,
  switchShellTab,
} from './shellTabs';
export { LazyIndexedStack, MainShellScreen } from './MainShellScreen';
export { MeasureSize, type MeasuredSize } from './MeasureSize';
export {
  ShellBottomNavScope,
  useComposerBottomInset,
  useShellBottomNavHeight,
  useShellBottomNavInset,
} from './shellInsets';
export { requireAuth } from './requireAuth';
export { AppActionUrlHandler, type ActionLinkTarget, type LinkedScreen } from './appActionUrlHandler';
export { couldNotOpenLink, openExternalUrl, type LinkContext } from './openExternalUrl';
