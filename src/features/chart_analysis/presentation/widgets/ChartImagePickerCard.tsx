// One chart image with its thumbnail and the gallery, camera (and live-chart) buttons.
import type { ReactNode } from 'react';
import { useT } from '@/core/localization';
import { useNavigator } from '@/core/router';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  addPhotoGlyph,
  brokenImageGlyph,
  cameraGlyph,
  candlestickGlyph,
  closeGlyph,
  fullscreenGlyph,
  photoLibraryGlyph,
} from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { Spinner } from '@/core/widgets/Spinner';
import { selectionTick } from '../utils/haptics';
import { BytesImage } from './ChartAnalysisImageWidget';
import { ChartIcon } from './ChartIcon';
import { openLocalChartImageFullscreen } from './LocalChartImageFullscreen';
import { useLocalImage } from './useLocalImage';
import styles from './ChartImagePickerCard.module.css';

/**
 * The card keeps no image of its own: the path comes in, and the callbacks ask the parent to
 * change it. A new picture or a removal shows only when the parent renders again with another
 * imagePath.
 */
export interface ChartImagePickerCardProps {
  /**
   * Only undefined means "no image". An empty string counts as an image, because the checks
   * compare with undefined and not by truthiness.
   */
  imagePath?: string;
  /**
   * When false, the buttons are disabled, removal included, and the thumbnail loses its action.
   */
  enabled: boolean;
  onGallery: () => void;
  onCamera: () => void;
  onRemove: () => void;
  /** Given only while the live-chart capture is offered. */
  onLiveChart?: () => void;
  /**
   * A translation key, not finished text. It is used only while there is no image; with one, a
   * fixed "tap to expand" text takes its place.
   */
  hintKey: string;
  /** Names the card's controls for assistive technology (e.g. which higher-timeframe slot). */
  label?: string;
  'data-testid'?: string;
}

/**
 * Derives everything from imagePath and enabled: the hint, the remove button and what a tap on the
 * thumbnail does. An empty thumbnail opens the gallery just as the gallery button does, a filled
 * one opens the image fullscreen.
 */
export function ChartImagePickerCard(props: ChartImagePickerCardProps) {
  const t = useT();
  const navigator = useNavigator();
  const { imagePath, enabled } = props;
  const hasImage = imagePath !== undefined;
  // Only a missing label falls back to the general title, which serves as the spoken name of the
  // thumbnail and is not the visible heading.
  const title = props.label ?? t('chart_analysis_chart_image');
  // The thumbnail gets its handlers only while the card is enabled; undefined is what tells it to
  // draw no button. The explicit comparison of imagePath there, instead of hasImage, lets the
  // compiler see a string inside the handler.
  return (
    <GlassContainer
      variant="subtle"
      radius={18}
      padding="calc(12 * var(--w))"
      className={styles.card}
      data-testid={props['data-testid']}
      data-has-image={hasImage}
    >
      <ThumbnailPreview
        imagePath={imagePath}
        label={title}
        onEmpty={enabled ? props.onGallery : undefined}
        onFilled={
          enabled && imagePath !== undefined
            ? () => void openLocalChartImageFullscreen(navigator, imagePath)
            : undefined
        }
      />
      <div className={styles.column}>
        <p className={`${AppTypography.titleSmall} ${styles.title}`}>{t('chart_analysis_chart_image')}</p>
        <p className={`${AppTypography.bodySmall} ${styles.hint}`}>
          {t(hasImage ? 'chart_analysis_image_ready_tap_expand' : props.hintKey)}
        </p>
        <div className={styles.buttons}>
          <IconActionButton
            icon={<ChartIcon glyph={photoLibraryGlyph} size="calc(18 * var(--sp))" />}
            tooltip={t('chart_analysis_pick_gallery')}
            enabled={enabled}
            onPressed={props.onGallery}
          />
          <IconActionButton
            icon={<ChartIcon glyph={cameraGlyph} size="calc(18 * var(--sp))" />}
            tooltip={t('chart_analysis_pick_camera')}
            enabled={enabled}
            onPressed={props.onCamera}
          />
          {props.onLiveChart ? (
            <button
              type="button"
              className={`${styles.liveChart} ${enabled ? '' : styles.liveChartOff}`}
              disabled={!enabled}
              onClick={() => {
                // The tick comes before the callback so that the feedback does not wait for what
                // the callback does. The thumbnail and the remove button call their handlers
                // directly, without this tick.
                selectionTick();
                // The optional call is needed because the check around the button does not narrow
                // the property inside this closure.
                props.onLiveChart?.();
              }}
            >
              <AppIcon glyph={candlestickGlyph} size="calc(16 * var(--sp))" />
              {t('chart_analysis_open_live_chart')}
            </button>
          ) : null}
        </div>
      </div>
      {hasImage ? (
        <button
          type="button"
          className={styles.remove}
          disabled={!enabled}
          onClick={props.onRemove}
          aria-label={t('chart_analysis_remove_image')}
          title={t('chart_analysis_remove_image')}
        >
          <AppIcon glyph={closeGlyph} size="calc(16 * var(--sp))" />
        </button>
      ) : null}
    </GlassContainer>
  );
}

