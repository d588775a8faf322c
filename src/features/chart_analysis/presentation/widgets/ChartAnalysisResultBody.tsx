// One analysis laid out as a column of sections in a fixed order. Every section but the meta
// chips and the disclaimer appears only when the result carries its data. The body does not
// scroll; hosts (the analysis tab, the stored-analysis detail, a community post) put it in their
// own scrolling page.
import { useMemo, type ReactNode } from 'react';
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, articleGlyph, scheduleGlyph, shieldAlertGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { drawnRows } from '@/core/widgets/list/drawnRows';
import type { ChartAnalysisResult } from '../../data/models/chartAnalysisResult';
import {
  decodeBase64Image,
  effectiveWaitFor,
  formatAnalysisPrice,
  hasAgentCouncil,
  primaryTradeSetup,
  secondaryTradeSetups,
  shouldShowAnnotatedChart,
  showTradeSetupCards,
} from '../utils/chartAnalysisDisplay';
import { AnalysisMetaChips, DailyBiasCard } from './AnalysisMetaChips';
import { AnnotatedChartCard } from './AnnotatedChartCard';
import { toneStyle } from './chartTones';
import { ChartIcon, type ChartIconName } from './ChartIcon';
import {
  AgentCouncilPanel,
  ChartStalenessBanner,
  CouncilResultHeader,
  MarketClockBanner,
} from './CouncilViews';
import {
  ChartDisclaimerFooter,
  ChartNoTradeEmpty,
  NewsWarningBanner,
  newsWarningText,
  QualityScoresRow,
  QualityWarningsList,
} from './QualityBanners';
import { ServerParagraph, useIsArabic } from './ServerText';
import { TradeSetupCard, TradeZonesCard } from './TradeSetupCard';
import styles from './ChartAnalysisResultBody.module.css';

export interface ChartAnalysisResultBodyProps {
  result: ChartAnalysisResult;
  /** The id under which the server keeps the analysis image; `result.analysisId` when absent. */
  analysisId?: number;
}

/**
 * Shared by the wait-for and invalidation sections. The value takes its direction from its own
 * characters, because it can be a server sentence in either language or a bare price, while the
 * label follows the page.
 */
function InfoLine({ icon, label, value }: { icon: ChartIconName; label: string; value: string }) {
  return (
    <GlassContainer radius={20} padding="calc(12 * var(--w)) calc(14 * var(--w))" className={styles.infoLine}>
      <ChartIcon glyph={icon} size="calc(20 * var(--sp))" color="var(--c-primary)" />
      <div className={styles.infoText}>
        <p className={AppTypography.bodySmall}>{label}</p>
        <p className={`${AppTypography.bodyMedium} ${styles.infoValue}`} dir="auto">
          {value}
        </p>
      </div>
    </GlassContainer>
  );
}

/**
 * The data-section name is what the tests read to check the order, so renaming one breaks them.
 * The wrapper does not look at its children: a child that draws nothing still leaves an empty
 * wrapper, which is why the conditions sit in the body, outside this component.
 */
function Section({ name, children, gap }: { name: string; children: ReactNode; gap?: 'wide' }) {
  return (
    <div className={`${styles.section} ${gap === 'wide' ? styles.wide : ''}`} data-section={name}>
      {children}
    </div>
  );
}

/**
 * Works out every value and condition first, then renders the sections top to bottom from them.
 * The hooks run before any condition and there is no early return, so their order stays the same
 * for every result.
 */
