// One proposed trade: direction, order type, risk/reward, the prices, confluence factors,
// invalidation, what to wait for and the rationale. Read-only.
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import type { TradeSetup, TradeZone } from '../../data/models/marketRecords';
import { formatOptionalPrice, formatZoneRange } from '../utils/chartAnalysisDisplay';
import { toneStyle, type ChartTone } from './chartTones';
import { ServerParagraph, useIsArabic } from './ServerText';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { drawnRows } from '@/core/widgets/list/drawnRows';
import styles from './TradeSetupCard.module.css';

function PriceRow({ label, value, tone = 'light' }: { label: string; value: string; tone?: ChartTone }) {
  return (
    <div className={styles.priceRow} style={toneStyle(tone)}>
      <span className={`${AppTypography.bodySmall} ${styles.priceLabel}`}>{label}</span>
      <span className={`${AppTypography.bodyMedium} ${styles.priceValue}`} dir="ltr">
        {value}
      </span>
    </div>
  );
}

export interface TradeSetupCardProps {
  setup: TradeSetup;
  /** Shows the portfolio manager's approval badge. */
  isRecommended?: boolean;
}

export function TradeSetupCard({ setup, isRecommended = false }: TradeSetupCardProps) {
  const t = useT();
  const isArabic = useIsArabic();
  const isBuy = setup.direction.toLowerCase() === 'buy';
  const direction: ChartTone = isBuy ? 'green' : 'red';
  const orderKey =
    setup.orderType.toLowerCase() === 'limit' ? 'chart_analysis_order_limit' : 'chart_analysis_order_market';
  const rationale = isArabic
    ? setup.rationaleAr
    : setup.rationaleEn !== undefined && setup.rationaleEn !== ''
      ? setup.rationaleEn
      : setup.rationaleAr;
  const waitFor = setup.waitFor !== undefined && setup.waitFor.trim() !== '' ? setup.waitFor : undefined;

  return (
    <article className={styles.card} style={toneStyle(direction)} data-testid="trade-setup-card">
      <div className={styles.header}>
        <span className={`${styles.directionPill} ${AppTypography.labelLarge}`}>
          {t(isBuy ? 'chart_analysis_buy' : 'chart_analysis_sell')}
        </span>
        {isRecommended ? (
          <span className={`${styles.approvedPill} ${AppTypography.labelSmall}`} style={toneStyle('green')}>
            {t('chart_council_pm_approved')}
          </span>
        ) : null}
        <span className={`${AppTypography.bodySmall} ${styles.orderType}`}>{t(orderKey)}</span>
        <span className={styles.spacer} />
        {setup.riskReward !== undefined ? (
          <span className={`${styles.rrPill} ${AppTypography.labelMedium}`} dir="ltr">
            {`1:${setup.riskReward.toFixed(2)}`}
          </span>
        ) : null}
      </div>
      <div className={styles.prices}>
        <PriceRow label={t('chart_analysis_entry')} value={formatOptionalPrice(setup.entry)} />
        <PriceRow label={t('chart_analysis_sl')} value={formatOptionalPrice(setup.stopLoss)} tone="red" />
        <PriceRow label={t('chart_analysis_tp')} value={formatOptionalPrice(setup.takeProfit)} tone="green" />
        {setup.takeProfit2 !== undefined ? (
          <PriceRow
            label={t('chart_analysis_tp2')}
            value={formatOptionalPrice(setup.takeProfit2)}
            tone="green"
          />
        ) : null}
      </div>
      {setup.confluenceFactors.length > 0 ? (
        <ul className={styles.factors} style={toneStyle('green')}>
          {drawnRows(setup.confluenceFactors).map((factor, i) => (
            <li key={i} className={styles.factor} dir="auto">
              {factor}
            </li>
          ))}
        </ul>
      ) : null}
      {setup.invalidation !== undefined ? (
        <PriceRow
          label={t('chart_analysis_invalidation')}
          value={formatOptionalPrice(setup.invalidation)}
          tone="amber"
        />
      ) : null}
      {waitFor !== undefined ? (
        <p className={`${AppTypography.bodySmall} ${styles.waitFor}`}>
          {t('chart_analysis_wait_for')}: <bdi>{waitFor}</bdi>
        </p>
      ) : null}
      {setup.rationaleAr !== '' || (setup.rationaleEn ?? '') !== '' ? (
        <div className={styles.rationale}>
          <ServerParagraph
            text={rationale}
            arabicSize={14}
            lineHeight={1.5}
            className={AppTypography.bodyMedium}
          />
        </div>
      ) : null}
    </article>
  );
}

function ZoneTile({ zone, isBuy }: { zone: TradeZone; isBuy: boolean }) {
  const isArabic = useIsArabic();
  const rationale = isArabic
    ? zone.rationaleAr
    : zone.rationaleEn !== undefined && zone.rationaleEn !== ''
      ? zone.rationaleEn
      : zone.rationaleAr;
  return (
    <GlassContainer
      radius={20}
      padding="calc(12 * var(--w))"
      className={styles.zone}
      style={toneStyle(isBuy ? 'green' : 'red')}
      data-testid="zone-tile"
    >
      <div className={styles.zoneRow}>
        <span className={`${AppTypography.bodyMedium} ${styles.zoneRange}`} dir="ltr">
          {formatZoneRange(zone.priceLow, zone.priceHigh)}
        </span>
        <span className={styles.spacer} />
        {zone.strength !== undefined && zone.strength !== '' ? (
          <span className={AppTypography.bodySmall}>{zone.strength}</span>
        ) : null}
      </div>
      {rationale !== '' ? (
        <ServerParagraph
          text={rationale}
          arabicSize={13}
          lineHeight={1.45}
          className={AppTypography.bodySmall}
        />
      ) : null}
    </GlassContainer>
  );
}

export interface TradeZonesCardProps {
  buyZones: readonly TradeZone[];
  sellZones: readonly TradeZone[];
}

/** The best buy zones, then the best sell zones; nothing when both are empty. */
export function TradeZonesCard({ buyZones, sellZones }: TradeZonesCardProps) {
  const t = useT();
  if (buyZones.length === 0 && sellZones.length === 0) return null;
  return (
    <div className={styles.zones}>
      {buyZones.length > 0 ? (
        <section className={styles.zoneGroup} aria-label={t('chart_analysis_buy_zones')}>
          <h3 className={`${AppTypography.titleSmall} ${styles.zoneTitle}`} style={toneStyle('green')}>
            {t('chart_analysis_buy_zones')}
          </h3>
          {drawnRows(buyZones).map((zone, i) => (
            <ZoneTile key={i} zone={zone} isBuy />
          ))}
        </section>
      ) : null}
      {sellZones.length > 0 ? (
        <section
          className={`${styles.zoneGroup} ${buyZones.length > 0 ? styles.afterBuy : ''}`}
          aria-label={t('chart_analysis_sell_zones')}
        >
          <h3 className={`${AppTypography.titleSmall} ${styles.zoneTitle}`} style={toneStyle('red')}>
            {t('chart_analysis_sell_zones')}
          </h3>
          {drawnRows(sellZones).map((zone, i) => (
            <ZoneTile key={i} zone={zone} isBuy={false} />
          ))}
        </section>
      ) : null}
    </div>
  );
}
