// Images of the analysis views. Bytes (carried in a result or fetched by id) are shown only as an
// <img> of a blob address; bytes that do not decode as an image show the caller's fallback.
import { useEffect, useState, type ReactNode } from 'react';
import { useT } from '@/core/localization';
import { useWatch } from '@/core/state';
import { Spinner } from '@/core/widgets/Spinner';
import {
  ChartAnalysisImageRequest,
  chartAnalysisImageBytesProvider,
} from '../providers/chartAnalysisImageProviders';
import { ChartIcon } from './ChartIcon';
import styles from './ChartAnalysisImageWidget.module.css';
import { brokenImageGlyph } from '@/core/widgets/AppIcon';

export type ImageFit = 'cover' | 'contain';

function useBlobAddress(bytes: Uint8Array): string | null {
  const [current, setCurrent] = useState<string | null>(null);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setCurrent(url);
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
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
}

export function BytesImage({ bytes, alt, fit, className, height, fallback }: BytesImageProps) {
  const url = useBlobAddress(bytes);
  const [failed, setFailed] = useState<Uint8Array | null>(null);
  if (failed === bytes) return <>{fallback}</>;
  if (url === null) return null;
  return (
    <img
      src={url}
      alt={alt}
      className={[styles.image, fit === 'cover' ? styles.cover : styles.contain, className]
        .filter(Boolean)
        .join(' ')}
      style={height === undefined ? undefined : { height }}
      onError={() => setFailed(bytes)}
      draggable={false}
    />
  );
}

function Placeholder({ height, loading }: { height: string; loading: boolean }) {
  const t = useT();
  return (
    <div
      className={styles.placeholder}
      style={{ height }}
      role="img"
      aria-label={t(loading ? 'chart_analysis_annotated_chart' : 'chart_analysis_image_error')}
      aria-busy={loading || undefined}
      data-testid={loading ? 'analysis-image-loading' : 'analysis-image-broken'}
    >
      {loading ? <Spinner size={18} /> : <ChartIcon glyph={brokenImageGlyph} color="var(--c-text2)" />}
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
}

/** The stored image of an analysis by id, with a loading and a broken-image placeholder. */
export function ChartAnalysisImageWidget({
  analysisId,
  slot = 'annotated',
  height,
  fit = 'cover',
  className,
}: ChartAnalysisImageWidgetProps) {
  const t = useT();
  const image = useWatch(chartAnalysisImageBytesProvider(new ChartAnalysisImageRequest(analysisId, slot)));
  const boxHeight = height ?? 'calc(120 * var(--h))';
  const bytes = image.hasValue ? image.value : undefined;
  if (bytes) {
    return (
      <BytesImage
        bytes={bytes}
        alt={t('chart_analysis_annotated_chart')}
        fit={fit}
        className={className}
        height={height}
        fallback={<Placeholder height={boxHeight} loading={false} />}
      />
    );
  }
  return <Placeholder height={boxHeight} loading={image.isLoading} />;
}

/** The name the community post cards and history thumbnails know this view by. */
export { ChartAnalysisImageWidget as AnalysisImageView };