/**
 * Chooses the content first and the wrapper second, so the same picture, spinner or placeholder
 * can sit in a button or in a plain box.
 */
function ThumbnailPreview(props: {
  imagePath?: string;
  label: string;
  onEmpty?: () => void;
  onFilled?: () => void;
}) {
  const t = useT();
  // Called even without a path, since hooks must run in the same order on every render; the empty
  // case is sorted out below.
  const image = useLocalImage(props.imagePath);
  const filled = props.imagePath !== undefined;
  // Only the handler that fits the current content is considered. A filled thumbnail without
  // onFilled stays inert and does not fall back to the gallery.
  const action = filled ? props.onFilled : props.onEmpty;
  let content: ReactNode;
  // The path is tested before the loading state, so an empty slot shows the add prompt whatever
  // the hook reports for it.
  if (!filled) {
    content = (
      <>
        <ChartIcon glyph={addPhotoGlyph} size="calc(26 * var(--sp))" color="var(--c-text2)" />
        <span className={`${AppTypography.labelSmall} ${styles.add}`}>{t('chart_analysis_add')}</span>
      </>
    );
  } else if (image.state === 'ready') {
    content = (
      <>
        <BytesImage
          bytes={image.bytes}
          alt={t('chart_analysis_uploaded_chart')}
          fit="cover"
          className={styles.thumbImage}
          fallback={<ChartIcon glyph={brokenImageGlyph} color="var(--c-text2)" />}
        />
        <span className={styles.expandBadge} aria-hidden>
          <ChartIcon glyph={fullscreenGlyph} size="calc(14 * var(--sp))" color="var(--c-primary)" />
        </span>
      </>
    );
  } else if (image.state === 'loading') {
    content = <Spinner size={18} />;
  } else {
    // Takes in every state other than ready and loading, so a state added to the hook later would
    // land here.
    content = <ChartIcon glyph={brokenImageGlyph} color="var(--c-text2)" />;
  }
  const className = `${styles.thumb} ${filled ? styles.thumbFilled : ''}`;
  // Without an action a plain box is drawn instead of a disabled button, which keeps it out of the
  // tab order. Both variants carry the same test id.
  if (!action) {
    return (
      <div className={className} data-testid="chart-thumbnail">
        {content}
      </div>
    );
  }
  // The aria-label replaces the button's inner text for assistive technology, so it has to name
  // both the slot and the action. With the label "Slot 2", an empty thumbnail reads as "Slot 2: "
  // followed by the gallery text.
  return (
    <button
      type="button"
      className={`${className} ${styles.thumbButton}`}
      onClick={action}
      aria-label={
        filled
          ? `${props.label}: ${t('chart_analysis_image_ready_tap_expand')}`
          : `${props.label}: ${t('chart_analysis_pick_gallery')}`
      }
      data-testid="chart-thumbnail"
    >
      {content}
    </button>
  );
}

/**
 * The tooltip doubles as the accessible name, as the button holds only an icon. The selection tick
 * runs here, so callers pass the bare action in onPressed.
 */
function IconActionButton(props: {
  icon: ReactNode;
  tooltip: string;
  enabled: boolean;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      disabled={!props.enabled}
      title={props.tooltip}
      aria-label={props.tooltip}
      onClick={() => {
        selectionTick();
        props.onPressed();
      }}
    >
      {props.icon}
    </button>
  );
}
