/*
 * Renders the home tab's header, broadcast cards, remote image and carousel one at a time with
 * made-up props and checks what ends up in the DOM. Texts come from the real English and Arabic
 * translation files, loaded once before the tests run. Before each test a new fake platform is set
 * and the language goes back to English, so a case may switch to Arabic without affecting the
 * next. Broadcasts are built from JSON, so the wire field names are exercised together with the
 * widgets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, setAppLanguage } from '@/core/localization';
import { AppBroadcast } from '@/core/mobile_platform/data/models/appBroadcast';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { AppActionUrlHandler } from '@/core/router';
import en from '../../../../../public/assets/translations/en.json';
import ar from '../../../../../public/assets/translations/ar.json';
import {
  handleBroadcastTap,
  HomeAnnouncementCard,
  HomeBroadcastImage,
  HomeCarouselDots,
  HomeNotesSection,
  HomeOfferCard,
  HomePagedCarousel,
} from './HomeBroadcastSections';
import { HomeHeader, type HomeHeaderProps } from './HomeHeader';

beforeAll(async () => {
  // The fetcher hands over the imported JSON, so loading translations makes no request. A language
  // other than 'ar' gets the English texts.
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async (lng) => (lng === 'ar' ? ar : en),
  });
});

beforeEach(async () => {
  setPlatformForTests(createFakePlatform());
  // The switch runs inside act so that React updates it causes are finished before the test
  // renders anything.
  await act(() => setAppLanguage('en'));
});

/**
 * The spread comes last, so a case can replace the default id 1, as the two-note case does with id
 * 2.
 */
const b = (json: Record<string, unknown>) => AppBroadcast.fromJson({ id: 1, ...json });

