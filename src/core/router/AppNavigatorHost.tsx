// Renders the route stack as full-screen layers. Every layer stays mounted until it is removed,
// so screens under the top one keep their state; only the top layer takes input.
import {
  memo,
  Suspense,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { appNavigatorKey } from './appNavigator';
import { routeTransitions, type AppRoute } from './appRoute';
import { useBackHandling } from './backHandling';
import { NavigatorContext, RouteContext, type RouteContextValue } from './navigatorContext';
import { NavigatorStack, type RouteLayerSnapshot } from './navigatorStack';
import { SnackBarHost } from './SnackBarHost';
import styles from './AppNavigatorHost.module.css';

// Renders nothing; its layout effect runs before any screen's effects, so screens already find
// the navigator through the key when their own effects run.
function NavigatorKeyBinding({ navigator }: { navigator: NavigatorStack }) {
  useLayoutEffect(() => {
    appNavigatorKey.current = navigator;
    return () => {
      if (appNavigatorKey.current === navigator) appNavigatorKey.current = null;
    };
  }, [navigator]);
  useBackHandling(navigator);
  return null;
}

// The page itself; re-renders only when its route object changes, not on transition steps.
const RouteBody = memo(function RouteBody({ route }: { route: AppRoute }) {
  return <>{route.render()}</>;
});

const RouteLayer = memo(function RouteLayer(props: {
  layer: RouteLayerSnapshot;
  isTop: boolean;
  navigator: NavigatorStack;
}) {
  const { layer, isTop, navigator } = props;
  const { route, state } = layer;
  const timing = routeTransitions[route.kind];
  const context = useMemo<RouteContextValue>(
    () => ({ route, isCurrent: isTop, isAlive: () => navigator.isActive(route) }),
    [route, isTop, navigator],
  );
  const popup = route.kind === 'dialog' || route.kind === 'sheet';
  const dismiss = () => {
    if (route.dismissible !== false) navigator.removeRoute(route);
  };
  const style = {
    '--route-ms': `${state === 'exiting' ? timing.reverseMs : timing.forwardMs}ms`,
  } as CSSProperties;
  const body = (
    <Suspense fallback={null}>
      <RouteBody route={route} />
    </Suspense>
  );
  return (
    <div
      className={`${styles.layer} ${styles[route.kind] ?? ''}`}
      style={style}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      data-route-name={route.name}
      data-route-kind={route.kind}
      data-route-state={state}
      data-transition-ms={timing.forwardMs}
      data-reverse-transition-ms={timing.reverseMs}
    >
      <RouteContext.Provider value={context}>
        {popup ? (
          <>
            <div className={styles.scrim} onClick={dismiss} data-testid="route-scrim" aria-hidden="true" />
            <div
              className={route.kind === 'dialog' ? styles.dialogCard : styles.sheetPanel}
              role="dialog"
              aria-modal="true"
            >
              {body}
            </div>
          </>
        ) : (
          body
        )}
      </RouteContext.Provider>
    </div>
  );
});

export function AppNavigatorHost({ initialRoute }: { initialRoute: AppRoute }) {
  const [navigator] = useState(() => new NavigatorStack(initialRoute));
  const layers = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const topKey = layers.findLast((layer) => layer.active)?.key;
  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigatorKeyBinding navigator={navigator} />
      <div className={styles.host}>
        {layers.map((layer) => (
          <RouteLayer key={layer.key} layer={layer} isTop={layer.key === topKey} navigator={navigator} />
        ))}
        <SnackBarHost />
      </div>
    </NavigatorContext.Provider>
  );
}
