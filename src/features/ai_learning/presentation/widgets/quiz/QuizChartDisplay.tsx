// The chart of a question: the picture the server rendered, or the question's candles drawn by
// the trading game's chart. A picture that cannot be shown gives way to the candles.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { useT } from '@/core/localization';
import { AppColors, withOpacity } from '@/core/theme/appColors';
import { ServerImage } from '@/core/widgets/ServerImage';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import type { CandleModel } from '@/features/trading/data/models/candleModel';
import { CandlestickChart, toChartCandles } from '@/features/trading/presentation/widgets/chart';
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

function MiniChartBody(props: { candles: readonly CandleModel[]; height: number; label: string }) {
  const { candles, height, label } = props;
  const chartCandles = useMemo(() => toChartCandles(candles), [candles]);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The newest candles are the point of the question: start at them.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollLeft = element.scrollWidth;
  }, [chartCandles]);
  if (candles.length === 0) {
    return (
      <div className={styles.empty} style={{ ...chartGround, height }} data-testid="quiz-chart-empty">
        <QuizIcon name="show_chart" size={40} color="var(--c-text2)" />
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
}) {
  const t = useT();
  return (
    <GlassContainer variant="subtle" className={styles.frame}>
      <div className={styles.clip} style={{ height: props.height }}>
        <MiniChartBody
          candles={props.candles}
          height={props.height}
          label={t('quiz_chart_label', { symbol: props.symbol ?? '' })}
        />
      </div>
    </GlassContainer>
  );
}

export function QuizChartDisplay(props: { question: QuizQuestion; height: number }) {
  const t = useT();
  const { question, height } = props;
  const address = useMemo(
    () => (question.hasChartImage ? chartImageAddress(question.chartImageBase64 ?? '') : undefined),
    [question],
  );
  if (address === undefined) {
    return <ScenarioMiniChart candles={question.contextCandles} height={height} symbol={question.symbol} />;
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
            />
          }
        />
      </div>
    </GlassContainer>
  );
}
