// The agent council of a result: its header with mode, conviction and decision, the market
// clock, the staleness warning, and the deliberation panel of collapsible sections.
import { useId, useState, type ReactNode } from 'react';
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  type AppGlyph,
  expandLessGlyph,
  expandMoreGlyph,
  hubGlyph,
  scheduleGlyph,
  warningGlyph,
  balanceGlyph,
  blockGlyph,
  checkCircleGlyph,
  gavelGlyph,
  hourglassGlyph,
  insightsGlyph,
  shieldGlyph,
  walletGlyph,
} from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { drawnRows } from '@/core/widgets/list/drawnRows';
import type {
  ChartAgentCouncil,
  CouncilAggressor,
  CouncilResearchers,
  CouncilRisk,
} from '../../data/models/agentCouncil';
import { serverValueLabel } from '../utils/serverValueLabel';
import type { ChartAnalysisResult } from '../../data/models/chartAnalysisResult';
import type { MarketClock } from '../../data/models/marketRecords';
import { hasAgentCouncil } from '../utils/chartAnalysisDisplay';
import { toneStyle, type ChartTone } from './chartTones';
import { ChartIcon, type ChartIconName } from './ChartIcon';
import { ServerParagraph, useIsArabic } from './ServerText';
import styles from './CouncilViews.module.css';

/** A server value inside a translated sentence keeps its own direction (U+2068 … U+2069). */
function isolated(value: string): string {
  // The first mark lets the value's first strongly directional character set its direction; the
  // second ends that scope. Both are needed, as an unclosed isolate would reach to the end of the
  // paragraph. In an Arabic sentence, a time such as "10:30 UTC" then keeps its own order and does
  // not reorder the words around it.
  return `\u2068${value}\u2069`;
}

/**
 * Maps the exact decision string to its tone, icon and translation key. A decision added here is
 * picked up by PmDecisionChip without any further change there.
 */
const decisionLooks: Record<string, { tone: ChartTone; icon: ChartIconName | AppGlyph; key: string }> = {
  execute: { tone: 'green', icon: checkCircleGlyph, key: 'chart_council_decision_execute' },
  wait: { tone: 'amber', icon: hourglassGlyph, key: 'chart_council_decision_wait' },
  no_trade: { tone: 'red', icon: blockGlyph, key: 'chart_council_decision_no_trade' },
};

/**
 * Equality with these three values selects AppIcon; any other value takes the second branch.
 */
function Glyph({ name, size, color }: { name: ChartIconName | AppGlyph; size: string; color: string }) {
  return name === checkCircleGlyph || name === insightsGlyph || name === shieldGlyph ? (
    <AppIcon glyph={name} size={size} color={color} />
  ) : (
    <ChartIcon glyph={name as ChartIconName} size={size} color={color} />
  );
}

/** The portfolio manager's decision; nothing for a decision it does not know (letter case counts). */
export function PmDecisionChip({ decision }: { decision: string }) {
  const t = useT();
  // The decision is free text, so a plain index could hit names inherited from Object.prototype:
  // "toString" would return a function and pass the null check below. Object.hasOwn limits the
  // lookup to the entries of the table, and "Execute" finds nothing because only "execute" is one.
  const look = Object.hasOwn(decisionLooks, decision) ? decisionLooks[decision] : undefined;
  if (!look) return null;
  return (
    <span className={styles.decisionChip} style={toneStyle(look.tone)} data-testid="pm-decision">
      <Glyph name={look.icon} size="calc(18 * var(--sp))" color="var(--tone)" />
      <span className={`${AppTypography.labelLarge} ${styles.decisionText}`}>{t(look.key)}</span>
    </span>
  );
}

/**
 * Draws nothing unless the result has a council and hasAgentCouncil accepts it. The conviction
 * pill and the decision chip are decided separately, so either can appear without the other.
 */
