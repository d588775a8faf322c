// The strategy choice: a card naming the chosen strategy, which opens a sheet with a recommended
// and an advanced tab.
import { useState } from 'react';
import { useT } from '@/core/localization';
import { DialogTitle, useNavigator } from '@/core/router';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  checkCircleGlyph,
  insightsGlyph,
  showChartGlyph,
  unfoldGlyph,
} from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { selectionTick } from '../utils/haptics';
import type { ChartStrategy } from '../../data/models/chartStrategies';
import { ChartIcon } from './ChartIcon';
import styles from './StrategySelectorCard.module.css';

export interface StrategySelectorCardProps {
  label: string;
  primaryList: readonly ChartStrategy[];
  advancedList: readonly ChartStrategy[];
  autoDetect?: ChartStrategy;
  selectedId?: string;
  isArabic: boolean;
  onSelected: (id: string) => void;
}

export function StrategySelectorCard(props: StrategySelectorCardProps) {
  const t = useT();
  const navigator = useNavigator();
  const openPicker = () => {
    void navigator.showModalSheet<void>((close) => <StrategyPickerSheet {...props} close={() => close()} />);
  };
  return (
    <button
      type="button"
      className={styles.card}
      onClick={openPicker}
      aria-haspopup="dialog"
      data-testid="strategy-selector"
    >
      <GlassContainer variant="subtle" radius={18} padding="calc(14 * var(--w))" className={styles.row}>
        <span className={styles.iconBox} aria-hidden>
          <ChartIcon glyph={showChartGlyph} size="calc(22 * var(--sp))" />
        </span>
        <span className={styles.texts}>
          <span className={`${AppTypography.labelSmall} ${styles.caption}`}>
            {t('chart_analysis_strategy')}
          </span>
          <span className={`${AppTypography.bodyMedium} ${styles.label}`}>{props.label}</span>
        </span>
        <ChartIcon glyph={unfoldGlyph} size="calc(20 * var(--sp))" color="var(--c-text2)" />
      </GlassContainer>
    </button>
  );
}

type Tab = 'recommended' | 'advanced';

function StrategyPickerSheet(props: StrategySelectorCardProps & { close: () => void }) {
  const t = useT();
  const [tab, setTab] = useState<Tab>('recommended');
  const first = [...(props.autoDetect ? [props.autoDetect] : []), ...props.primaryList];
  const select = (id: string) => {
    selectionTick();
    props.close();
    props.onSelected(id);
  };
  const tabs: [Tab, string][] = [
    ['recommended', 'chart_analysis_strategies_recommended'],
    ['advanced', 'chart_analysis_strategies_advanced'],
  ];
  return (
    <div className={styles.sheet} data-testid="strategy-sheet">
      <span className={styles.handle} aria-hidden />
      <DialogTitle className={`${AppTypography.titleLarge} ${styles.sheetTitle}`}>
        {t('chart_analysis_strategy')}
      </DialogTitle>
      <div className={styles.tabBar} role="tablist">
        {tabs.map(([key, labelKey]) => (
          <button
            key={key}
            type="button"
            role="tab"
            id={`strategy-tab-${key}`}
            aria-selected={tab === key}
            aria-controls="strategy-tab-panel"
            className={`${styles.tab} ${tab === key ? styles.tabOn : ''}`}
            onClick={() => setTab(key)}
          >
            {t(labelKey)}
          </button>
        ))}
      </div>
      <div
        className={styles.tabPanel}
        role="tabpanel"
        id="strategy-tab-panel"
        aria-labelledby={`strategy-tab-${tab}`}
      >
        <StrategyList
          strategies={tab === 'recommended' ? first : props.advancedList}
          selectedId={props.selectedId}
          isArabic={props.isArabic}
          onSelected={select}
        />
      </div>
    </div>
  );
}

function StrategyList(props: {
  strategies: readonly ChartStrategy[];
  selectedId?: string;
  isArabic: boolean;
  onSelected: (id: string) => void;
}) {
  const t = useT();
  if (props.strategies.length === 0) {
    return (
      <p className={`${AppTypography.bodySmall} ${styles.empty}`}>{t('chart_analysis_strategies_empty')}</p>
    );
  }
  return (
    <ul className={styles.list}>
      {props.strategies.map((strategy) => {
        const selected = strategy.id === props.selectedId;
        return (
          <li key={strategy.id} className={styles.item}>
            <button
              type="button"
              className={`${styles.rowButton} ${selected ? styles.selected : ''}`}
              aria-pressed={selected}
              onClick={() => props.onSelected(strategy.id)}
              data-strategy={strategy.id}
            >
              <span className={styles.badge} aria-hidden>
                <AppIcon glyph={insightsGlyph} size="calc(18 * var(--sp))" />
              </span>
              <span className={styles.texts}>
                <span className={`${AppTypography.bodyLarge} ${styles.name}`}>
                  {props.isArabic ? strategy.nameAr : strategy.nameEn}
                </span>
                {strategy.description ? (
                  <span className={`${AppTypography.bodySmall} ${styles.description}`} dir="auto">
                    {strategy.description}
                  </span>
                ) : null}
              </span>
              {selected ? (
                <AppIcon glyph={checkCircleGlyph} size="calc(22 * var(--sp))" color="var(--c-primary)" />
              ) : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
