/*
 * Drives the news screens the way a user would: each is rendered inside a real navigator, with the
 * news calls replaced by mocks and the device by a fake platform. `show` mounts a page and waits
 * for its first load, `tap` clicks and waits again, and the assertions then look at the drawn
 * text, the calls made or the platform's record. The builder functions before or inside the groups
 * supply the mocked replies. Texts are mostly compared with the English translation file itself,
 * so rewording a translation seldom breaks a test. Platform, locale and snack bar are shared by
 * the whole module and are therefore reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors';
import { initLocalization } from '@/core/localization';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '@/core/platform';
import { AppNavigatorHost, buildAppRoute } from '@/core/router';
import { currentSnackBar } from '@/core/router/snackBar';
import { hideSnackBar } from '@/core/router/snackBar';
import { ProviderScope, type ProviderContainer } from '@/core/state';
import {
  symbolCatalogueSourceProvider,
  SymbolModel,
  SymbolsResponse,
  type SymbolCatalogueSource,
} from '@/core/market/symbolCatalogue';
import en from '../../../../../public/assets/translations/en.json';
import {
  CalendarEvent,
  NewsArticle,
  NewsCalendarResponse,
  NewsFeedResponse,
  NewsNotification,
  NewsNotificationsResponse,
  NewsPreferences,
  NewsPreferencesResponse,
} from '../../data/models/newsModels';
import { setNewsDeviceLocaleForTests } from '../../data/newsDatetime';
import { newsContainer, settle, type Session } from '../controllers/testSupport';
import { ImpactBadge } from '../widgets/ImpactBadge';
import { calendarRows, groupCalendarEvents, NewsCalendarTab } from './NewsCalendarTab';
import { NewsHubScreen } from './NewsHubScreen';
import { NewsNotificationsScreen } from './NewsNotificationsScreen';
import { NewsPreferencesScreen } from './NewsPreferencesScreen';
import { maxDrawnRows } from '@/core/widgets/list/drawnRows';

/**
 * Replaced before each test, so the opened links and haptics it records belong to the current test
 * alone.
 */
let platform: FakePlatform;

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    // Hands over the imported translation file, so no request is made and the screens show the
    // same texts that the tests read from `en`.
    fetcher: async () => en,
  });
});

beforeEach(() => {
  platform = createFakePlatform();
  setPlatformForTests(platform);
  // Pins the date format. Without it, expectations such as "Dec 16, 2026" would depend on the
  // locale of the machine.
  setNewsDeviceLocaleForTests('en-US');
  hideSnackBar();
});

/**
 * The container is built by the caller, so that each test chooses its own replies and session
 * before anything is rendered.
 */