export function CouncilResultHeader({ result }: { result: ChartAnalysisResult }) {
  const t = useT();
  const council = result.agentCouncil;
  // The test of council itself also narrows its type for the lines below, which the helper call
  // alone would not do.
  if (!council || !hasAgentCouncil(result)) return null;
  // The mode on the result wins; the council's own mode counts only when that one is null or
  // undefined. Anything but "full" is then labelled as standard.
  const mode = result.councilMode ?? council.mode;
  // May be absent, in which case neither pill nor chip is drawn. A conviction score of 0 is
  // treated as no score and hides the pill.
  const manager = council.portfolioManager;
  return (
    <GlassContainer
      radius={20}
      padding="calc(14 * var(--w))"
      className={styles.header}
      data-testid="council-header"
    >
      <div className={styles.headerRow}>
        <ChartIcon glyph={hubGlyph} size="calc(22 * var(--sp))" color="var(--c-primary)" />
        <div className={styles.headerTitles}>
          <h3 className={`${AppTypography.titleSmall} ${styles.greenBold}`}>{t('chart_council_title')}</h3>
          <p className={AppTypography.bodySmall}>
            {t(mode === 'full' ? 'chart_council_mode_full' : 'chart_council_mode_standard')}
          </p>
        </div>
        {manager && manager.convictionScore > 0 ? (
          <span
            className={`${styles.convictionPill} ${AppTypography.labelMedium}`}
            style={toneStyle('green')}
          >
            {t('chart_council_conviction', { score: manager.convictionScore })}
          </span>
        ) : null}
      </div>
      {manager && manager.decision !== '' ? <PmDecisionChip decision={manager.decision} /> : null}
    </GlassContainer>
  );
}

/**
 * Puts the server time and the trading session into one translated sentence, each isolated so that
 * its writing direction does not disturb the other.
 */
export function MarketClockBanner({ clock }: { clock: MarketClock }) {
  const t = useT();
  // Only the UTC time and the session decide whether the banner shows; serverTimeIso alone does
  // not bring it up.
  if (clock.serverTimeUtc === '' && clock.tradingSessionResolved === '') return null;
  // An empty session is replaced by "auto" before the label lookup, so the lookup gets a non-empty
  // value.
  const session = clock.tradingSessionResolved === '' ? 'auto' : clock.tradingSessionResolved;
  // The ISO time is reached only with an empty UTC time, which after the check above means that a
  // session is present.
  const time = clock.serverTimeUtc !== '' ? clock.serverTimeUtc : clock.serverTimeIso;
  return (
    <GlassContainer
      radius={20}
      padding="calc(12 * var(--w))"
      className={styles.clock}
      data-testid="market-clock"
    >
      <ChartIcon glyph={scheduleGlyph} size="calc(18 * var(--sp))" color="var(--c-text2)" />
      <p className={`${AppTypography.bodySmall} ${styles.clockText}`}>
        {t('chart_council_market_clock', {
          time: isolated(time),
          session: isolated(serverValueLabel('chart_analysis_session_', session)),
        })}
      </p>
    </GlassContainer>
  );
}

/**
 * Applies no threshold: it warns for whatever number of minutes it gets, so the caller decides
 * when a chart counts as stale.
 */
export function ChartStalenessBanner({ minutes }: { minutes: number }) {
  const t = useT();
  return (
    <div className={styles.staleness} style={toneStyle('amber')} role="note" data-testid="staleness-banner">
      <ChartIcon glyph={warningGlyph} size="calc(22 * var(--sp))" color="var(--tone)" />
      <p className={`${AppTypography.bodySmall} ${styles.lightText}`}>
        {t('chart_council_staleness', { minutes })}
      </p>
    </div>
  );
}

/**
 * The index is the key because the same sentence may occur twice in the server's list; the rows
 * hold no state, so reuse by position does no harm. Callers check for an empty list first, as this
 * would still draw the ul element.
 */
