// The chart image of an analysis (the server's annotated chart or the uploaded one), from bytes
// carried in the result or from the server by id; a tap opens it full screen with pan and zoom.
import {
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import { useT } from '@/core/localization';
import { buildFullscreenDialogRoute, useNavigator, type AppNavigator } from '@/core/router';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, closeGlyph, fullscreenGlyph, insightsGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { impact } from '../utils/haptics';
import { BytesImage, ChartAnalysisImageWidget } from './ChartAnalysisImageWidget';
import { ChartIcon } from './ChartIcon';
import styles from './AnnotatedChartCard.module.css';

export interface AnnotatedChartCardProps {
  /** Encoded image carried in the result; when given, no server request is made. */
  imageBytes?: Uint8Array;
  /** The server image's id, used when there are no bytes. */
  analysisId?: number;
  /** The image carries the AI's drawings. */
  annotated: boolean;
}

/** Pushes the full-screen view; resolves when it closes. */
export async function openAnnotatedChartFullscreen(
  navigator: AppNavigator,
  analysisId: number | undefined,
  imageBytes: Uint8Array | undefined,
): Promise<void> {
  await navigator.push(
    buildFullscreenDialogRoute(
      () => <FullscreenAnnotatedChart analysisId={analysisId} imageBytes={imageBytes} />,
      {
        name: 'chart_analysis_annotated_chart',
      },
    ),
  );
}

export function AnnotatedChartCard({ imageBytes, analysisId, annotated }: AnnotatedChartCardProps) {
  const t = useT();
  const navigator = useNavigator();
  const title = t(annotated ? 'chart_analysis_annotated_chart' : 'chart_analysis_uploaded_chart');

  const open = () => {
    impact('light');
    void openAnnotatedChartFullscreen(navigator, analysisId, imageBytes);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };

  // A div, not a button: the image and its placeholders are block content.
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      onClick={open}
      onKeyDown={onKeyDown}
      aria-label={`${title} — ${t('chart_analysis_tap_expand')}`}
      data-testid="annotated-chart-card"
    >
      <div className={styles.header}>
        <AppIcon glyph={insightsGlyph} size="calc(20 * var(--sp))" color="var(--c-primary)" />
        <span className={`${AppTypography.titleSmall} ${styles.title}`}>{title}</span>
        <span className={styles.spacer} />
        <ChartIcon glyph={fullscreenGlyph} size="calc(20 * var(--sp))" color="var(--c-text2)" />
      </div>
      <div className={styles.imageBox}>
        {imageBytes ? (
          <BytesImage
            bytes={imageBytes}
            alt={title}
            fit="cover"
            className={styles.image}
            fallback={
              <GlassContainer radius={12} padding={0} className={styles.imageError}>
                <span className={AppTypography.bodySmall}>{t('chart_analysis_image_error')}</span>
              </GlassContainer>
            }
          />
        ) : analysisId !== undefined ? (
          <ChartAnalysisImageWidget analysisId={analysisId} fit="cover" className={styles.image} />
        ) : null}
        <span className={`${styles.expandStrip} ${AppTypography.labelSmall}`} aria-hidden>
          {t('chart_analysis_tap_expand')}
        </span>
      </div>
    </div>
  );
}

const defaultMinScale = 0.8;
const defaultMaxScale = 4;

interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

/** Drag to pan, pinch or wheel to zoom between the limits (0.8 and 4 times unless given). */
export function PanZoomViewer({
  children,
  minScale = defaultMinScale,
  maxScale = defaultMaxScale,
}: {
  children: ReactNode;
  minScale?: number;
  maxScale?: number;
}) {
  const [view, setView] = useState<ViewTransform>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const clamp = (scale: number) => Math.min(maxScale, Math.max(minScale, scale));
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size >= 2 && pinch.current && pinch.current.distance > 0) {
      const start = pinch.current;
      setView((v) => ({ ...v, scale: clamp((start.scale * distance()) / start.distance) }));
    } else if (pointers.current.size === 1) {
      const dx = event.clientX - last.x;
      const dy = event.clientY - last.y;
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    setView((v) => ({ ...v, scale: clamp(v.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1)) }));
  };

  return (
    <div
      className={styles.viewer}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      data-testid="pan-zoom-viewer"
      data-scale={view.scale.toFixed(2)}
    >
      <div
        className={styles.viewerContent}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}

function FullscreenAnnotatedChart({
  analysisId,
  imageBytes,
}: {
  analysisId: number | undefined;
  imageBytes: Uint8Array | undefined;
}) {
  const t = useT();
  const navigator = useNavigator();
  const title = t('chart_analysis_annotated_chart');
  const error = (
    <p className={`${AppTypography.bodyMedium} ${styles.fullscreenError}`}>
      {t('chart_analysis_image_error')}
    </p>
  );
  return (
    <div className={styles.fullscreen} data-testid="annotated-chart-fullscreen">
      <header className={styles.fullscreenBar}>
        <button
          type="button"
          className={styles.closeButton}
          onClick={() => navigator.pop()}
          aria-label={t('close')}
        >
          <AppIcon glyph={closeGlyph} size={24} />
        </button>
        <h1 className={`${AppTypography.sectionTitle} ${styles.fullscreenTitle}`}>{title}</h1>
      </header>
      <div className={styles.fullscreenBody}>
        <PanZoomViewer>
          {imageBytes ? (
            <BytesImage bytes={imageBytes} alt={title} fit="contain" fallback={error} />
          ) : analysisId !== undefined ? (
            <ChartAnalysisImageWidget analysisId={analysisId} fit="contain" height="100%" />
          ) : (
            error
          )}
        </PanZoomViewer>
      </div>
    </div>
  );
}
