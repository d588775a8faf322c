// The server's broadcasts on the home tab: announcements as a swipeable carousel, notes as compact
// cards and offers as a sideways row. A tap anywhere on a card sends the read mark (through the
// screen) and opens the broadcast's action link, if it has one. Being read changes nothing here.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useT } from '@/core/localization';
import type { AppBroadcast } from '@/core/mobile_platform/data/models/appBroadcast';
import { AppActionUrlHandler } from '@/core/router';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  brokenImageGlyph,
  chevronRightGlyph,
  infoOutlineGlyph,
  pushPinGlyph,
} from '@/core/widgets/AppIcon';
import { AppSectionHeader } from '@/core/widgets/AppSectionHeader';
import { FadeSlideIn } from '@/core/widgets/FadeSlideIn';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { isDrawableImageAddress } from '@/core/widgets/imageAddress';
import { HomeGlyph } from './HomeGlyph';
import styles from './HomeBroadcastSections.module.css';

/**
 * Receives the whole broadcast on a tap. It returns nothing that is waited for, so slow work
 * behind it does not hold back the link.
 */
export type BroadcastTap = (broadcast: AppBroadcast) => void;

/**
 * What the three sections share. The broadcasts are drawn in the order given, without sorting or
 * filtering, and languageCode picks the title, body and badge of each.
 */
interface SectionProps {
  broadcasts: readonly AppBroadcast[];
  languageCode: string;
  onBroadcastTap: BroadcastTap;
}

/**
 * Decides whether a card shows its link cue. It trims just as handleBroadcastTap does, so the cue
 * and the actual opening agree: null, "" and "  " all count as no link.
 */
const hasLink = (b: AppBroadcast) => (b.actionUrl?.trim() ?? '') !== '';

/** Tells the screen first (read mark), then follows the link without waiting for it. */
export function handleBroadcastTap(broadcast: AppBroadcast, onTap: BroadcastTap): void {
  // Runs synchronously before the link is opened, so the screen has already been told if opening
  // leads away from it. An exception thrown here would leave the link unopened.
  onTap(broadcast);
  const link = broadcast.actionUrl?.trim() ?? '';
  if (link !== '') AppActionUrlHandler.open(link);
}

/**
 * The schemes a broadcast picture may use, written with the colon as URL.protocol gives them. "as
 * const" keeps the literal types instead of widening them to string.
 */
const webOnly = { schemes: ['https:', 'http:'] } as const;

/**
 * A broadcast picture: a plain image request (no app headers, no token, no referrer), only for
 * http(s) addresses. Nothing while it loads; a crossed-out picture when it cannot be shown.
 */
export function HomeBroadcastImage(props: {
  url: string | null;
  height?: string;
  radius?: number;
  className?: string;
}) {
  // Null and blank addresses end here and draw nothing at all, which differs from an address that
  // fails, where the crossed-out box appears.
  const address = props.url?.trim() ?? '';
  if (address === '') return null;
  // The address is the key, so a new address mounts a fresh picture that begins its phase again.
  // Without it, a "failed" left by the old address would stay and the new picture would never be
  // requested.
  return <BroadcastPicture key={address} address={address} {...props} />;
}

function BroadcastPicture(props: { address: string; height?: string; radius?: number; className?: string }) {
  // The initial phase is computed once per mount. An address that is not drawable starts as
  // "failed", so no img element is made and no request goes out; otherwise onLoad or onError moves
  // it on from "loading".
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(() =>
    isDrawableImageAddress(props.address, webOnly) ? 'loading' : 'failed',
  );
  // Shared by the picture and its failed box so both take the same space. Without a height it
  // fills its parent; without a radius the inline style stays unset and the stylesheet decides.
  const box: CSSProperties = {
    height: props.height ?? '100%',
    borderRadius: props.radius === undefined ? undefined : `${props.radius}px`,
  };
  if (phase === 'failed') {
    return (
      <div
        className={[styles.imageFailed, props.className].filter(Boolean).join(' ')}
        style={box}
        data-testid="broadcast-image-failed"
      >
        <AppIcon glyph={brokenImageGlyph} size="calc(28 * var(--sp))" />
      </div>
    );
  }
  // The same element serves "loading" and "loaded"; only a class is added, so the picture is not
  // requested again when the phase changes. The empty alt marks it as decoration beside the card's
  // own text.
  return (
    <img
      className={[styles.image, phase === 'loaded' ? styles.imageLoaded : '', props.className]
        .filter(Boolean)
        .join(' ')}
      style={box}
      src={props.address}
      alt=""
      referrerPolicy="no-referrer"
      decoding="async"
      onLoad={() => setPhase('loaded')}
      onError={() => setPhase('failed')}
    />
  );
}

