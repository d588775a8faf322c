import { useLanguage } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { AnimatedPressable } from '@/core/widgets/AnimatedPressable';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import type { NewsArticle } from '../../data/models/newsModels';
import { formatNewsDate, formatNewsTime24, newsDeviceLocal, parseNewsUtc } from '../../data/newsDatetime';
import { newsDisplayTitle } from '../../data/newsDisplay';
import { ImpactBadge } from './ImpactBadge';
import styles from './newsWidgets.module.css';

/** "Dec 16, 2026 19:26" in the device's time zone and locale; null without a readable time. */
export function formatArticleTime(publishedAt: string | null): string | null {
  const instant = parseNewsUtc(publishedAt);
  if (!instant) return null;
  const wall = newsDeviceLocal(instant);
  return `${formatNewsDate(wall)} ${formatNewsTime24(wall)}`;
}

/** One headline: source, impact and time, the title, the summary and up to four symbols. */
export function NewsArticleCard({ article, onTap }: { article: NewsArticle; onTap: () => void }) {
  const language = useLanguage();
  const time = formatArticleTime(article.publishedAt);
  const title = newsDisplayTitle(language, article.title, article.titleAr);
  return (
    <AnimatedPressable onTap={onTap} data-testid="news-article-card">
      <GlassContainer variant="subtle">
        <article className={styles.card}>
          <div className={styles.cardTop}>
            <span className={`${styles.source} ${AppTypography.labelSmall}`}>
              <bdi>{article.source}</bdi>
            </span>
            <ImpactBadge impact={article.impact} />
            {time ? <span className={`${styles.time} ${AppTypography.labelSmall}`}>{time}</span> : null}
          </div>
          <h3 className={`${styles.title} ${styles.clamp3} ${AppTypography.titleSmall}`} dir="auto">
            {title}
          </h3>
          {article.summary !== '' ? (
            <p className={`${styles.muted} ${styles.clamp2} ${AppTypography.bodySmall}`} dir="auto">
              {article.summary}
            </p>
          ) : null}
          {article.matchedSymbols.length > 0 ? (
            <div className={styles.symbolRow} dir="ltr">
              {article.matchedSymbols.slice(0, 4).map((symbol) => (
                <span key={symbol} className={`${styles.symbolChip} ${AppTypography.labelSmall}`}>
                  {symbol}
                </span>
              ))}
            </div>
          ) : null}
        </article>
      </GlassContainer>
    </AnimatedPressable>
  );
}