describe('HomeHeader', () => {
  // The overrides are spread last, so even an explicit undefined replaces a default; the guest
  // case removes the notifications handler that way.
  const header = (props: Partial<HomeHeaderProps>) =>
    render(
      <HomeHeader
        displayName="ali"
        streak={0}
        rank={0}
        online
        unreadCount={0}
        onNotifications={() => {}}
        onSettings={() => {}}
        {...props}
      />,
    );

  it.each<[string, Partial<HomeHeaderProps>, string[]]>([
    ['online, no streak, no rank: no strip', {}, []],
    ['offline only', { online: false }, ['home-offline-chip']],
    ['streak without rank', { streak: 3 }, ['home-streak-chip']],
    [
      'all three',
      { streak: 3, rank: 12, online: false },
      ['home-streak-chip', 'home-rank-chip', 'home-offline-chip'],
    ],
  ])('%s', (_name, props, chips) => {
    header(props);
    // The ids are filtered in a fixed order, so this checks which chips exist, not the order they
    // have on the screen.
    const shown = ['home-streak-chip', 'home-rank-chip', 'home-offline-chip'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(shown).toEqual(chips);
  });

  it('shows the streak and rank texts', () => {
    header({ streak: 3, rank: 12 });
    expect(screen.getByTestId('home-streak-chip')).toHaveTextContent('3-day streak');
    expect(screen.getByTestId('home-rank-chip')).toHaveTextContent('#12');
  });

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('unread %d shows badge %s', (count, badge) => {
    header({ unreadCount: count });
    // With no badge the optional chain gives undefined, which `?? null` turns into the null of the
    // table. 99 is still shown exactly; 100 is the first count that becomes '99+'.
    expect(screen.queryByTestId('home-unread-badge')?.textContent ?? null).toBe(badge);
  });

  it('a guest has the settings button alone; blanks greet untrimmed with a T', () => {
    const onSettings = vi.fn();
    header({ onNotifications: undefined, displayName: '   ', onSettings });
    expect(screen.queryByTestId('home-notifications-button')).toBeNull();
    fireEvent.click(screen.getByTestId('home-settings-button'));
    expect(onSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByText('T')).toBeInTheDocument();
    // The greeting keeps the three blanks after its own space, so four spaces follow the comma.
    // textContent is compared directly because toHaveTextContent would collapse them.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Hi,    ');
  });
});

describe('broadcast cards', () => {
  it('a tap tells the screen first, then opens the trimmed link; a blank link opens nothing', () => {
    const open = vi.spyOn(AppActionUrlHandler, 'open').mockImplementation(() => {});
    // Both callbacks write to one array, which is what makes their relative order visible; two
    // separate mocks would show just that each was called.
    const order: string[] = [];
    open.mockImplementation((link) => void order.push(`open ${link}`));
    handleBroadcastTap(b({ action_url: '  study  ' }), () => order.push('tap'));
    expect(order).toEqual(['tap', 'open study']);
    const tap = vi.fn();
    // Both link fields hold nothing but blanks here, so neither can stand in for the other.
    handleBroadcastTap(b({ action_url: '   ', link: '  ' }), tap);
    expect(tap).toHaveBeenCalledTimes(1);
    // The count is still 1 from the first broadcast, so the blank one added no call.
    expect(open).toHaveBeenCalledTimes(1);
    // The spy sits on the shared class, so the real method has to be put back for the tests that
    // follow.
    open.mockRestore();
  });

  it('an announcement without a link has no "learn more"; a blank image means the gradient', () => {
    render(
      <HomeAnnouncementCard
        broadcast={b({ title_en: 'Hello', image_url: '  ' })}
        languageCode="en"
        onTap={() => {}}
      />,
    );
    expect(screen.queryByText('Learn more')).toBeNull();
    // An image address of two blanks counts as no image: no img element is created, not even one
    // that would fail to load.
    expect(document.querySelector('img')).toBeNull();
  });

  it('Arabic with an empty Arabic title shows the English one; an offer without badges has no pill', async () => {
    // The app language and the languageCode prop are both set to Arabic. The empty title_ar then
    // falls back to title_en, while the filled body_ar is used as it is.
    await act(() => setAppLanguage('ar'));
    render(
      <HomeOfferCard
        broadcast={b({ title_en: 'Offer EN', title_ar: '', body_ar: 'نص', action_url: 'leaderboard' })}
        languageCode="ar"
        onTap={() => {}}
      />,
    );
    const card = screen.getByTestId('home-broadcast-1');
    expect(card).toHaveTextContent('Offer EN');
    expect(card).toHaveTextContent('نص');
    expect(card).toHaveTextContent('اعرف المزيد');
    // Class names from CSS modules may carry generated parts, so the selector looks for the local
    // name as a substring.
    expect(card.querySelector('[class*="offerBadge"]')).toBeNull();
  });

  it('a pinned note has the pin, a linked one the chevron; one note stands alone, two scroll', () => {
    const { rerender } = render(
      <HomeNotesSection
        broadcasts={[b({ title_en: 'a', pinned: true })]}
        languageCode="en"
        onBroadcastTap={() => {}}
      />,
    );
    expect(document.querySelector('[data-icon="push_pin"]')).not.toBeNull();
    expect(document.querySelector('[data-icon="chevron_right"]')).toBeNull();
    expect(document.querySelector('[class*="notesRow"]')).toBeNull();
    // The same mounted section gets new props, so the queries below see the second list alone and
    // the pinned note is gone.
    rerender(
      <HomeNotesSection
        broadcasts={[b({ id: 1, title_en: 'a', link: 'news' }), b({ id: 2, title_en: 'b' })]}
        languageCode="en"
        onBroadcastTap={() => {}}
      />,
    );
    expect(document.querySelector('[class*="notesRow"]')).not.toBeNull();
    // Just the first of the two notes has a link, which gives one chevron; neither is pinned, so
    // both show the info icon.
    expect(document.querySelectorAll('[data-icon="chevron_right"]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-icon="info_outline"]')).toHaveLength(2);
  });
});

describe('HomeBroadcastImage', () => {
  it('loads http(s) addresses as plain images without a referrer, and shows the placeholder on failure', () => {
    render(<HomeBroadcastImage url="  https://cdn.example/banner.png " height="80px" />);
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example/banner.png');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(img.hasAttribute('crossorigin')).toBe(false);
    // The test DOM does not load the picture, so the failure is fired by hand; the component then
    // swaps the image for its placeholder.
    fireEvent.error(img);
    expect(screen.getByTestId('broadcast-image-failed')).toBeInTheDocument();
  });

  // Addresses of other schemes and relative paths count as failed images: the placeholder appears
  // at once and no img element exists that could start a request.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd', '/relative.png'])(
    'never requests %s',
    (url) => {
      render(<HomeBroadcastImage url={url} />);
      expect(document.querySelector('img')).toBeNull();
      expect(screen.getByTestId('broadcast-image-failed')).toBeInTheDocument();
    },
  );

  // A missing or blank address differs from a refused one: nothing is drawn, not even the
  // placeholder. %j prints the value as JSON, so null, "" and "   " stay distinct in the test
  // names.
  it.each([null, '', '   '])('draws nothing for %j', (url) => {
    const { container } = render(<HomeBroadcastImage url={url} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('carousel', () => {
  // A single page needs no dots, so a count of 1 gives 0, while 3 pages give 3.
  it.each([
    [0, 0],
    [1, 0],
    [3, 3],
  ])('%d pages draw %d dots', (count, dots) => {
    const { container } = render(<HomeCarouselDots count={count} index={0} color="red" />);
    expect(container.querySelectorAll('span')).toHaveLength(dots);
  });

  it('reports a page once it passes the middle, again when it comes back, never the first at start', () => {
    const onPage = vi.fn();
    render(
      <HomePagedCarousel
        count={3}
        itemBuilder={(i) => <p>page {i}</p>}
        height="160px"
        accent="red"
        onPage={onPage}
        label="x"
      />,
    );
    const pages = screen.getByTestId('home-carousel');
    // The test DOM does no layout and would report a width of 0, so the page width is fixed at
    // 300. The middle between the first two pages is then at offset 150.
    Object.defineProperty(pages, 'clientWidth', { value: 300 });
    const scrollTo = (left: number) => {
      pages.scrollLeft = left;
      fireEvent.scroll(pages);
    };
    // 140 of 300 is still nearer to page 0, which is already current, so nothing is reported.
    scrollTo(140);
    expect(onPage).not.toHaveBeenCalled();
    // 151 is just past the middle at 150, so page 1 becomes current before the scroll has come to
    // rest.
    scrollTo(151);
    expect(onPage).toHaveBeenLastCalledWith(1);
    scrollTo(200);
    scrollTo(149);
    // The offset 200 stays on page 1 and adds no call; 149 falls back below 150 and reports page
    // 0. Two calls for three scrolls show that a page is reported on a change, not on each scroll
    // event.
    expect(onPage.mock.calls).toEqual([[1], [0]]);
    // Right to left the offset is negative.
    scrollTo(-600);
    // An offset of 600 in size at a width of 300 is page 2, so the sign must not matter.
    expect(onPage).toHaveBeenLastCalledWith(2);
    const dots = screen.getByTestId('home-carousel-dots').querySelectorAll('span');
    expect(dots[2]).toHaveAttribute('data-active', 'true');
  });
});