async function show(container: ProviderContainer, page: () => ReactNode) {
  render(
    <ProviderScope container={container}>
      <AppNavigatorHost initialRoute={buildAppRoute(page, { name: 'news' })} />
    </ProviderScope>,
  );
  await act(async () => {
    await settle();
    // The hub asks for its feed only in an animation frame, which settling promises alone doesn't
    // reach. The real 20 ms wait gives that frame time to fire, and `act` applies the updates that
    // follow.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * The wait belongs inside `act`, so that the state changes caused by a mocked reply are rendered
 * before the test goes on to its assertions.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
};

describe('calendar grouping', () => {
  const event = (id: number, eventAt: string | null) => new CalendarEvent({ id, title: `E${id}`, eventAt });

  it('groups by the day in the chosen zone, in the order of the reply', () => {
    // Dubai is four hours ahead of UTC: 18:30 becomes 22:30 on the same day, while 20:30 becomes
    // 00:30 on the next. Two events of one UTC day therefore land under two headings.
    const dubai = groupCalendarEvents(
      [event(1, '2026-12-16 18:30:00'), event(2, '2026-12-16 20:30:00')],
      'Asia/Dubai',
      'Unknown',
    );
    expect(dubai.map((s) => [s.label, s.events.map((e) => e.id)])).toEqual([
      ['Dec 16, 2026', [1]],
      ['Dec 17, 2026', [2]],
    ]);
    // Event 3 returns to the day of event 1 after event 2 has come between. Grouping joins
    // neighbours only, so that day gets a second heading and the order of the reply is kept.
    const interleaved = groupCalendarEvents(
      [
        event(1, '2026-12-16 10:00:00'),
        event(2, '2026-12-17 10:00:00'),
        event(3, '2026-12-16 11:00:00'),
        event(4, null),
        event(5, 'soon'),
      ],
      'UTC',
      'Unknown',
    );
    expect(interleaved.map((s) => s.label)).toEqual([
      'Dec 16, 2026',
      'Dec 17, 2026',
      'Dec 16, 2026',
      'Unknown',
    ]);
    // A missing time and an unreadable one are treated alike, and being neighbours they share a
    // single section.
    expect(interleaved.at(-1)?.events.map((e) => e.id)).toEqual([4, 5]);
    // Laid out as rows: each heading, then its events one a row.
    expect(calendarRows(interleaved).map((r) => (r.kind === 'day' ? r.label : r.event.id))).toEqual([
      'Dec 16, 2026',
      1,
      'Dec 17, 2026',
      2,
      'Dec 16, 2026',
      3,
      'Unknown',
      4,
      5,
    ]);
  });
});

/**
 * The zone goes in through the saved preferences, the way the tab obtains it for a signed-in user.
 */
function calendarNews(events: CalendarEvent[], timezone = 'Asia/Dubai') {
  return {
    getCalendar: vi.fn(async () => new NewsCalendarResponse({ events, total: events.length })),
    getFeed: vi.fn(async () => new NewsFeedResponse()),
    getPreferences: vi.fn(
      async () => new NewsPreferencesResponse({ preferences: new NewsPreferences({ timezone }) }),
    ),
  };
}

describe('NewsCalendarTab', () => {
  // The first event carries the cases for the figures and the cap on symbols: one figure present,
  // one null, and seven symbols. The second has an impact outside the known levels and a time that
  // crosses midnight in Dubai.
  const events = [
    new CalendarEvent({
      id: 1,
      title: 'US CPI',
      impact: 'HIGH',
      currency: 'USD',
      eventAt: '2026-12-16 18:30:00',
      forecast: '0.3%',
      previous: null,
      matchedSymbols: ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7'],
    }),
    new CalendarEvent({ id: 2, title: 'Retail sales', impact: 'tentative', eventAt: '2026-12-16 20:30:00' }),
  ];

  it('shows days and times in the saved zone, with figures, five symbols and the impact labels', async () => {
    const { container } = newsContainer(calendarNews(events));
    await show(container, () => <NewsCalendarTab />);
    const tab = screen.getByTestId('news-calendar-tab');
    expect(tab.dataset.timezone).toBe('Asia/Dubai');
    expect(
      within(tab)
        .getAllByRole('heading', { level: 2 })
        .map((h) => h.textContent),
    ).toEqual(['Dec 16, 2026', 'Dec 17, 2026']);
    const [cpi, retail] = screen.getAllByTestId('calendar-event-tile') as [HTMLElement, HTMLElement];
    // 18:30 UTC plus four hours. The second tile below shows 00:30, in line with its heading a day
    // later.
    expect(cpi).toHaveTextContent('22:30');
    expect(within(cpi).getByText('High')).toBeInTheDocument();
    expect(cpi).toHaveTextContent('Forecast: 0.3%');
    // A null figure leaves out its label too, so no empty "Previous:" is drawn.
    expect(within(cpi).queryByText(/Previous/)).toBeNull();
    // A5 present and A6 absent pin the cap at exactly five of the seven symbols.
    expect(within(cpi).getByText('A5')).toBeInTheDocument();
    expect(within(cpi).queryByText('A6')).toBeNull();
    // In the past by now: no countdown.
    expect(within(cpi).queryByText(/^in /)).toBeNull();
    expect(retail).toHaveTextContent('00:30');
    expect(within(retail).getByText('tentative')).toBeInTheDocument();
  });

  // A guest has no saved zone to follow, so the preferences must not even be requested; 18:30 then
  // stays 18:30.
  it('keeps a guest in UTC, and gates switching the favourites filter on', async () => {
    const news = calendarNews(events);
    const { container } = newsContainer(news, { isGuest: true });
    await show(container, () => <NewsCalendarTab />);
    expect(screen.getByTestId('news-calendar-tab').dataset.timezone).toBe('UTC');
    expect(news.getPreferences).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('calendar-event-tile')[0]).toHaveTextContent('18:30');
    await tap(screen.getByRole('button', { name: 'Favourite symbols only' }));
    expect(screen.getByText(en.guest_ai_blocked)).toBeInTheDocument();
    // The one call is the initial load. A second would mean that the filter had been applied in
    // spite of the gate.
    expect(news.getCalendar).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Favourite symbols only' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('filters by one impact level at a time and shows the empty text', async () => {
    const news = calendarNews([]);
    const { container } = newsContainer(news);
    await show(container, () => <NewsCalendarTab />);
    expect(screen.getByTestId('news-calendar-empty')).toHaveTextContent(en.news_calendar_empty);
    await tap(screen.getByRole('button', { name: 'High' }));
    // The chip is labelled "High" but the request carries the lower-case level. Choosing all
    // impacts further down sends null, meaning no filter, and not a list of every level.
    expect(news.getCalendar).toHaveBeenLastCalledWith(
      null,
      expect.objectContaining({ impact: 'high', favoritesOnly: false }),
    );
    expect(screen.getByRole('button', { name: 'High' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'All impacts' })).toHaveAttribute('aria-pressed', 'false');
    await tap(screen.getByRole('button', { name: 'All impacts' }));
    expect(news.getCalendar).toHaveBeenLastCalledWith(
      null,
      expect.objectContaining({ impact: null, favoritesOnly: false }),
    );
  });
});

describe('ImpactBadge', () => {
  it.each([
    ['a level in capitals', 'HIGH', 'High', 'impactHigh'],
    ['the medium level', 'medium', 'Medium', 'impactMedium'],
    ['the low level, in grey', 'low', 'Low', 'impactOther'],
    ['another level, as sent', 'tentative', 'tentative', 'impactOther'],
    ['no level: an empty grey pill', '', '', 'impactOther'],
  ])('%s', (_, impact, label, colour) => {
    render(<ImpactBadge impact={impact} />);
    // Found by its attribute and not by its text, because the pill for an empty level has no text
    // to search for.
    const pill = document.querySelector('[data-impact]')!;
    expect(pill.textContent).toBe(label);
    expect(pill.className).toContain(colour);
  });
});

/**
 * The mock gives the same articles for whichever page is asked. With the default of one total page
 * there is nothing further to load; a test of paging has to pass a higher number.
 */
function feedNews(articles: NewsArticle[], totalPages = 1) {
  return {
    getFeed: vi.fn(async () => new NewsFeedResponse({ articles, total: articles.length, totalPages })),
    getCalendar: vi.fn(async () => new NewsCalendarResponse()),
    getPreferences: vi.fn(async () => new NewsPreferencesResponse()),
  };
}

describe('NewsHubScreen headlines', () => {
  // Built to touch several limits at once: a blank Arabic title, an empty summary and eight
  // symbols, of which the card may show four.
  const article = new NewsArticle({
    id: 1,
    title: 'Dollar firms',
    titleAr: '  ',
    source: 'Reuters',
    impact: 'high',
    summary: '',
    url: 'https://news.example/1',
    publishedAt: '2026-12-16 19:26:00',
    matchedSymbols: ['S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8'],
  });

  // Opens the whole hub and not the tab alone, so the load after the first frame is covered as
  // well. The returned `feed` narrows later queries, as the calendar panel stays in the document
  // beside it.
  async function openHeadlines(session: Session = {}, articles = [article], totalPages = 1) {
    const news = feedNews(articles, totalPages);
    const { container } = newsContainer(news, session);
    await show(container, () => <NewsHubScreen />);
    await tap(screen.getByRole('tab', { name: en.news_tab_headlines }));
    return { news, feed: screen.getByTestId('news-feed-tab') };
  }

  it('asks for the feed in the display language once the hub has shown', async () => {
    const { news } = await openHeadlines();
    expect(news.getFeed).toHaveBeenLastCalledWith(
      'all',
      null,
      expect.objectContaining({ page: 1, lang: 'en' }),
    );
  });

  it('shows four symbols, no empty summary, and opens the article in the browser', async () => {
    const { feed } = await openHeadlines();
    const card = within(feed).getByTestId('news-article-card');
    expect(card).toHaveTextContent('Dollar firms');
    expect(within(card).getByText('S4')).toBeInTheDocument();
    expect(within(card).queryByText('S5')).toBeNull();
    // The card holds no paragraph at all here, which shows that an empty summary is left out and
    // not drawn as a blank line.
    expect(card.querySelectorAll('p')).toHaveLength(0);
    await tap(card);
    expect(platform.openedUrls).toEqual(['https://news.example/1']);
    expect(platform.hapticImpacts).toEqual(['light']);
  });

  it('asks for the next page when the list is scrolled near its end', async () => {
    const page = Array.from(
      { length: 20 },
      (_, i) => new NewsArticle({ id: i + 1, title: `Headline ${i + 1}`, url: `https://news.example/${i}` }),
    );
    const { news, feed } = await openHeadlines({}, page, 2);
    // Twenty rows before the scroll, so the forty counted afterwards can only come from the second
    // page being appended.
    expect(within(feed).getAllByTestId('news-article-card')).toHaveLength(20);
    // Nothing is laid out here, so every scroll is near the end.
    await act(async () => {
      // The scrolling element is the last child of the node that carries the test id, so the event
      // has to be fired there to reach the list's handler.
      fireEvent.scroll(within(feed).getByTestId('news-feed-list').lastElementChild!);
      await settle();
    });
    expect(news.getFeed).toHaveBeenLastCalledWith('all', null, expect.objectContaining({ page: 2 }));
    // The same reply again: forty rows, each id twice, each row apart.
    expect(within(feed).getAllByTestId('news-article-card')).toHaveLength(40);
  });

  // This session stores no trading symbol, so the fallback goes to the server, but the line naming
  // a symbol stays away because the user never chose one.
  it('asks for EURUSD headlines when no trading symbol is stored, without the related line', async () => {
    const { news, feed } = await openHeadlines();
    await tap(within(feed).getByRole('button', { name: en.news_mode_related }));
    expect(news.getFeed).toHaveBeenLastCalledWith(
      'related',
      'EURUSD',
      expect.objectContaining({ page: 1, lang: 'en' }),
    );
    expect(within(feed).queryByText(/Headlines related to/)).toBeNull();
  });

  it('gates the favourites mode and the preferences for a guest', async () => {
    const { news, feed } = await openHeadlines({ isGuest: true });
    // Opening the tab has already caused requests, so the count is taken just before the tap;
    // comparing with a fixed number would tie the test to how many loads the opening makes.
    const calls = news.getFeed.mock.calls.length;
    await tap(within(feed).getByRole('button', { name: en.news_mode_favorites }));
    expect(news.getFeed).toHaveBeenCalledTimes(calls);
    expect(within(feed).getByRole('button', { name: en.news_mode_all })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await tap(screen.getByTestId('news-preferences-button'));
    expect(screen.queryByTestId('news-preferences-screen')).toBeNull();
    expect(screen.getByText(en.guest_ai_blocked)).toBeInTheDocument();
  });

  it('shows a failed load with its message and reloads on retry', async () => {
    const news = feedNews([article]);
    // Rejects every call and not just the first, because the hub loads again after its first frame
    // and a single rejection could be covered by that second, successful load.
    news.getFeed.mockRejectedValue(new ApiException('rate_limited', { statusCode: 429 }));
    const { container } = newsContainer(news);
    await show(container, () => <NewsHubScreen />);
    await tap(screen.getByRole('tab', { name: en.news_tab_headlines }));
    const feed = screen.getByTestId('news-feed-tab');
    expect(within(feed).getByRole('alert')).toHaveTextContent(en.news_rate_limited);
    // Replaces the rejection before the retry is tapped, so the article can only have come from
    // the reload.
    news.getFeed.mockResolvedValue(new NewsFeedResponse({ articles: [article] }));
    await tap(within(feed).getByRole('button', { name: en.retry }));
    expect(within(feed).getByTestId('news-article-card')).toBeInTheDocument();
  });

  it('shows the empty text for an empty feed', async () => {
    const { feed } = await openHeadlines({}, []);
    expect(within(feed).getByTestId('news-feed-empty')).toHaveTextContent(en.news_feed_empty);
  });
});

describe('NewsNotificationsScreen', () => {
  // One notification for each way a time can arrive: a readable one, a text that can't be parsed,
  // and none at all. Only the first is unread.
  const page = new NewsNotificationsResponse({
    notifications: [
      new NewsNotification({ id: 1, title: 'CPI soon', body: 'USD', createdAt: '2026-12-16 19:26:00' }),
      new NewsNotification({ id: 2, title: 'Old news', body: 'EUR', isRead: true, createdAt: 'yesterday' }),
      new NewsNotification({ id: 3, title: 'No time', body: 'GBP', isRead: true }),
    ],
    unreadCount: 1,
  });

  function notificationsNews() {
    return {
      getNotifications: vi.fn(async () => page),
      markNotificationsRead: vi.fn(async () => undefined),
    };
  }

  it('marks only unread cards, shows times in the device zone or as sent, and marks one read', async () => {
    const news = notificationsNews();
    const { container } = newsContainer(news);
    await show(container, () => <NewsNotificationsScreen />);
    const [unread, read, timeless] = screen.getAllByTestId('news-notification-card') as HTMLElement[];
    expect(within(unread as HTMLElement).getByRole('img', { name: en.news_unread })).toBeInTheDocument();
    // A card that is already read offers no button, so the same notification can't be marked twice
    // from the list.
    expect(within(read as HTMLElement).queryByRole('button', { name: en.news_mark_read })).toBeNull();
    expect(read).toHaveTextContent('yesterday');
    // The single paragraph is the body. A second one would be an empty line for the missing time.
    expect((timeless as HTMLElement).querySelectorAll('p')).toHaveLength(1);
    // The expected day is computed on the machine running the test, since 19:26 UTC is already the
    // 17th in zones far enough to the east.
    const local = new Date(Date.UTC(2026, 11, 16, 19, 26));
    expect(unread).toHaveTextContent(`Dec ${local.getDate()}, 2026`);

    await tap(within(unread as HTMLElement).getByRole('button', { name: en.news_mark_read }));
    // Marking one card must send that id alone, not the whole page.
    expect(news.markNotificationsRead).toHaveBeenCalledWith({ ids: [1] });
    expect(news.getNotifications).toHaveBeenCalledWith(20, expect.objectContaining({ page: 1 }));
  });

  it('a guest (sent by a link or a push message) meets the guest gate and nothing is asked', async () => {
    const news = notificationsNews();
    // The guest session does carry a token, so the test shows that the gate goes by the guest
    // status and not by whether a token is missing.
    const { container } = newsContainer(news, { isGuest: true, apiToken: 'guest-token' });
    await show(container, () => <NewsNotificationsScreen />);
    expect(currentSnackBar()?.message).toBe(en.guest_ai_blocked);
    expect(screen.getByTestId('news-notifications-guest')).toHaveTextContent(en.news_auth_required);
    expect(screen.queryByRole('button', { name: en.news_mark_all_read })).toBeNull();
    // Without the gate, a refused request would end in the error view. Its absence, with the two
    // uncalled mocks below, shows that the guest page was reached without asking the server.
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(news.getNotifications).not.toHaveBeenCalled();
    expect(news.markNotificationsRead).not.toHaveBeenCalled();
  });

  it('says why marking failed and keeps the list', async () => {
    const news = notificationsNews();
    // Only the marking fails while loading still works, so the three cards counted at the end show
    // that the failure didn't replace the list with an error.
    news.markNotificationsRead.mockRejectedValueOnce(new ApiException('rate_limited', { statusCode: 429 }));
    const { container } = newsContainer(news);
    await show(container, () => <NewsNotificationsScreen />);
    await tap(screen.getByRole('button', { name: en.news_mark_all_read }));
    expect(screen.getByText(en.news_rate_limited)).toBeInTheDocument();
    expect(screen.getAllByTestId('news-notification-card')).toHaveLength(3);
  });
});

describe('NewsPreferencesScreen', () => {
  function preferencesNews(
    fields: ConstructorParameters<typeof NewsPreferences>[0],
    favorites: string[] = [],
  ) {
    // Plays the server's stored state. Each update is merged into it and returned, so the
    // controls, which follow the reply, really change in the tests and a later tap builds on the
    // earlier one.
    let reply = new NewsPreferencesResponse({
      preferences: new NewsPreferences(fields),
      favoriteSymbols: favorites,
    });
    return {
      getPreferences: vi.fn(async () => reply),
      updatePreferences: vi.fn(async (update: Record<string, unknown>) => {
        reply = reply.copyWith({ preferences: reply.preferences?.copyWith(update) });
        return reply;
      }),
      toggleFavorite: vi.fn(async () => reply),
    };
  }

  // Takes a function instead of a list, so a test can also let the catalogue fail by throwing.
  async function open(news: ReturnType<typeof preferencesNews>, symbols: () => Promise<SymbolModel[]>) {
    // Only `getSymbols` is supplied, hence the cast through `unknown`; the preferences screen
    // reads nothing else from this source.
    const trading = {
      getSymbols: async () => {
        const list = await symbols();
        return new SymbolsResponse(list.length, list);
      },
    } as unknown as SymbolCatalogueSource;
    const { container } = newsContainer(news, {}, [symbolCatalogueSourceProvider.overrideWithValue(trading)]);
    await show(container, () => <NewsPreferencesScreen />);
  }

  it('never saves a group empty, appends a new value, and keeps values without a chip', async () => {
    // Each group starts with a single value: 'high' is the last one left and can't be switched
    // off, and 45 is a reminder for which no chip exists.
    const news = preferencesNews({ impactFilter: ['high'], reminderMinutes: [45] });
    await open(news, async () => {
      throw new ApiException('server_error', { statusCode: 500 });
    });
    await tap(screen.getByRole('button', { name: en.news_impact_high }));
    expect(news.updatePreferences).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: en.news_impact_high })).toHaveAttribute('aria-pressed', 'true');
    await tap(screen.getByRole('button', { name: en.news_impact_low }));
    expect(news.updatePreferences).toHaveBeenLastCalledWith({ impactFilter: ['high', 'low'] });
    // Only the two impact chips are pressed. The stored 45 shows nowhere, yet the next save still
    // contains it, ahead of the appended 15.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([
      en.news_impact_high,
      en.news_impact_low,
    ]);
    await tap(screen.getByRole('button', { name: en.news_reminder_15m }));
    expect(news.updatePreferences).toHaveBeenLastCalledWith({ reminderMinutes: [45, 15] });
    expect(screen.getByText(en.news_symbols_unavailable)).toBeInTheDocument();
  });

  // 'Europe/Paris' is a valid zone that the select doesn't offer. The second symbol has a blank
  // display name, so its chip has to fall back to the symbol itself.
  it('shows UTC for a zone outside the list, and each switch sends only itself', async () => {
    const news = preferencesNews({ timezone: 'Europe/Paris' });
    await open(news, async () => [
      new SymbolModel({ symbol: 'EURUSD', displayName: 'EUR/USD' }),
      new SymbolModel({ symbol: 'XAUUSD', displayName: '  ' }),
    ]);
    expect(screen.getByRole('button', { name: 'XAUUSD' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByLabelText(en.news_timezone)).toHaveValue('UTC');
    await tap(screen.getByRole('switch', { name: en.news_email_reminders }));
    // The object holds the one field and nothing more. The value is false because the switch was
    // on by default and the tap flips it.
    expect(news.updatePreferences).toHaveBeenLastCalledWith({ emailReminders: false });
    await act(async () => {
      fireEvent.change(screen.getByLabelText(en.news_timezone), { target: { value: 'Asia/Tokyo' } });
      await settle();
    });
    expect(news.updatePreferences).toHaveBeenLastCalledWith({ timezone: 'Asia/Tokyo' });
    await tap(screen.getByRole('button', { name: 'EUR/USD' }));
    expect(news.toggleFavorite).toHaveBeenCalledWith('EURUSD', 'add');
    // One click for three actions: the favourite chip asks for a haptic, while the switch and the
    // zone select do not.
    expect(platform.hapticClicks).toBe(1);
  });

  // Both lists are huge, so the test covers the number of chips drawn as well as the lookup of
  // each chip among the favourites.
  it('draws a bounded number of chips of a reply with 100,000 symbols and favorites', async () => {
    const names = Array.from({ length: 100_000 }, (_, i) => `S${i}`);
    const news = preferencesNews({}, names);
    await open(news, async () => names.map((symbol) => new SymbolModel({ symbol, displayName: symbol })));
    expect(screen.getByRole('button', { name: 'S0' })).toHaveAttribute('aria-pressed', 'true');
    // Counting starts at S0, so the last chip allowed is the one numbered `maxDrawnRows` - 1, and
    // this name is the first that must be missing.
    expect(screen.queryByRole('button', { name: `S${maxDrawnRows}` })).toBeNull();
    // A bound on the whole document, which would also catch the symbols being drawn as something
    // other than buttons.
    expect(document.body.querySelectorAll('*').length).toBeLessThan(5000);
  });
});
