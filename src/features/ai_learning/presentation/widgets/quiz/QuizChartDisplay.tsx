// The chart of a question: the picture the server rendered, or the question's candles drawn by
// the trading game's chart. A picture that cannot be shown gives way to the candles; candles that
// are not sound are never drawn (the chart says it cannot be shown instead).
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { candleListProblem } from '@/core/market/candleSoundness';
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, brokenImageGlyph, showChartGlyph } from '@/core/widgets/AppIcon';
import { AppColors, withOpacity } from '@/core/theme/appColors';
import { ServerImage } from '@/core/widgets/ServerImage';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { CandlestickChart, toChartCandles } from '@/core/chart';
import type { CandleModel } from '@/core/market/candleModel';
import type { QuizQuestion } from '../../../data/models/quizModels';
import { QuizIcon } from './QuizIcon';
import styles from './QuizChartDisplay.module.css';

/** Room the drawing leaves above and below itself inside the box. */
const chartInset = 16;
const chartGround = { background: withOpacity(AppColors.background, 35) };

/**
 * The picture as an address the image view can load, or nothing when the text is not Base64.
 * The media type the server names is not needed: the browser reads the picture's own signature.
 */
export function chartImageAddress(base64: string): string | undefined {
  const data = base64.replace(/\s+/g, '');
  if (data === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(data) || data.length % 4 === 1) return undefined;
  try {
    atob(data);
  } catch {
    return undefined;
  }
  return `data:image/png;base64,${data}`;
}

/**
 * Why the question's chart cannot be shown, or null: a picture that reads as one can, otherwise
 * only sound candles (none at all counts as unsound).
 */
export function quizChartProblem(question: QuizQuestion): string | null {
  if (question.hasChartImage && chartImageAddress(question.chartImageBase64 ?? '') !== undefined) return null;
  return candleListProblem(question.contextCandles);
}

function RefusedBody(props: { height: number }) {
  const t = useT();
  return (
    <div
      className={styles.refusal}
      style={{ ...chartGround, height: props.height }}
      role="status"
      data-testid="quiz-chart-refused"
    >
      <AppIcon glyph={brokenImageGlyph} size={36} color="var(--c-text2)" />
      <p className={AppTypography.bodyMedium}>{t('ai_feature_failed')}</p>
    </div>
  );
}

/** In place of a chart that cannot be shown: the feature's failure text. */
export function QuizChartRefusal(props: { height: number }) {
  return (
    <GlassContainer variant="subtle" className={styles.frame}>
      <div className={styles.clip} style={{ height: props.height }}>
        <RefusedBody height={props.height} />
      </div>
    </GlassContainer>
  );
}

function MiniChartBody(props: {
  candles: readonly CandleModel[];
  height: number;
  label: string;
  onUnshowable?: () => void;
}) {
  const { candles, height, label, onUnshowable } = props;
  const problem = useMemo(() => candleListProblem(candles), [candles]);
  const chartCandles = useMemo(() => (problem === null ? toChartCandles(candles) : []), [candles, problem]);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The newest candles are the point of the question: start at them.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollLeft = element.scrollWidth;
  }, [chartCandles]);
  useEffect(() => {
    if (problem === null) return;
    if (candles.length > 0) console.warn(`[quiz] chart refused: ${problem}`);
    onUnshowable?.();
  }, [problem, candles, onUnshowable]);
  if (problem !== null && candles.length > 0) return <RefusedBody height={height} />;
  if (candles.length === 0) {
    return (
      <div className={styles.empty} style={{ ...chartGround, height }} data-testid="quiz-chart-empty">
        <QuizIcon glyph={showChartGlyph} size={40} color="var(--c-text2)" />
      </div>
    );
  }
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      style={{ ...chartGround, height }}
      dir="ltr"
      // Scrolls sideways through the candles, by keyboard too.
      tabIndex={0}
      role="region"
      aria-label={label}
      data-pan-x
      data-testid="quiz-mini-chart"
    >
      <CandlestickChart candles={chartCandles} height={height - chartInset} className={styles.chart} />
    </div>
  );
}

/** The question's candles on the chart of the trading game, in a box of the given height. */
export function ScenarioMiniChart(props: {
  candles: readonly CandleModel[];
  height: number;
  symbol?: string;
  onUnshowable?: () => void;
}) {
  const t = useT();
  return (
    <GlassContainer variant="subtle" className={styles.frame}>
      <div className={styles.clip} style={{ height: props.height }}>
        <MiniChartBody
          candles={props.candles}
          height={props.height}
          label={t('quiz_chart_label', { symbol: props.symbol ?? '' })}
          onUnshowable={props.onUnshowable}
        />
      </div>
    </GlassContainer>
  );
}

/**
 * `onUnshowable` hears when the chart ends up unable to show anything: no picture that reads and
 * no sound candles (also once a picture fails to decode).
 */
export function QuizChartDisplay(props: {
  question: QuizQuestion;
  height: number;
  onUnshowable?: () => void;
}) {
  const t = useT();
  const { question, height, onUnshowable } = props;
  const address = useMemo(
    () => (question.hasChartImage ? chartImageAddress(question.chartImageBase64 ?? '') : undefined),
    [question],
  );
  if (address === undefined) {
    return (
      <ScenarioMiniChart
        candles={question.contextCandles}
        height={height}
        symbol={question.symbol}
        onUnshowable={onUnshowable}
      />
    );
  }
  return (
    <GlassContainer variant="subtle" className={styles.frame}>
      <div className={styles.clip} style={{ height }}>
        <ServerImage
          src={address}
          alt={t('quiz_chart_label', { symbol: question.symbol })}
          className={styles.image}
          placeholder={
            <MiniChartBody
              candles={question.contextCandles}
              height={height}
              label={t('quiz_chart_label', { symbol: question.symbol })}
              onUnshowable={onUnshowable}
            />
          }
        />
      </div>
    </GlassContainer>
  );
}
