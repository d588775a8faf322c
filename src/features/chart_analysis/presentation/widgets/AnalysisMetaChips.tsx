// The chips naming the pair, timeframe, trend and confidence of an analysis, and the daily-bias
// card with its explanation in the interface language.
import { useT } from '@/core/localization';
import { AppIcon, calendarGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { AppTypography } from '@/core/theme/appTypography';
import { toneStyle, type ChartTone } from './chartTones';
import { ServerParagraph, useIsArabic } from './ServerText';
import styles from './AnalysisMetaChips.module.css';

const trendLooks: Record<string, [string, ChartTone]> = {
  bullish: ['chart_analysis_trend_bullish', 'green'],
  bearish: ['chart_analysis_trend_bearish', 'red'],
  ranging: ['chart_analysis_trend_ranging', 'grey'],
};

const confidenceLooks: Record<string, [string, ChartTone]> = {
  high: ['chart_analysis_confidence_high', 'green'],
  medium: ['chart_analysis_confidence_medium', 'amber'],
  low: ['chart_analysis_confidence_low', 'red'],
};

const biasLooks: Record<string, [string, ChartTone]> = {
  bullish: ['chart_analysis_bias_bullish', 'green'],
  bearish: ['chart_analysis_bias_bearish', 'red'],
  neutral: ['chart_analysis_bias_neutral', 'amber'],
};

export interface AnalysisMetaChipsProps {
  pair: string;
  timeframe: string;
  trend: string;
  confidence: string;
}

export function AnalysisMetaChips({ pair, timeframe, trend, confidence }: AnalysisMetaChipsProps) {
  const t = useT();
  const chips: { label: string; tone: ChartTone; ltr?: boolean }[] = [];
  if (pair !== '') chips.push({ label: pair, tone: 'green', ltr: true });
  if (timeframe !== '') chips.push({ label: timeframe, tone: 'light', ltr: true });
  if (trend !== '') {
    const [key, tone] = trendLooks[trend.toLowerCase()] ?? ['chart_analysis_trend_unclear', 'grey'];
    chips.push({ label: t(key), tone });
  }
  if (confidence !== '') {
    const look = confidenceLooks[confidence.toLowerCase()];
    // An unknown confidence is shown as it came, untranslated.
    chips.push(look ? { label: t(look[0]), tone: look[1] } : { label: confidence, tone: 'grey' });
  }
  if (chips.length === 0) return null;
  return (
    <ul className={styles.chips} data-testid="meta-chips">
      {chips.map((chip, i) => (
        <li
          key={i}
          className={`${styles.chip} ${AppTypography.labelLarge}`}
          style={toneStyle(chip.tone)}
          dir={chip.ltr ? 'ltr' : undefined}
        >
          {chip.label}
        </li>
      ))}
    </ul>
  );
}

export interface DailyBiasCardProps {
  bias?: string;
  biasAr?: string;
  biasEn?: string;
}

export function DailyBiasCard({ bias, biasAr, biasEn }: DailyBiasCardProps) {
  const t = useT();
  const isArabic = useIsArabic();
  if (bias === undefined && (biasAr === undefined || biasAr === '')) return null;
  const explanation = isArabic
    ? (biasAr ?? '')
    : biasEn !== undefined && biasEn !== ''
      ? biasEn
      : (biasAr ?? '');
  const [key, tone] =
    bias !== undefined && bias !== ''
      ? (biasLooks[bias.toLowerCase()] ?? ['chart_analysis_trend_unclear', 'grey'])
      : [undefined, 'grey' as ChartTone];
  return (
    <GlassContainer
      radius={20}
      padding="calc(16 * var(--w))"
      className={styles.biasCard}
      data-testid="daily-bias"
    >
      <div className={styles.biasHeader}>
        <AppIcon glyph={calendarGlyph} size="calc(20 * var(--sp))" color="var(--c-primary)" />
        <h3 className={`${AppTypography.titleSmall} ${styles.greenTitle}`}>
          {t('chart_analysis_daily_bias')}
        </h3>
        <span className={styles.spacer} />
        {key !== undefined ? (
          <span className={`${styles.biasPill} ${AppTypography.labelMedium}`} style={toneStyle(tone)}>
            {t(key)}
          </span>
        ) : null}
      </div>
      {explanation !== '' ? (
        <ServerParagraph
          text={explanation}
          arabicSize={14}
          lineHeight={1.55}
          className={AppTypography.bodyMedium}
        />
      ) : null}
    </GlassContainer>
  );
}