function BulletList({ items }: { items: readonly string[] }) {
  return (
    <ul className={styles.bullets}>
      {drawnRows(items).map((item, i) => (
        <li key={i} className={styles.bullet} dir="auto">
          <span className={styles.bulletMark} aria-hidden>
            {'\u2022 '}
          </span>
          <span className={`${AppTypography.bodySmall} ${styles.bulletText}`}>
            <bdi>{item}</bdi>
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * A collapsible card that keeps its own open state, so sections open and close independently.
 * Collapsed content is removed from the tree and not merely hidden, and any state inside it starts
 * afresh on the next opening.
 */
function CouncilSection({
  title,
  icon,
  initiallyExpanded,
  children,
}: {
  title: string;
  icon: ChartIconName | AppGlyph;
  initiallyExpanded: boolean;
  children: ReactNode;
}) {
  // The prop is read only on mount. A later change of initiallyExpanded neither opens nor closes a
  // section that is already shown.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // Several sections share the page, so each needs its own id to tie its header button to its
  // content through aria-controls.
  const contentId = useId();
  return (
    <GlassContainer radius={20} padding={0} className={styles.section} data-testid="council-section">
      <button
        type="button"
        className={styles.sectionHeader}
        aria-expanded={expanded}
        aria-controls={contentId}
        onClick={() => setExpanded((open) => !open)}
      >
        <Glyph name={icon} size="calc(20 * var(--sp))" color="var(--c-primary)" />
        <span className={`${AppTypography.labelLarge} ${styles.sectionTitle}`}>{title}</span>
        <AppIcon
          glyph={expanded ? expandLessGlyph : expandMoreGlyph}
          size="calc(22 * var(--sp))"
          color="var(--c-text2)"
        />
      </button>
      {expanded ? (
        <div id={contentId} className={styles.sectionContent}>
          {children}
        </div>
      ) : null}
    </GlassContainer>
  );
}

/**
 * The tone parameter colours the card through toneStyle on the wrapper; the paragraph's own tone
 * is fixed to "light" and does not follow it.
 */
function DebateCard({ label, text, tone }: { label: string; text: string; tone: ChartTone }) {
  return (
    <div className={styles.debateCard} style={toneStyle(tone)}>
      <p className={`${AppTypography.labelMedium} ${styles.debateLabel}`}>{label}</p>
      <ServerParagraph
        text={text}
        arabicSize={13}
        lineHeight={1.45}
        className={AppTypography.bodySmall}
        tone="light"
      />
    </div>
  );
}

/**
 * Shows bull case, bear case, winner and summary in that order, leaving out each one that is
 * empty. The winner is the server's raw value, hence the isolation inside the translated sentence.
 */
function ResearchersDebate({
  researchers,
  isArabic,
}: {
  researchers: CouncilResearchers;
  isArabic: boolean;
}) {
  const t = useT();
  // The two cases come strictly from the reader's language, with no fallback to the other one.
  const bull = isArabic ? researchers.bullCaseAr : researchers.bullCaseEn;
  const bear = isArabic ? researchers.bearCaseAr : researchers.bearCaseEn;
  // Unlike the cases, a missing Arabic summary falls back to the English one. An empty Arabic
  // string is not missing: it is kept, and the summary is left out.
  const summary = isArabic
    ? (researchers.debateSummaryAr ?? researchers.debateSummaryEn)
    : researchers.debateSummaryEn;
  return (
    <div className={styles.blocks}>
      {bull !== '' ? <DebateCard label={t('chart_council_bull')} text={bull} tone="green" /> : null}
      {bear !== '' ? <DebateCard label={t('chart_council_bear')} text={bear} tone="red" /> : null}
      {researchers.winner !== '' ? (
        <p className={AppTypography.labelMedium}>
          {t('chart_council_debate_winner', { side: isolated(researchers.winner) })}
        </p>
      ) : null}
      {summary !== '' ? (
        <ServerParagraph
          text={summary}
          arabicSize={13}
          lineHeight={1.45}
          className={AppTypography.bodySmall}
          tone="light"
        />
      ) : null}
    </div>
  );
}

/**
 * Lists the risk limit, warnings, stress tests and veto reasons, each only when present. The limit
 * is compared with undefined, so 0 is still shown, as "0.0", and 2 appears as "2.0". Veto reasons
 * have a single list for both languages, while a stress test without an Arabic scenario uses the
 * English one.
 */
function RiskSection({ risk, isArabic }: { risk: CouncilRisk; isArabic: boolean }) {
  const t = useT();
  const warnings = isArabic ? risk.warningsAr : risk.warningsEn;
  return (
    <div className={styles.blocks}>
      {risk.maxRiskPct !== undefined ? (
        <p className={`${AppTypography.labelMedium} ${styles.lightText}`}>
          {t('chart_council_max_risk', { pct: risk.maxRiskPct.toFixed(1) })}
        </p>
      ) : null}
      {warnings.length > 0 ? <BulletList items={warnings} /> : null}
      {risk.stressTests.length > 0 ? (
        <div>
          <p className={AppTypography.bodySmall}>{t('chart_council_stress_tests')}</p>
          <ul className={styles.stressTests}>
            {drawnRows(risk.stressTests).map((test, i) => (
              <li key={i} className={`${AppTypography.bodySmall} ${styles.lightText}`} dir="auto">
                {`\u2022 ${isArabic ? (test.scenarioAr ?? test.scenarioEn) : test.scenarioEn} \u2192 ${test.outcome}`}
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      {risk.vetoReasons.length > 0 ? <BulletList items={risk.vetoReasons} /> : null}
    </div>
  );
}

/**
 * Reads both lists in the reader's language without a fallback, matching hasAggressorContent,
 * which the panel asks before it builds this section.
 */
function AggressorSection({ aggressor, isArabic }: { aggressor: CouncilAggressor; isArabic: boolean }) {
  const t = useT();
  const challenges = isArabic ? aggressor.challengesAr : aggressor.challengesEn;
  const improvements = isArabic ? aggressor.demandedImprovementsAr : aggressor.demandedImprovementsEn;
  return (
    <div>
      {challenges.length > 0 ? <BulletList items={challenges} /> : null}
      {improvements.length > 0 ? (
        <>
          <p className={`${AppTypography.bodySmall} ${styles.improvementsCaption}`}>
            {t('chart_council_demanded_improvements')}
          </p>
          <BulletList items={improvements} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Looks at both languages, so it needs no isArabic flag, unlike the two checks below. A winner or
 * a summary without any bull or bear case does not open the section.
 */
export function hasResearcherContent(r: CouncilResearchers): boolean {
  return r.bullCaseEn !== '' || r.bullCaseAr !== '' || r.bearCaseEn !== '' || r.bearCaseAr !== '';
}

/**
 * Warnings count only in the reader's language: with English warnings alone, an Arabic reader gets
 * false unless there are stress tests or veto reasons. The risk limit is not counted, so
 * maxRiskPct by itself does not produce a section.
 */
export function hasRiskContent(risk: CouncilRisk, isArabic: boolean): boolean {
  const warnings = isArabic ? risk.warningsAr : risk.warningsEn;
  return risk.stressTests.length > 0 || warnings.length > 0 || risk.vetoReasons.length > 0;
}

/**
 * Must choose the language in the same way as AggressorSection; if the two drifted apart, the
 * panel could show an empty section or drop a filled one.
 */
export function hasAggressorContent(a: CouncilAggressor, isArabic: boolean): boolean {
  const challenges = isArabic ? a.challengesAr : a.challengesEn;
  const improvements = isArabic ? a.demandedImprovementsAr : a.demandedImprovementsEn;
  return challenges.length > 0 || improvements.length > 0;
}

/**
 * One entry of the panel, built before anything is drawn, so that the panel can tell which section
 * comes first and whether there are any. The id becomes the React key, which ties a section's open
 * state to its subject and not to its position.
 */
interface SectionSpec {
  id: string;
  title: string;
  icon: ChartIconName | AppGlyph;
  content: ReactNode;
}

export interface AgentCouncilPanelProps {
  council: ChartAgentCouncil;
  /**
   * Appears in the portfolio manager's section when above 0. The panel does not read the score
   * stored on the council's manager, so without this prop no conviction line is shown.
   */
  convictionScore?: number;
}

/**
 * Collects the sections that have something to say, in the fixed order analysts, researchers,
 * risk, aggressor, portfolio manager, and then draws them. The checks run before the pushes, so a
 * council without usable content ends with an empty list and the "no details" text.
 */
export function AgentCouncilPanel({ council, convictionScore }: AgentCouncilPanelProps) {
  const t = useT();
  const isArabic = useIsArabic();
  const sections: SectionSpec[] = [];

  // Missing analysts become an empty list, so the length check below covers both "no analysts" and
  // "no evidence".
  const evidence = council.analysts
    ? isArabic
      ? council.analysts.evidenceAr
      : council.analysts.evidenceEn
    : [];
  if (evidence.length > 0) {
    sections.push({
      id: 'analysts',
      title: t('chart_council_analysts'),
      icon: insightsGlyph,
      content: <BulletList items={evidence} />,
    });
  }
  if (council.researchers && hasResearcherContent(council.researchers)) {
    sections.push({
      id: 'researchers',
      title: t('chart_council_researchers'),
      icon: balanceGlyph,
      content: <ResearchersDebate researchers={council.researchers} isArabic={isArabic} />,
    });
  }
  if (council.risk && hasRiskContent(council.risk, isArabic)) {
    sections.push({
      id: 'risk',
      title: t('chart_council_risk'),
      icon: shieldGlyph,
      content: <RiskSection risk={council.risk} isArabic={isArabic} />,
    });
  }
  if (council.aggressor && hasAggressorContent(council.aggressor, isArabic)) {
    sections.push({
      id: 'aggressor',
      title: t('chart_council_aggressor'),
      icon: gavelGlyph,
      content: <AggressorSection aggressor={council.aggressor} isArabic={isArabic} />,
    });
  }
  const manager = council.portfolioManager;
  // An absent manager yields an empty string, which keeps the trim below valid.
  const rationale = manager ? (isArabic ? manager.rationaleAr : manager.rationaleEn) : '';
  // The text in the reader's language decides after trimming: an Arabic rationale of blanks only
  // gives an Arabic reader no section, even if an English one exists.
  if (manager && (manager.rationaleEn !== '' || manager.rationaleAr !== '') && rationale.trim() !== '') {
    sections.push({
      id: 'pm',
      title: t('chart_council_pm'),
      icon: walletGlyph,
      content: (
        <div className={styles.blocks}>
          {convictionScore !== undefined && convictionScore > 0 ? (
            <p className={`${AppTypography.labelLarge} ${styles.greenSemi}`}>
              {t('chart_council_conviction', { score: convictionScore })}
            </p>
          ) : null}
          <ServerParagraph
            text={rationale}
            arabicSize={14}
            lineHeight={1.5}
            className={AppTypography.bodyMedium}
          />
        </div>
      ),
    });
  }

  // Only the first section present starts open. If there is no evidence but a researcher debate,
  // the debate has index 0 and is the open one. Should an analysts section join on a later render,
  // it mounts open as the new first, and the debate keeps the state it had.
  return (
    <section
      className={styles.panel}
      aria-label={t('chart_council_deliberation')}
      data-testid="council-panel"
    >
      <h3 className={`${AppTypography.titleSmall} ${styles.panelTitle}`}>
        {t('chart_council_deliberation')}
      </h3>
      {sections.length === 0 ? (
        <p className={AppTypography.bodySmall}>{t('chart_council_no_details')}</p>
      ) : (
        sections.map((section, i) => (
          <CouncilSection
            key={section.id}
            title={section.title}
            icon={section.icon}
            initiallyExpanded={i === 0}
          >
            {section.content}
          </CouncilSection>
        ))
      )}
    </section>
  );
}
