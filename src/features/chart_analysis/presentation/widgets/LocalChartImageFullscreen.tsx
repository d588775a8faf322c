// A picked chart image at full size, with pinch zoom and pan.
import { useT } from '@/core/localization';
import { buildFullscreenDialogRoute, useNavigator, type AppNavigator } from '@/core/router';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, closeGlyph } from '@/core/widgets/AppIcon';
import { Spinner } from '@/core/widgets/Spinner';
import { impact } from '../utils/haptics';
import { PanZoomViewer } from './AnnotatedChartCard';
import { BytesImage } from './ChartAnalysisImageWidget';
import { useLocalImage } from './useLocalImage';
import styles from './LocalChartImageFullscreen.module.css';

/** Pushes the full-screen page; resolves when it closes. */
export async function openLocalChartImageFullscreen(navigator: AppNavigator, path: string): Promise<void> {
  // Comes before the push, so the tap is felt at once and not after the page has closed.
  impact('light');
  // The awaited push settles when the page is popped, which is what lets a caller wait for the
  // viewer to close.
  await navigator.push(
    buildFullscreenDialogRoute(
      () => <LocalChartImageFullscreen path={path} titleKey="chart_analysis_uploaded_chart" />,
      { name: 'chart_analysis_local_image' },
    ),
  );
}

/**
 * Loads the image from its path itself, so the opener passes only a string. The title is used
 * twice, as the heading and as the image's alternative text.
 */
function LocalChartImageFullscreen({ path, titleKey }: { path: string; titleKey: string }) {
  const t = useT();
  const navigator = useNavigator();
  const image = useLocalImage(path);
  const title = t(titleKey);
  // One element for two failures: the file cannot be loaded, or its bytes arrive but `BytesImage`
  // falls back. In both cases the bar with the close button stays, so the user can leave the page.
  const error = (
    <p className={`${AppTypography.bodyMedium} ${styles.error}`}>{t('chart_analysis_image_error')}</p>
  );
  return (
    <div className={styles.page} data-testid="local-chart-fullscreen">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.close}
          onClick={() => navigator.pop()}
          aria-label={t('close')}
        >
          <AppIcon glyph={closeGlyph} size={24} />
        </button>
        <h1 className={`${AppTypography.sectionTitle} ${styles.title}`}>{title}</h1>
      </header>
      <div className={styles.body}>
        {image.state === 'ready' ? (
          <PanZoomViewer minScale={0.5} maxScale={5}>
            <BytesImage bytes={image.bytes} alt={title} fit="contain" fallback={error} />
          </PanZoomViewer>
        ) : image.state === 'loading' ? (
          <Spinner size={28} />
        ) : (
          error
        )}
      </div>
    </div>
  );
}
