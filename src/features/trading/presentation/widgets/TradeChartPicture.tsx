// A past trade's chart picture: the snapshot stored on the device when there is one, else (also
// when the stored file cannot be shown any more) the server's copy, with the token only on the
// server's own origin, else the placeholder.
import { useEffect, useState, type ReactNode } from 'react';
import { useWatch } from '@/core/state';
import { ServerImage } from '@/core/widgets/ServerImage';
import { tradeHistoryLocalStoreProvider } from '../../data/repositories/tradeHistoryLocalStore';

export interface TradeChartPictureProps {
  /** The stored snapshot's path, when the store knows one. */
  readonly localPath: string | undefined;
  /** The server's picture: an address under the server root, or one the server gave. */
  readonly serverSrc: string | undefined;
  readonly alt: string;
  readonly className?: string;
  readonly placeholder: ReactNode;
}

function LocalPicture(props: {
  path: string;
  alt: string;
  className?: string;
  placeholder: ReactNode;
  /** Shown when the stored file cannot be. */
  fallback: ReactNode;
}) {
  const store = useWatch(tradeHistoryLocalStoreProvider);
  const [shown, setShown] = useState<{ path: string; url?: string; failed?: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    store.displayUrl(props.path).then(
      (url) => live && setShown({ path: props.path, url }),
      () => live && setShown({ path: props.path, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [store, props.path]);
  const current = shown?.path === props.path ? shown : null;
  if (current?.failed) return <>{props.fallback}</>;
  if (!current?.url) return <>{props.placeholder}</>;
  return (
    <img
      src={current.url}
      alt={props.alt}
      className={props.className}
      onError={() => setShown({ path: props.path, failed: true })}
      data-chart-source="local"
    />
  );
}

function RemotePicture(props: Omit<TradeChartPictureProps, 'localPath'>) {
  if (props.serverSrc === undefined) return <>{props.placeholder}</>;
  return (
    <span style={{ display: 'contents' }} data-chart-source="server">
      <ServerImage
        src={props.serverSrc}
        alt={props.alt}
        className={props.className}
        placeholder={props.placeholder}
      />
    </span>
  );
}

export function TradeChartPicture(props: TradeChartPictureProps) {
  const remote = <RemotePicture {...props} />;
  if (props.localPath === undefined) return remote;
  return (
    <LocalPicture
      path={props.localPath}
      alt={props.alt}
      className={props.className}
      placeholder={props.placeholder}
      fallback={remote}
    />
  );
}