export function ChartAnalysisResultBody({ result, analysisId }: ChartAnalysisResultBodyProps) {
  const t = useT();
  const isArabic = useIsArabic();
  // Decoded once per image text; text that is not Base64 counts as no image.
  const imageBytes = useMemo(
    () => decodeBase64Image(result.annotatedImageBase64),
    [result.annotatedImageBase64],
  );

  // An Arabic interface uses only the Arabic summary; any other prefers the English one and falls
  // back to Arabic when it is missing or empty. With summaryEn 'Only English' and an empty
  // summaryAr, the Arabic interface gets an empty string and the summary section is left out.
  const summary = isArabic
    ? result.summaryAr
    : result.summaryEn !== undefined && result.summaryEn !== ''
      ? result.summaryEn
      : result.summaryAr;
  // Read directly, apart from the showCouncil check, because its staleness and clock are shown
  // even when the council is switched off. With council_mode 'off' and 61 minutes, the staleness
  // banner appears without the council header or panel.
  const council = result.agentCouncil;
  const manager = council?.portfolioManager;
  // The caller's id wins over the one in the result: 9 passed in with 5 in the result requests 9.
  // Only a missing value falls through, so an id of 0 would be kept.
  const imageId = analysisId ?? result.analysisId;
  // Decoded bytes are enough by themselves. Without them both an id and the result's own sign of
  // an image are needed. When bytes exist the card is given no id, so it has nothing to ask the
  // server for.
  const showImage = imageBytes !== undefined || (imageId !== undefined && shouldShowAnnotatedChart(result));
  // Controls the header and the panel together, so the two cannot appear one without the other
  // while a council is present.
  const showCouncil = hasAgentCouncil(result);
  // The council's clock comes first; the result's own is used only when the council has none.
  const clock = council?.marketClock ?? result.marketClock;
  // One answer for both setup sections, and its opposite is needed for the no-trade notice, so
  // setups and that notice cannot appear together.
  const cards = showTradeSetupCards(result);
  // Can be absent even when cards are allowed, so the featured section tests both.
  const primary = primaryTradeSetup(result);
  // Setup ids may repeat in a reply, so the list keys below join the id with the position; the id
  // alone could give React duplicate keys.
  const secondary = secondaryTradeSetups(result);
  // Undefined hides the section. The check is against undefined only, so any fallback between
  // languages has to be settled before the value gets here.
  const waitFor = effectiveWaitFor(result);
  // The section opens for the near-news flag or for a visible warning text. A warning of blanks
  // alone, without the flag, opens nothing.
  const news = result.newsContext;
  // Minutes, compared strictly: 60 shows no banner, 61 does, and a missing value never does.
  const staleness = council?.chartStalenessMinutes;
  // Any one of the three signs is enough. A missing quality gate does not count as a failed one,
  // and a missing manager does not count as a refusal. The notice also needs the cards to be
  // hidden: a low-confidence result with a single buy setup hides the cards but carries no sign,
  // so it shows neither setups nor notice.
  const noTradeSign =
    result.outcomeStatus === 'no_trade' ||
    (result.qualityGate !== undefined && !result.qualityGate.passed) ||
    manager?.isNoTrade === true;

  // The order written here is the order on screen, and the tests compare it in full. Most checks
  // ask whether a value is present rather than truthy, so a score of 0 or an empty daily bias
  // still gets its section. An input quality of 2 gives both the scores and the low-quality note;
  // 3 gives the scores alone. The disclaimer has no condition and closes even an empty result.
  return (
    <div className={styles.body} data-testid="chart-analysis-result">
      {news && (news.highImpactWithin2h || newsWarningText(news, isArabic) !== '') ? (
        <Section name="news">
          <NewsWarningBanner newsContext={news} />
        </Section>
      ) : null}
      {staleness !== undefined && staleness > 60 ? (
        <Section name="staleness">
          <ChartStalenessBanner minutes={staleness} />
        </Section>
      ) : null}
      {showImage ? (
        <Section name="chart">
          <AnnotatedChartCard
            imageBytes={imageBytes}
            analysisId={imageBytes ? undefined : imageId}
            annotated={result.imageAnnotated}
          />
        </Section>
      ) : null}
      <Section name="meta">
        <AnalysisMetaChips
          pair={result.pair}
          timeframe={result.primaryTimeframe ?? result.timeframe}
          trend={result.trend}
          confidence={result.confidence}
        />
      </Section>
      {showCouncil ? (
        <Section name="council-header">
          <CouncilResultHeader result={result} />
        </Section>
      ) : null}
      {clock ? (
        <Section name="market-clock">
          <MarketClockBanner clock={clock} />
        </Section>
      ) : null}
      {result.confluenceScore !== undefined || result.inputQualityScore !== undefined ? (
        <Section name="scores">
          <QualityScoresRow
            confluenceScore={result.confluenceScore}
            inputQualityScore={result.inputQualityScore}
          />
        </Section>
      ) : null}
      {result.inputQualityScore !== undefined && result.inputQualityScore <= 2 ? (
        <Section name="low-quality">
          <p
            className={`${AppTypography.bodySmall} ${styles.lowQuality}`}
            style={toneStyle('amber')}
            role="note"
          >
            {t('chart_analysis_low_input_quality')}
          </p>
        </Section>
      ) : null}
      {result.dailyBias !== undefined || (result.dailyBiasAr ?? '') !== '' ? (
        <Section name="daily-bias">
          <DailyBiasCard bias={result.dailyBias} biasAr={result.dailyBiasAr} biasEn={result.dailyBiasEn} />
        </Section>
      ) : null}
      {result.qualityGate && result.qualityGate.warnings.length > 0 ? (
        <Section name="quality-warnings">
          <QualityWarningsList warnings={result.qualityGate.warnings} />
        </Section>
      ) : null}
      {cards && primary ? (
        <Section name="featured-setup">
          <h3 className={`${AppTypography.titleSmall} ${styles.greenTitle}`}>
            {t('chart_council_recommended_setup')}
          </h3>
          <TradeSetupCard setup={primary} isRecommended />
        </Section>
      ) : null}
      {summary !== '' ? (
        <Section name="summary">
          <GlassContainer radius={20} padding="calc(16 * var(--w))" className={styles.summary}>
            <div className={styles.summaryHeader}>
              <AppIcon glyph={articleGlyph} size="calc(16 * var(--sp))" color="var(--c-primary)" />
              <h3 className={`${AppTypography.titleSmall} ${styles.greenBold}`}>
                {t('chart_analysis_summary')}
              </h3>
            </div>
            <ServerParagraph
              text={summary}
              arabicSize={15}
              lineHeight={1.55}
              className={AppTypography.bodyMedium}
              tone="light"
            />
          </GlassContainer>
        </Section>
      ) : null}
      {showCouncil && council ? (
        <Section name="council-panel">
          <AgentCouncilPanel council={council} convictionScore={manager?.convictionScore} />
        </Section>
      ) : null}
      {waitFor !== undefined ? (
        <Section name="wait-for">
          <InfoLine icon={scheduleGlyph} label={t('chart_analysis_wait_for')} value={waitFor} />
        </Section>
      ) : null}
      {result.invalidationLevel !== undefined ? (
        <Section name="invalidation">
          <InfoLine
            icon={shieldAlertGlyph}
            label={t('chart_analysis_invalidation')}
            value={formatAnalysisPrice(result.invalidationLevel)}
          />
        </Section>
      ) : null}
      {result.bestBuyZones.length > 0 || result.bestSellZones.length > 0 ? (
        <Section name="zones">
          <TradeZonesCard buyZones={result.bestBuyZones} sellZones={result.bestSellZones} />
        </Section>
      ) : null}
      {cards && secondary.length > 0 ? (
        <Section name="more-setups">
          <h3 className={`${AppTypography.titleSmall} ${styles.semiTitle}`}>
            {t('chart_analysis_trade_setups')}
          </h3>
          <div className={styles.setupList}>
            {drawnRows(secondary).map((setup, i) => (
              <TradeSetupCard key={`${setup.setupId}-${i}`} setup={setup} />
            ))}
          </div>
        </Section>
      ) : null}
      {!cards && noTradeSign ? (
        <Section name="no-trade">
          <ChartNoTradeEmpty />
        </Section>
      ) : null}
      <Section name="disclaimer" gap="wide">
        <ChartDisclaimerFooter />
      </Section>
    </div>
  );
}
