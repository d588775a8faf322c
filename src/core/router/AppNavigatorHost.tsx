// Renders the route stack as full-screen layers. Every layer stays mounted until it is removed,
// so screens under the top one keep their state; only the top layer takes input and focus. Each
// layer has its own error boundary, so a screen that fails shows the error view, not a blank app.
import {
  memo,
  Suspense,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { BoundaryErrorView, ErrorBoundary } from '@/core/widgets/ErrorBoundary';
import { NeonBackground } from '@/core/widgets/NeonBackground';
import { appNavigatorKey } from './appNavigator';
import { routeTransitions, type AppRoute } from './appRoute';
import { useBackHandling } from './backHandling';
import { DialogTitleContext, type DialogTitleSlot } from './DialogTitle';
import { NavigatorContext, RouteContext, type RouteContextValue } from './navigatorContext';
import { NavigatorStack, type RouteLayerSnapshot } from './navigatorStack';
import { RouteFocusKeeper, trapTab } from './routeFocus';
import { SnackBarHost } from './SnackBarHost';
import styles from './AppNavigatorHost.module.css';

// Renders nothing; its layout effect runs before any screen's effects, so screens already find
// the navigator through the key when their own effects run.
function NavigatorKeyBinding({ navigator }: { navigator: NavigatorStack }) {
  useLayoutEffect(() => {
    appNavigatorKey.current = navigator;
    // Clears the key only if it still holds this navigator. Should another host have taken the key
    // in the meantime, its entry must survive this cleanup.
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

/**
 * Draws one route and wires it to focus, dismissal and its context. Memoised, so a layer whose
 * snapshot and top status are unchanged is skipped when another one moves.
 */
const RouteLayer = memo(function RouteLayer(props: {
  layer: RouteLayerSnapshot;
  isTop: boolean;
  navigator: NavigatorStack;
  focus: RouteFocusKeeper;
}) {
  const { layer, isTop, navigator, focus } = props;
  const { route, state } = layer;
  const timing = routeTransitions[route.kind];
  const element = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // Turns true only while a DialogTitle is mounted inside; until then the dialog has no label, as
  // one would point at an id that does not exist.
  const [titled, setTitled] = useState(false);
  // Must keep its identity between renders. DialogTitle's effect depends on this object, so a new
  // one each time would run its cleanup and setup again, set the state again and keep the layer
  // re-rendering.
  const titleSlot = useMemo<DialogTitleSlot>(() => ({ id: titleId, setTitled }), [titleId]);
  // isCurrent is the value at render time, while isAlive asks the navigator at each call and so
  // stays right for async work that outlives the screen.
  const context = useMemo<RouteContextValue>(
    () => ({ route, isCurrent: isTop, isAlive: () => navigator.isActive(route) }),
    [route, isTop, navigator],
  );

  // A layout effect, so the element is registered before the passive effect below reports the
  // layer as being on top. The cleanup registers null under the same key, so no removed element is
  // kept.
  useLayoutEffect(() => {
    focus.register(layer.key, element.current);
    return () => focus.register(layer.key, null);
  }, [focus, layer.key]);

  useEffect(() => {
    if (!isTop || !element.current) return undefined;
    // The returned function runs when the layer stops being the top one or unmounts.
    return focus.layerOnTop(layer.key, element.current);
  }, [focus, isTop, layer.key]);

  const popup = route.kind === 'dialog' || route.kind === 'sheet';
  const dismiss = () => {
    // Only an explicit false blocks dismissal; a route that leaves the option out can be
    // dismissed. It removes this very route, not whatever is on top at the time.
    if (route.dismissible !== false) navigator.removeRoute(route);
  };
  // The time follows the direction: an app route gets 280ms while it opens and 180ms once its
  // state is exiting.
  const style = {
    '--route-ms': `${state === 'exiting' ? timing.reverseMs : timing.forwardMs}ms`,
  } as CSSProperties;
  // Suspense sits inside the boundary, so a lazy page that fails to load also ends in the error
  // view. A popup already has its card, so only a full screen gets the background.
  const body = (
    <ErrorBoundary
      name={route.name ?? route.kind}
      fallback={(failure) =>
        popup ? (
          <BoundaryErrorView {...failure} />
        ) : (
          <NeonBackground>
            <BoundaryErrorView {...failure} fill />
          </NeonBackground>
        )
      }
    >
      <Suspense fallback={null}>
        <RouteBody route={route} />
      </Suspense>
    </ErrorBoundary>
  );
  return (
    <div
      ref={element}
      className={`${styles.layer} ${styles[route.kind] ?? ''}`}
      style={style}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      data-route-name={route.name}
      data-route-kind={route.kind}
      data-route-state={state}
    >
      <RouteContext.Provider value={context}>
        {popup ? (
          <>
            <div className={styles.scrim} onClick={dismiss} data-testid="route-scrim" aria-hidden="true" />
            <div
              ref={card}
              className={route.kind === 'dialog' ? styles.dialogCard : styles.sheetPanel}
              role="dialog"
              aria-modal="true"
              aria-labelledby={titled ? titleId : undefined}
              onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
                if (card.current) trapTab(event, card.current);
              }}
            >
              <DialogTitleContext.Provider value={titleSlot}>{body}</DialogTitleContext.Provider>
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
  // Created once for the life of the host; a different initialRoute on a later render has no
  // effect.
  const [navigator] = useState(() => new NavigatorStack(initialRoute));
  const [focus] = useState(() => new RouteFocusKeeper(navigator));
  // Effects of children run first, so the initial layers have registered with the keeper before it
  // is attached.
  useLayoutEffect(() => focus.attach(), [focus]);
  // Both methods are handed over detached from the navigator, so they must not rely on being
  // called on it.
  const layers = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  // A closing layer stays in the list but is no longer active. While second closes over first, the
  // last active layer is first, which therefore takes input at once.
  const topKey = layers.findLast((layer) => layer.active)?.key;
  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigatorKeyBinding navigator={navigator} />
      <div className={styles.host}>
        {layers.map((layer) => (
          <RouteLayer
            key={layer.key}
            layer={layer}
            isTop={layer.key === topKey}
            navigator={navigator}
            focus={focus}
          />
        ))}
        <SnackBarHost />
      </div>
    </NavigatorContext.Provider>
  );
}
