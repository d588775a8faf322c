// First-use tips for a screenshot the AI can read; hidden for good once dismissed.
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, checkCircleOutlineGlyph, checklistGlyph, closeGlyph } from '@/core/widgets/AppIcon';
import { TextButton } from '@/core/widgets/Buttons';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ChartIcon } from './ChartIcon';
import styles from './ChartUploadChecklist.module.css';

/**
 * The order here is the order on screen. Each entry serves both as translation key and as React
 * key, so entries must stay distinct. The const assertion makes the list read-only and keeps the
 * exact key strings in its type.
 */
export const checklistTipKeys = [
  'chart_analysis_check_price_axis',
  'chart_analysis_check_candles',
  'chart_analysis_check_same_symbol',
  'chart_analysis_check_htf',
  'chart_analysis_check_indicators',
] as const;

/**
 * Holds no state: the cross in the header and the text button at the bottom both call onDismiss,
 * and the tips stay visible until the parent stops rendering the component. Remembering the
 * dismissal is therefore up to the parent. The cross has no text, so it borrows the wording of the
 * text button as its label and tooltip.
 */
export function ChartUploadChecklist({ onDismiss }: { onDismiss: () => void }) {
  const t = useT();
  return (
    <GlassContainer variant="subtle" radius={18} padding="calc(14 * var(--w))" data-testid="upload-checklist">
      <div className={styles.header}>
        <ChartIcon glyph={checklistGlyph} size="calc(20 * var(--sp))" color="var(--c-primary)" />
        <h2 className={`${AppTypography.titleSmall} ${styles.title}`}>
          {t('chart_analysis_checklist_title')}
        </h2>
        <button
          type="button"
          className={styles.close}
          onClick={onDismiss}
          aria-label={t('chart_analysis_checklist_got_it')}
          title={t('chart_analysis_checklist_got_it')}
        >
          <AppIcon glyph={closeGlyph} size="calc(18 * var(--sp))" />
        </button>
      </div>
      <ul className={styles.tips}>
        {checklistTipKeys.map((key) => (
          <li key={key} className={styles.tip}>
            <ChartIcon glyph={checkCircleOutlineGlyph} size="calc(16 * var(--sp))" color="var(--c-text2)" />
            <span className={`${AppTypography.bodySmall} ${styles.tipText}`}>{t(key)}</span>
          </li>
        ))}
      </ul>
      <div className={styles.footer}>
        <TextButton onClick={onDismiss}>{t('chart_analysis_checklist_got_it')}</TextButton>
      </div>
    </GlassContainer>
  );
}
