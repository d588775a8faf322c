// Views that qualify an analysis: the news warning, the quality scores on five-step meters, the
// quality gate's warnings, the no-trade notice and the closing disclaimer.
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { drawnRows } from '@/core/widgets/list/drawnRows';
import type { NewsContext, QualityWarning } from '../../data/models/marketRecords';
import { localizedMessage, localizedWarning } from '../utils/chartAnalysisDisplay';
import { toneStyle, type ChartTone } from './chartTones';
import { ChartIcon } from './ChartIcon';
import { useIsArabic } from './ServerText';
import styles from './QualityBanners.module.css';
import { hourglassEmptyGlyph, newspaperGlyph } from '@/core/widgets/AppIcon';

/** The warning text to show; a text of blanks counts as none. */
export function newsWarningText(news: NewsContext, isArabic: boolean): string {
  // Trimming is only a test for blanks. A text of spaces gives an empty string, while " CPI at
  // 14:30 " is returned with its spaces.
  const text = localizedWarning(news, isArabic);
  return text.trim() === '' ? '' : text;
}

/**
 * A warning text takes precedence over the general message. Only that text gets `dir="auto"`, as
 * its language may differ from the interface; the translated message follows the direction of the
 * page.
 */
export function NewsWarningBanner({ newsContext }: { newsContext: NewsContext }) {
  const t = useT();
  const isArabic = useIsArabic();
  const warning = newsWarningText(newsContext, isArabic);
  // Without a text, the high-impact flag alone still brings up the banner, with the general
  // message. Only when both are missing is nothing drawn.
  if (warning === '' && !newsContext.highImpactWithin2h) return null;
  return (
    <div className={styles.news} style={toneStyle('orange')} role="note" data-testid="news-warning">
      <ChartIcon glyph={newspaperGlyph} size="calc(22 * var(--sp))" color="var(--tone)" />
      <p
        className={`${AppTypography.bodySmall} ${styles.bannerText}`}
        dir={warning !== '' ? 'auto' : undefined}
      >
        {warning !== '' ? warning : t('chart_analysis_warning_high_impact_news')}
      </p>
    </div>
  );
}

/**
 * Fills the segments whose index is below the score: 3 fills indexes 0, 1 and 2. The score is not
 * limited here, so 7 fills all five and reads "7/5", and -1 fills none.
 */
function ScoreMeter({ label, score, tone }: { label: string; score: number; tone: ChartTone }) {
  return (
    <div className={styles.meter} style={toneStyle(tone)} data-testid="score-meter" data-tone={tone}>
      <p className={AppTypography.bodySmall}>{label}</p>
      <div
        className={styles.segments}
        role="meter"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={5}
        aria-valuenow={score}
      >
        {[0, 1, 2, 3, 4].map((i) => (
          <span
            key={i}
            className={`${styles.segment} ${i < score ? styles.filled : ''}`}
            data-filled={i < score}
          />
        ))}
      </div>
      <p className={`${AppTypography.labelLarge} ${styles.score}`}>
        <bdi dir="ltr">{`${score}/5`}</bdi>
      </p>
    </div>
  );
}

/**
 * Undefined means that there is no score, and its meter is left out. Zero is a score and draws a
 * meter with five empty segments.
 */
export interface QualityScoresRowProps {
  confluenceScore?: number;
  inputQualityScore?: number;
}

/**
 * The confluence meter is green whatever its score. Input quality is judged: 3 and above is green,
 * 2 and below is amber.
 */
export function QualityScoresRow({ confluenceScore, inputQualityScore }: QualityScoresRowProps) {
  const t = useT();
  // Without this check, a missing pair of scores would leave an empty glass container on the page.
  if (confluenceScore === undefined && inputQualityScore === undefined) return null;
  return (
    <GlassContainer
      radius={20}
      padding="calc(12 * var(--w))"
      className={styles.scores}
      data-testid="quality-scores"
    >
      {confluenceScore !== undefined ? (
        <ScoreMeter label={t('chart_analysis_confluence')} score={confluenceScore} tone="green" />
      ) : null}
      {inputQualityScore !== undefined ? (
        <ScoreMeter
          label={t('chart_analysis_input_quality')}
          score={inputQualityScore}
          tone={inputQualityScore > 2 ? 'green' : 'amber'}
        />
      ) : null}
    </GlassContainer>
  );
}

/**
 * Returns nothing for an empty list, so no empty `ul` remains. Rows are keyed by position, which
 * keeps two warnings with the same text from clashing.
 */
export function QualityWarningsList({ warnings }: { warnings: readonly QualityWarning[] }) {
  // Called before the early return because hooks must run in the same order on each render, even
  // when the list goes from empty to filled.
  const isArabic = useIsArabic();
  if (warnings.length === 0) return null;
  return (
    <ul className={styles.warnings} data-testid="quality-warnings">
      {drawnRows(warnings).map((warning, i) => (
        <li
          key={i}
          className={`${styles.warning} ${AppTypography.bodySmall}`}
          style={toneStyle('amber')}
          dir="auto"
        >
          {localizedMessage(warning, isArabic)}
        </li>
      ))}
    </ul>
  );
}

/**
 * Has no condition of its own; whoever places it decides when there is no trade to show.
 */
export function ChartNoTradeEmpty() {
  const t = useT();
  return (
    <GlassContainer radius={20} className={styles.noTrade} data-testid="no-trade">
      <ChartIcon glyph={hourglassEmptyGlyph} size="calc(36 * var(--sp))" color="var(--c-text2)" />
      <p className={`${AppTypography.bodyMedium} ${styles.noTradeText}`}>{t('chart_analysis_no_trade')}</p>
    </GlassContainer>
  );
}

export function ChartDisclaimerFooter() {
  const t = useT();
  return (
    <p className={`${AppTypography.bodySmall} ${styles.disclaimer}`} data-testid="disclaimer">
      {t('chart_analysis_disclaimer')}
    </p>
  );
}
