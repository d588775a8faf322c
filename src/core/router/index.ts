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
export { loadMainShellScreen, MainShellScreen } from './lazyMainShell';
export { MeasureSize, type MeasuredSize } from './MeasureSize';
export {
  ShellBottomNavScope,
  useComposerBottomInset,
  useKeyboardInset,
  useShellBottomNavHeight,
  useShellBottomNavInset,
} from './shellInsets';
export { requireAuth, useGuestGateOnce } from './requireAuth';
export { AppActionUrlHandler, type ActionLinkTarget } from './appActionUrlHandler';
export {
  lazyScreen,
  registerFeature,
  registeredFeatures,
  type FeatureContribution,
  type LinkedScreenContribution,
  type ShellTabContribution,
} from './featureRegistry';
export { couldNotOpenLink, openExternalUrl, type LinkContext } from './openExternalUrl';
