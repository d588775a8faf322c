// Under the trade chart: the buy and sell buttons before the decision, the result panel after it.
import { useState, type CSSProperties } from 'react';
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  skipNextGlyph,
  trendingDownGlyph,
  trophyGlyph,
  trendingUpGlyph,
} from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import type { TradeResult } from '../../data/models/tradingModels';
import { decisionKey } from '../utils/tradeFormat';
import { TradeIcon, type TradeIconName } from './TradeIcon';
import styles from './TradeBottomPanel.module.css';

export interface TradeBottomPanelProps {
  readonly decisionAllowed: boolean;
  readonly busy: boolean;
  readonly submitted: boolean;
  readonly result: TradeResult | undefined;
  readonly lastDecision: string | undefined;
  readonly onBuy: () => void;
  readonly onSell: () => void;
  readonly onNextScenario: () => void;
}

function DecisionButton(props: {
  label: string;
  icon: TradeIconName;
  tone: string;
  enabled: boolean;
  testId: string;
  onPressed: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={`${AppTypography.titleSmall} ${styles.decision}`}
      style={{ '--tone': props.tone } as CSSProperties}
      disabled={!props.enabled}
      data-pressed={pressed || undefined}
      data-testid={props.testId}
      onPointerDown={() => props.enabled && setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => props.enabled && props.onPressed()}
    >
      <TradeIcon glyph={props.icon} size={22} />
      <span>{props.label}</span>
    </button>
  );
}

function AnswerCompareRow(props: { decision: string; correct: string }) {
  const t = useT();
  const same = props.decision.toLowerCase() === props.correct.toLowerCase();
  return (
    <div className={styles.compare} data-testid="trade-answer-compare">
      <span className={`${AppTypography.labelMedium} ${styles.compareMine}`}>
        {t('trade_history_your_answer', { decision: t(decisionKey(props.decision)) })}
      </span>
      <span
        className={`${AppTypography.labelMedium} ${styles.compareRight}`}
        style={{ '--tone': same ? 'var(--c-primary)' : 'var(--c-danger)' } as CSSProperties}
      >
        {t('trade_history_real_answer', { decision: t(decisionKey(props.correct)) })}
      </span>
    </div>
  );
}

function ResultPanel(props: { result: TradeResult; lastDecision: string | undefined; onNext: () => void }) {
  const t = useT();
  const { result, lastDecision } = props;
  const tone = result.isWinner ? 'var(--c-primary)' : 'var(--c-danger)';
  const explanation = result.explanation;
  return (
    <section
      className={styles.result}
      style={{ '--tone': tone } as CSSProperties}
      data-testid="trade-result-panel"
      data-outcome={result.isWinner ? 'win' : 'loss'}
      aria-live="polite"
    >
      <div className={styles.resultHeader}>
        <span className={styles.resultBadge}>
          {result.isWinner ? (
            <AppIcon glyph={trophyGlyph} size={22} />
          ) : (
            <TradeIcon glyph={trendingDownGlyph} size={22} />
          )}
        </span>
        <div className={styles.resultTitles}>
          <h2 className={`${AppTypography.titleMedium} ${styles.resultTitle}`}>
            {t(result.isWinner ? 'trade_win_title' : 'trade_loss_title')}
          </h2>
          <p className={`${AppTypography.bodyMedium} ${styles.resultPoints}`}>
            {t(result.isWinner ? 'trade_win' : 'trade_loss', { points: Math.abs(result.pointsEarned) })}
          </p>
        </div>
        <span className={`${AppTypography.labelSmall} ${styles.resultPill}`}>
          {t(decisionKey(lastDecision))}
        </span>
      </div>
      {lastDecision ? (
        <AnswerCompareRow decision={lastDecision} correct={result.resolveCorrectDecision(lastDecision)} />
      ) : null}
      {explanation !== undefined ? (
        <p
          className={`${AppTypography.bodySmall} ${styles.explanation}`}
          dir="auto"
          data-testid="trade-result-explanation"
        >
          {explanation}
        </p>
      ) : null}
      <p className={`${AppTypography.bodySmall} ${styles.hint}`}>{t('trade_reveal_hint')}</p>
      <button
        type="button"
        className={`${AppTypography.labelLarge} ${styles.next}`}
        onClick={props.onNext}
        data-testid="trade-next-scenario"
      >
        <TradeIcon glyph={skipNextGlyph} size={20} />
        {t('next_scenario')}
      </button>
    </section>
  );
}

export function TradeBottomPanel(props: TradeBottomPanelProps) {
  const t = useT();
  if (props.submitted && props.result) {
    return (
      <ResultPanel result={props.result} lastDecision={props.lastDecision} onNext={props.onNextScenario} />
    );
  }
  const enabled = props.decisionAllowed && !props.busy;
  return (
    <div className={styles.measure}>
      <GlassContainer
        variant="subtle"
        radius={18}
        padding="10px 14px 12px"
        data-testid="trade-decision-panel"
      >
        <p className={`${AppTypography.titleSmall} ${styles.prompt}`}>{t('trade_prompt')}</p>
        <p className={`${AppTypography.labelSmall} ${styles.promptHint}`}>{t('swipe_or_tap')}</p>
        <div className={styles.buttons}>
          <DecisionButton
            label={t('sell_btn')}
            icon={trendingDownGlyph}
            tone="var(--c-danger)"
            enabled={enabled}
            testId="trade-sell"
            onPressed={props.onSell}
          />
          <DecisionButton
            label={t('buy_btn')}
            icon={trendingUpGlyph}
            tone="var(--c-primary)"
            enabled={enabled}
            testId="trade-buy"
            onPressed={props.onBuy}
          />
        </div>
        {props.busy ? (
          <div className={styles.busy} role="status">
            <ShimmerBox height={3} radius={99} />
            <p className={`${AppTypography.labelSmall} ${styles.analyzing}`}>{t('trade_analyzing')}</p>
          </div>
        ) : null}
      </GlassContainer>
    </div>
  );
}
