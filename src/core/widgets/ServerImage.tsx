// An image by address. The server's own images need the app headers and the token, which an
// <img> cannot send, so they are fetched through the HTTP client into a blob address (revoked
// when it is no longer shown, or kept in the cache of a surrounding `BlobUrlCacheScope`, so a
// list's picture scrolled away and back is fetched once); any other address the page may load
// (`imageAddress.ts`) loads as a plain image without them, and one it may not shows the
// placeholder. Neither kind tells the host which screen asked (no referrer).
import { useEffect, useState, type ReactNode } from 'react';
import { serverRoot } from '@/core/config/buildSettings';
import { dioProvider } from '@/core/network/providers';
import { useWatch } from '@/core/state';
import { useBlobUrlCache, useCachedBlobUrl } from './blobUrlCache';
import { isDrawableImageAddress } from './imageAddress';

export interface ServerImageProps {
  src: string;
  alt: string;
  className?: string;
  /** Shown while a server image loads and when any image fails. */
  placeholder?: ReactNode;
  onLoad?: () => void;
}

/** Whether `src` (absolute, or a path under the server root) is the server's own address. */
export function isServerImageAddress(src: string, root: string = serverRoot()): boolean {
  let base: URL;
  try {
    base = new URL(root);
  } catch {
    return false;
  }
  try {
    // A path (or `//host`) is resolved the way the HTTP client would resolve it.
    const url = new URL(src, `${base.href.replace(/\/+$/, '')}/`);
    return url.origin === base.origin;
  } catch {
    return false;
  }
}

type Loaded = { src: string; url: string } | { src: string; failed: true };

export function ServerImage(props: ServerImageProps) {
  const dio = useWatch(dioProvider);
  const viaClient = isServerImageAddress(props.src);
  const cache = useBlobUrlCache();
  const cachedUrl = useCachedBlobUrl(viaClient ? props.src : null);
  const isCached = cachedUrl !== undefined;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [plainFailed, setPlainFailed] = useState<string | null>(null);

  useEffect(() => {
    if (!viaClient || isCached) return;
    const abort = new AbortController();
    let objectUrl: string | null = null;
    dio
      .get<Blob>(props.src, { responseType: 'blob', signal: abort.signal })
      .then((response) => {
        if (abort.signal.aborted) return;
        // A kept address is the cache's to revoke; the next render shows it from there.
        const url = cache?.put(props.src, response.data) ?? (objectUrl = URL.createObjectURL(response.data));
        setLoaded({ src: props.src, url });
      })
      .catch(() => {
        if (!abort.signal.aborted) setLoaded({ src: props.src, failed: true });
      });
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [dio, props.src, viaClient, cache, isCached]);

  if (!viaClient) {
    if (plainFailed === props.src || !isDrawableImageAddress(props.src))
      return <>{props.placeholder ?? null}</>;
    return (
      <img
        src={props.src}
        alt={props.alt}
        className={props.className}
        referrerPolicy="no-referrer"
        onLoad={props.onLoad}
        onError={() => setPlainFailed(props.src)}
      />
    );
  }
  const current = isCached ? { src: props.src, url: cachedUrl } : loaded?.src === props.src ? loaded : null;
  if (!current || 'failed' in current) return <>{props.placeholder ?? null}</>;
  return <img src={current.url} alt={props.alt} className={props.className} onLoad={props.onLoad} />;
}