/**
 * Shows the position only and takes no taps, hence hidden from screen readers. With one page or
 * none there is nothing to tell apart, so no dots are drawn.
 */
export function HomeCarouselDots(props: { count: number; index: number; color: string }) {
  if (props.count <= 1) return null;
  return (
    <div className={styles.dots} aria-hidden="true" data-testid="home-carousel-dots">
      {Array.from({ length: props.count }, (_, i) => (
        <span
          key={i}
          className={[styles.dot, i === props.index ? styles.dotActive : ''].filter(Boolean).join(' ')}
          style={i === props.index ? { background: props.color } : undefined}
          data-active={i === props.index}
        />
      ))}
    </div>
  );
}

/**
 * Full-width pages side by side. As soon as a swipe passes the middle between two pages the page
 * it reaches is reported (the dots follow); the first page counts as reported from the start.
 */
export function HomePagedCarousel(props: {
  count: number;
  itemBuilder: (index: number) => ReactNode;
  height: string;
  accent: string;
  /**
   * Called with the new index when the page changes, not on mount. A caller that must act on page
   * 0 at the start has to do so itself; swiping back to 0 later does report it.
   */
  onPage: (index: number) => void;
  label: string;
}) {
  const [index, setIndex] = useState(0);
  // Holds the last reported page beside the index state. A ref changes at once, so scroll events
  // that arrive before the next render already compare against the new page, and none is reported
  // twice in a row.
  const reported = useRef(0);
  const onPage = useRef(props.onPage);
  // Without a dependency list this runs after every render, so the ref holds the callback of the
  // latest render when a scroll comes in.
  useEffect(() => {
    onPage.current = props.onPage;
  });
  const onScroll = (element: HTMLDivElement) => {
    const width = element.clientWidth;
    // A carousel without layout has width 0, and 0 / 0 would give NaN, which differs from every
    // page number and would be reported as one.
    if (width <= 0) return;
    // Right to left the offset runs negative; the page number is the same.
    const page = Math.round(Math.abs(element.scrollLeft) / width);
    // One swipe fires many scroll events, and only a change of page passes. With a width of 360,
    // an offset of 170 rounds to page 0 and 190 to page 1; right to left, -190 also gives 1.
    if (page === reported.current) return;
    reported.current = page;
    setIndex(page);
    onPage.current(page);
  };
  return (
    <div className={styles.carousel}>
      <div
        className={styles.pages}
        style={{ height: props.height }}
        onScroll={(event) => onScroll(event.currentTarget)}
        role="group"
        aria-label={props.label}
        data-testid="home-carousel"
      >
        {Array.from({ length: props.count }, (_, i) => (
          <div key={i} className={styles.page}>
            {props.itemBuilder(i)}
          </div>
        ))}
      </div>
      <HomeCarouselDots count={props.count} index={index} color={props.accent} />
    </div>
  );
}

/**
 * The whole card is one button, so the "learn more" text is just a cue and has no handler of its
 * own. A title or body that comes back empty leaves out its line.
 */
