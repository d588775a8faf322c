// Images of the analysis views. Bytes (carried in a result or fetched by id) are shown only as an
// <img> of a blob address; bytes that do not decode as an image show the caller's fallback. Under a
// `BlobUrlCacheScope` (a feed) the address of a stored image is kept there, so a card scrolled
// away and back shows it without asking the server again.
import { useEffect, useState, type ReactNode } from 'react';
import { useT, type Translate } from '@/core/localization';
import { useWatch } from '@/core/state';
import { useBlobUrlCache, useCachedBlobUrl } from '@/core/widgets/blobUrlCache';
import { afterScrollRest } from '@/core/widgets/scrollRest';
import { Spinner } from '@/core/widgets/Spinner';
import {
  ChartAnalysisImageRequest,
  chartAnalysisImageBytesProvider,
} from '../providers/chartAnalysisImageProviders';
import { ChartIcon } from './ChartIcon';
import styles from './ChartAnalysisImageWidget.module.css';
import { brokenImageGlyph } from '@/core/widgets/AppIcon';

export type ImageFit = 'cover' | 'contain';

function useBlobAddress(bytes: Uint8Array, cacheKey: string | undefined): string | null {
  const cache = useBlobUrlCache();
  const [current, setCurrent] = useState<string | null>(null);
  useEffect(() => {
    const blob = new Blob([bytes as BlobPart]);
    const kept = cacheKey === undefined ? undefined : cache?.put(cacheKey, blob);
    if (cacheKey !== undefined && kept !== undefined && cache) {
      setCurrent(kept);
      return cache.hold(cacheKey);
    }
    const url = URL.createObjectURL(blob);
    setCurrent(url);
    return () => URL.revokeObjectURL(url);
  }, [bytes, cache, cacheKey]);
  // Until the new address is made, the previous picture stays in place.
  return current;
}

export interface BytesImageProps {
  bytes: Uint8Array;
  alt: string;
  fit: ImageFit;
  className?: string;
  /** CSS length; the box's own height without it. */
  height?: string;
  /** Shown when the bytes are not an image. */
  fallback: ReactNode;
  /** The name the address is kept under in a surrounding cache scope. */
  cacheKey?: string;
}

function imageClass(fit: ImageFit, className: string | undefined): string {
  return [styles.image, fit === 'cover' ? styles.cover : styles.contain, className].filter(Boolean).join(' ');
}

export function BytesImage({ bytes, alt, fit, className, height, fallback, cacheKey }: BytesImageProps) {
  const url = useBlobAddress(bytes, cacheKey);
  const [failed, setFailed] = useState<Uint8Array | null>(null);
  if (failed === bytes) return <>{fallback}</>;
  // Until the address is made the box keeps the picture's size: a box that collapses for a frame
  // shrinks its list row, and a list scrolled to its end would be pulled up by it.
  if (url === null)
    return (
      <span className={imageClass(fit, className)} style={height === undefined ? undefined : { height }} />
    );
  return (
    <img
      src={url}
      alt={alt}
      className={imageClass(fit, className)}
      style={height === undefined ? undefined : { height }}
      onError={() => setFailed(bytes)}
      draggable={false}
    />
  );
}

function Placeholder({
  height,
  loading,
  t,
  still = false,
}: {
  height: string;
  loading: boolean;
  t: Translate;
  /** Waiting to ask: the box without the spinner, which would repaint its card on every frame. */
  still?: boolean;
}) {
  return (
    <div
      className={styles.placeholder}
      style={{ height }}
      role="img"
      aria-label={t(loading ? 'chart_analysis_annotated_chart' : 'chart_analysis_image_error')}
      aria-busy={loading || undefined}
      data-testid={loading ? 'analysis-image-loading' : 'analysis-image-broken'}
    >
      {still ? null : loading ? (
        <Spinner size={18} />
      ) : (
        <ChartIcon glyph={brokenImageGlyph} color="var(--c-text2)" />
      )}
    </div>
  );
}

export interface ChartAnalysisImageWidgetProps {
  analysisId: number;
  slot?: string;
  /** CSS length; the placeholder is 120 design units tall without it. */
  height?: string;
  fit?: ImageFit;
  className?: string;
  /** The picture's text; "Annotated chart" without it (a list passes the text it looked up once). */
  alt?: string;
  /**
   * A picture not kept yet is asked for once the view has been shown this long with the page
   * still, so the cards a fling carries past ask for nothing; at once without it.
   */
  fetchDelayMs?: number;
}

/** The stored image of an analysis by id, with a loading and a broken-image placeholder. */
export function ChartAnalysisImageWidget(props: ChartAnalysisImageWidgetProps) {
  const cacheKey = `chart-analysis-image:${props.analysisId}:${props.slot ?? 'annotated'}`;
  const cachedUrl = useCachedBlobUrl(cacheKey);
  // A kept picture needs no request; one that fails to draw is fetched again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (cachedUrl !== undefined && cachedUrl !== failedUrl) {
    const image = { ...props, url: cachedUrl, onError: setFailedUrl };
    return props.alt === undefined ? (
      <NamedCachedImage {...image} />
    ) : (
      <CachedImage {...image} alt={props.alt} />
    );
  }
  return <FetchedImage {...props} cacheKey={cacheKey} />;
}

type CachedImageProps = ChartAnalysisImageWidgetProps & { url: string; onError: (url: string) => void };

function NamedCachedImage(props: CachedImageProps) {
  const t = useT();
  return <CachedImage {...props} alt={t('chart_analysis_annotated_chart')} />;
}

function CachedImage(props: CachedImageProps & { alt: string }) {
  return (
    <img
      src={props.url}
      alt={props.alt}
      className={imageClass(props.fit ?? 'cover', props.className)}
      style={props.height === undefined ? undefined : { height: props.height }}
      onError={() => props.onError(props.url)}
      draggable={false}
    />
  );
}

function FetchedImage(props: ChartAnalysisImageWidgetProps & { cacheKey: string }) {
  const t = useT();
  const delay = props.fetchDelayMs ?? 0;
  const [due, setDue] = useState(delay <= 0);
  useEffect(() => {
    if (due) return undefined;
    return afterScrollRest(delay, () => setDue(true));
  }, [due, delay]);
  const boxHeight = props.height ?? 'calc(120 * var(--h))';
  if (!due) return <Placeholder height={boxHeight} loading still t={t} />;
  return <WatchedImage {...props} boxHeight={boxHeight} t={t} />;
}

function WatchedImage({
  analysisId,
  slot = 'annotated',
  height,
  fit = 'cover',
  className,
  alt,
  cacheKey,
  boxHeight,
  t,
}: ChartAnalysisImageWidgetProps & { cacheKey: string; boxHeight: string; t: Translate }) {
  const image = useWatch(chartAnalysisImageBytesProvider(new ChartAnalysisImageRequest(analysisId, slot)));
  const bytes = image.hasValue ? image.value : undefined;
  if (bytes) {
    return (
      <BytesImage
        bytes={bytes}
        alt={alt ?? t('chart_analysis_annotated_chart')}
        fit={fit}
        className={className}
        height={height}
        fallback={<Placeholder height={boxHeight} loading={false} t={t} />}
        cacheKey={cacheKey}
      />
    );
  }
  return <Placeholder height={boxHeight} loading={image.isLoading} t={t} />;
}

/** The name the community post cards and history thumbnails know this view by. */
export { ChartAnalysisImageWidget as AnalysisImageView };
