// Makes a container available to the views below: the given one, or one of its own that it
// disposes when it really unmounts (not on StrictMode's rehearsal unmount).
import { useEffect, useState, type ReactNode } from 'react';
import { ProviderContainer, type Override } from './container';
import { ContainerContext } from './hooks';

export function ProviderScope(props: {
  container?: ProviderContainer;
  overrides?: Override[];
  children: ReactNode;
}) {
  const [owned] = useState(() =>
    props.container
      ? null
      : { container: new ProviderContainer({ overrides: props.overrides ?? [] }), mounts: 0 },
  );
  useEffect(() => {
    if (!owned) return undefined;
    owned.mounts++;
    return () => {
      owned.mounts--;
      queueMicrotask(() => {
        if (owned.mounts === 0) owned.container.dispose();
      });
    };
  }, [owned]);
  const container = props.container ?? owned?.container;
  return <ContainerContext.Provider value={container ?? null}>{props.children}</ContainerContext.Provider>;
}