export function HomeAnnouncementCard(props: {
  broadcast: AppBroadcast;
  languageCode: string;
  onTap: BroadcastTap;
}) {
  const t = useT();
  const b = props.broadcast;
  const title = b.titleForLocale(props.languageCode);
  const body = b.bodyForLocale(props.languageCode);
  // Uses the same trimmed test as HomeBroadcastImage, so a blank address gets the gradient and not
  // an empty cover. It looks at the address alone: a picture that fails to load keeps the strong
  // shade over the crossed-out box.
  const withImage = (b.imageUrl?.trim() ?? '') !== '';
  return (
    <button
      type="button"
      className={styles.announcement}
      onClick={() => handleBroadcastTap(b, props.onTap)}
      data-testid={`home-broadcast-${b.id}`}
    >
      {withImage ? (
        <HomeBroadcastImage url={b.imageUrl} className={styles.cover} />
      ) : (
        <span className={styles.gradient} aria-hidden="true" />
      )}
      <span className={withImage ? styles.shadeStrong : styles.shadeLight} aria-hidden="true" />
      <span className={styles.announcementTexts}>
        {title !== '' ? (
          <span className={`${AppTypography.cardTitle} ${styles.onImage} ${styles.clamp2}`}>{title}</span>
        ) : null}
        {body !== '' ? (
          <span className={`${AppTypography.bodySmall} ${styles.onImageDim} ${styles.clamp2}`}>{body}</span>
        ) : null}
        {hasLink(b) ? (
          <span className={`${AppTypography.pillLabel} ${styles.learnMore}`}>{t('home_learn_more')}</span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * The index given to onPage is the position in props.broadcasts, so the caller can look the
 * announcement up in the same list. The empty check comes after useT because hooks must run in the
 * same order on each render.
 */
export function HomeAnnouncementsSection(props: SectionProps & { onPage: (index: number) => void }) {
  const t = useT();
  if (props.broadcasts.length === 0) return null;
  return (
    <section className={styles.section} data-testid="home-announcements">
      <AppSectionHeader title={t('home_announcements')} accent="var(--c-primary)" />
      <HomePagedCarousel
        count={props.broadcasts.length}
        height="calc(160 * var(--h))"
        accent="var(--c-primary)"
        onPage={props.onPage}
        label={t('home_announcements')}
        itemBuilder={(i) => {
          const broadcast = props.broadcasts[i];
          // The carousel asks only for indexes below count, which is the length of this list; the
          // check mainly satisfies the type of an indexed read.
          if (!broadcast) return null;
          return (
            <FadeSlideIn delayMs={i * 30} slideDistance={8} className={styles.fill}>
              <HomeAnnouncementCard
                broadcast={broadcast}
                languageCode={props.languageCode}
                onTap={props.onBroadcastTap}
              />
            </FadeSlideIn>
          );
        }}
      />
    </section>
  );
}

/**
 * Pinned notes differ only in their icon, and their place in the list is not changed here. A link
 * is marked by a chevron instead of the "learn more" text, which keeps the card to its title and
 * body lines.
 */
export function HomeNoteCard(props: { broadcast: AppBroadcast; languageCode: string; onTap: BroadcastTap }) {
  const b = props.broadcast;
  const title = b.titleForLocale(props.languageCode);
  const body = b.bodyForLocale(props.languageCode);
  return (
    <button
      type="button"
      className={styles.cardButton}
      onClick={() => handleBroadcastTap(b, props.onTap)}
      data-testid={`home-broadcast-${b.id}`}
    >
      <GlassContainer
        variant="subtle"
        radius={16}
        padding="calc(12 * var(--h)) calc(14 * var(--w))"
        className={styles.noteCard}
      >
        <span className={styles.noteRow}>
          <span className={styles.noteIcon}>
            {b.pinned ? (
              <HomeGlyph glyph={pushPinGlyph} size="calc(20 * var(--sp))" />
            ) : (
              <AppIcon glyph={infoOutlineGlyph} size="calc(20 * var(--sp))" />
            )}
          </span>
          <span className={styles.noteTexts}>
            {title !== '' ? (
              <span className={`${AppTypography.cardTitle} ${styles.ellipsis}`}>{title}</span>
            ) : null}
            {body !== '' ? (
              <span className={`${AppTypography.sectionSubtitle} ${styles.ellipsis}`}>{body}</span>
            ) : null}
          </span>
          {hasLink(b) ? (
            <AppIcon glyph={chevronRightGlyph} size="calc(20 * var(--sp))" className={styles.chevron} />
          ) : null}
        </span>
      </GlassContainer>
    </button>
  );
}

export function HomeNotesSection(props: SectionProps) {
  const t = useT();
  if (props.broadcasts.length === 0) return null;
  // A single note is drawn straight into the section, without the sideways row and without the
  // slide-in. The index 0 read below relies on this length check.
  const single = props.broadcasts.length === 1;
  return (
    <section className={styles.section} data-testid="home-notes">
      <AppSectionHeader title={t('home_important_notes')} accent="var(--c-light-blue)" />
      {single ? (
        <HomeNoteCard
          broadcast={props.broadcasts[0]!}
          languageCode={props.languageCode}
          onTap={props.onBroadcastTap}
        />
      ) : (
        <div className={`${styles.row} ${styles.notesRow}`}>
          {props.broadcasts.map((b, i) => (
            <FadeSlideIn key={b.id} delayMs={i * 30} slideDistance={8} className={styles.noteSlot}>
              <div className={styles.fill}>
                <HomeNoteCard broadcast={b} languageCode={props.languageCode} onTap={props.onBroadcastTap} />
              </div>
            </FadeSlideIn>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Without a picture address HomeBroadcastImage returns null, so the texts simply move up; there is
 * no gradient in its place as on an announcement.
 */
export function HomeOfferCard(props: { broadcast: AppBroadcast; languageCode: string; onTap: BroadcastTap }) {
  const t = useT();
  const b = props.broadcast;
  // A missing badge is told by null, whereas a missing title or body is told by an empty string,
  // so the checks below differ on purpose and are not interchangeable.
  const badge = b.badgeForLocale(props.languageCode);
  const title = b.titleForLocale(props.languageCode);
  const body = b.bodyForLocale(props.languageCode);
  return (
    <button
      type="button"
      className={styles.cardButton}
      onClick={() => handleBroadcastTap(b, props.onTap)}
      data-testid={`home-broadcast-${b.id}`}
    >
      <GlassContainer variant="subtle" radius={18} padding="calc(12 * var(--w))" className={styles.offerCard}>
        {badge !== null ? (
          <span className={`${AppTypography.pillLabel} ${styles.offerBadge}`}>{badge}</span>
        ) : null}
        <HomeBroadcastImage url={b.imageUrl} height="calc(80 * var(--h))" radius={12} />
        {title !== '' ? <span className={`${AppTypography.cardTitle} ${styles.clamp2}`}>{title}</span> : null}
        {body !== '' ? (
          <span className={`${AppTypography.sectionSubtitle} ${styles.clamp2}`}>{body}</span>
        ) : null}
        {hasLink(b) ? (
          <span className={`${AppTypography.pillLabel} ${styles.learnMore}`}>{t('home_learn_more')}</span>
        ) : null}
      </GlassContainer>
    </button>
  );
}

/**
 * A lone offer still goes into the row, unlike a lone note. Keys are the broadcast ids, so a card
 * keeps its state when the list is reordered; the fourth offer slides in after 90 ms.
 */
export function HomeOffersSection(props: SectionProps) {
  const t = useT();
  if (props.broadcasts.length === 0) return null;
  return (
    <section className={styles.section} data-testid="home-offers">
      <AppSectionHeader
        title={t('home_offers')}
        subtitle={t('home_offers_subtitle')}
        accent="var(--c-orange)"
      />
      <div className={`${styles.row} ${styles.offersRow}`}>
        {props.broadcasts.map((b, i) => (
          <FadeSlideIn key={b.id} delayMs={i * 30} slideDistance={8} className={styles.offerSlot}>
            <div className={styles.fill}>
              <HomeOfferCard broadcast={b} languageCode={props.languageCode} onTap={props.onBroadcastTap} />
            </div>
          </FadeSlideIn>
        ))}
      </div>
    </section>
  );
}
