/*
 * Runs the trade journal with its real controller on top of a faked page request, and checks
 * filtering, paging, open cards, the analysis sheet, the hand-over to the coach, error texts and
 * the guest gate. A test describes what the server answers per page, mounts the screen and then
 * acts on it as a user would, or calls the controller's refresh through the returned container. A
 * shared flag decides whether the paging row counts as in view, which is how a test holds further
 * pages back or lets them load. Platform, snack bar, observer and that flag are set anew before
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, NoInternetException } from '@/core/errors/apiException';
import { DataFormatError } from '@/core/json';
import { initLocalization, setAppLanguage } from '@/core/localization';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '@/core/platform';
import { AppNavigatorHost, buildAppRoute, mainShellTabProvider, registerFeature } from '@/core/router';
import { currentSnackBar, hideSnackBar } from '@/core/router/snackBar';
import { ProviderContainer, ProviderScope } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import en from '../../../../../public/assets/translations/en.json';
import ar from '../../../../../public/assets/translations/ar.json';
import {
  aiLearningRemoteDataSourceProvider,
  type AiLearningRemoteDataSource,
} from '../../data/datasources/aiLearningRemoteDataSource';
import { TradeHistoryResponse } from '@/features/trading/public';
import { coachContextProvider } from '../controllers/aiCoachController';
import { tradeJournalControllerProvider } from '../controllers/tradeJournalController';
import { journalPoints, TradeJournalScreen } from './TradeJournalScreen';

/**
 * A trade in the server's field names. The day comes from the id and stays one digit, 1 to 9: id 1
 * gives 2025-05-02 and id 5 gives 2025-05-06, which later checks rely on. Overrides are spread
 * last, so they win over the defaults.
 */
const entry = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  symbol: 'EURUSD',
  entry_timestamp: `2025-05-0${(id % 9) + 1} 10:00:00`,
  decision: 'buy',
  is_winner: true,
  points_earned: 20,
  ai_analysis: `Analysis of trade ${id}`,
  ...over,
});

/**
 * Goes through the real fromJson, so the screen gets parsed trades and not hand-made objects.
 * Whether a further page exists follows from page and totalPages; with the defaults, page 1 of 1,
 * there is none.
 */
const reply = (trades: Record<string, unknown>[], page = 1, totalPages = 1) =>
  TradeHistoryResponse.fromJson({
    page,
    limit: 20,
    total_trades: trades.length,
    total_pages: totalPages,
    trades,
  });

/** IntersectionObserver stand-in: an element observed while `inView` is set is in view at once. */
let inView = true;
class InView {
  constructor(private readonly cb: IntersectionObserverCallback) {}
  observe(target: Element) {
    // The flag is read once, synchronously, when an element is observed. Changing it later does
    // nothing for a row already mounted; a row mounted after the change sees the new value.
    if (inView) this.cb([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never);
  }
  disconnect() {}
}

let platform: FakePlatform;

beforeAll(async () => {
  // The guest gate leads to the sign-in screen, so one has to be registered for it to show.
  registerFeature({ loginScreen: () => <p>login</p> });
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async (lang: string) => (lang === 'ar' ? ar : en),
  });
});

beforeEach(() => {
  platform = createFakePlatform();
  setPlatformForTests(platform);
  // The current snack bar is kept outside the rendered tree, so one left by an earlier test would
  // otherwise still be there to read.
  hideSnackBar();
  inView = true;
  vi.stubGlobal('IntersectionObserver', InView);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Renders the journal as the first route of a real navigator, which the analysis sheet and the
 * guest gate need. The mocked request records the page numbers asked for, and the container lets a
 * test read providers or call the controller directly. As a guest there is no token either.
 */
async function mount(getTradeHistory: (page: number) => Promise<TradeHistoryResponse>, isGuest = false) {
  const fetch = vi.fn(getTradeHistory);
  const container = new ProviderContainer({
    overrides: [
      aiLearningRemoteDataSourceProvider.overrideWithValue({
        getTradeHistory: fetch,
      } as unknown as AiLearningRemoteDataSource),
      appPreferencesRepositoryProvider.overrideWithValue({
        isGuest,
        apiToken: isGuest ? null : 'token',
      } as unknown as AppPreferencesRepository),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppNavigatorHost
        initialRoute={buildAppRoute(
          () => (
            <TradeJournalScreen />
          ),
          { name: 'trade_journal' },
        )}
      />
    </ProviderScope>,
  );
  // Lets the first page's promise settle, so a test starts with the trades or the error on screen.
  // With the paging row in view, the request for page 2 may already be under way at this point.
  await act(async () => {});
  return { container, fetch };
}

/**
 * A phone's scroll view with rows 60 px high, so the list draws only the rows near the view;
 * `scrollTo` moves the journal's scroll view.
 */
function layOutList() {
  // jsdom does no layout and reports every size as 0, so the list could not work out which rows
  // fit the view. These getters give it a view 400 px high and 390 px wide.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // A function and not an arrow, because the getter has to look at the element it is read from:
  // elements with data-index are the list's rows, and everything else stays at 0.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-index') ? 60 : 0;
  });
  return async (top: number) => {
    const view = screen.getByTestId('journal-list').lastElementChild as HTMLElement;
    await act(async () => {
      view.scrollTop = top;
      // Setting scrollTop in jsdom sends no scroll event, so the list is told by hand.
      fireEvent.scroll(view);
    });
  };
}

/**
 * Read afresh at each call, since filtering, paging and scrolling change which cards are in the
 * document. No cards gives an empty array and not an error.
 */
const cards = () => screen.queryAllByTestId('journal-card');
const chip = (key: keyof typeof en) => screen.getByRole('button', { name: en[key] });
const expand = (card: HTMLElement) => fireEvent.click(within(card).getByTestId('journal-card-header'));

describe('TradeJournalScreen', () => {
  it('filters the loaded trades without asking the server; "wins" with no winner shows the empty text and loads no further page', async () => {
    // Out of view while mounting, so page 2 is not fetched before the filter is chosen.
    inView = false;
    const trades = [entry(1, { is_winner: false, points_earned: -10 }), entry(2, { is_winner: false })];
    const { fetch } = await mount(async (p) => reply(trades, p, 3));
    expect(cards()).toHaveLength(2);
    // From here a newly mounted paging row would be in view at once and ask for page 2. The empty
    // text takes that row's place, which is why the request list checked below stays at page 1.
    inView = true;
    fireEvent.click(chip('journal_filter_wins'));
    expect(chip('journal_filter_wins')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('journal_filter_all')).toHaveAttribute('aria-pressed', 'false');
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('journal-empty')).toHaveTextContent(en.trade_journal_empty);
    await act(async () => {});
    // The server has two more pages, but nothing asks for them; no filter ever reaches it.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1]);
    // Clicked after the requests were checked, because the paging row comes back together with the
    // cards and is now in view.
    fireEvent.click(chip('journal_filter_losses'));
    expect(cards()).toHaveLength(2);
  });

  it('the paging row in view loads page after page up to the last one', async () => {
    // Page p holds trades 10p and 10p + 1, so three pages give 10, 11, 20, 21, 30 and 31: six
    // cards. At page 3 of 3 nothing more is asked for.
    const { fetch } = await mount(async (p) => reply([entry(p * 10), entry(p * 10 + 1)], p, 3));
    await act(async () => {});
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(cards()).toHaveLength(6);
  });

  it('a refresh reloads page 1 and keeps the chosen filter', async () => {
    // A second page exists but must stay unloaded, so that the requests are exactly the first load
    // and the refresh.
    inView = false;
    const { container, fetch } = await mount(async () =>
      reply([entry(1), entry(2, { is_winner: false })], 1, 2),
    );
    fireEvent.click(chip('journal_filter_losses'));
    await act(() => container.read(tradeJournalControllerProvider.notifier).refresh());
    expect(chip('journal_filter_losses')).toHaveAttribute('aria-pressed', 'true');
    expect(cards().map((c) => c.dataset.tradeId)).toEqual(['2']);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1]);
  });

  it('a card shows outcome, SELL, signed points; it expands and collapses with its header', async () => {
    await mount(async () =>
      reply([
        entry(1, { decision: 'sell', points_earned: 0 }),
        entry(2, { is_winner: false, points_earned: -15 }),
      ]),
    );
    const [first, second] = cards() as [HTMLElement, HTMLElement];
    expect(first).toHaveTextContent(en.trade_win_title);
    expect(first).toHaveTextContent('EURUSD · SELL');
    expect(within(first).getByTestId('journal-points')).toHaveTextContent('+0');
    // Anchored at both ends, since a plain string matches any part of the text and would also
    // accept "+-15".
    expect(within(second).getByTestId('journal-points')).toHaveTextContent(/^-15$/);
    expect(second).toHaveTextContent(en.trade_loss_title);
    expect(within(first).queryByTestId('journal-card-details')).toBeNull();
    expand(first);
    expect(within(first).getByTestId('journal-card-details')).toHaveTextContent('2025-05-02 10:00:00');
    expect(within(first).getByTestId('journal-ai-text')).toHaveTextContent('Analysis of trade 1');
    expand(first);
    expect(within(first).queryByTestId('journal-card-details')).toBeNull();
  });

  // Depends on the windowed list: a card scrolled far away is unmounted, so it can come back open
  // only if its state is kept above the row.
  it('an open card is open again when scrolled back into view; a filter or a reload that takes it away closes it', async () => {
    const scrollTo = layOutList();
    const { container } = await mount(async () =>
      reply(Array.from({ length: 40 }, (_, i) => entry(i + 1, { is_winner: i % 2 === 0 }))),
    );
    const shownIds = () => cards().map((c) => c.dataset.tradeId);
    const details = (card: HTMLElement | undefined) => within(card!).queryByTestId('journal-card-details');
    // Fewer than half of the 40 trades are drawn, which proves the faked sizes make the list leave
    // rows out. Without that the scrolling below would prove nothing.
    expect(shownIds().length).toBeLessThan(20);
    expand(cards()[0]!);
    await scrollTo(1800);
    expect(shownIds()).not.toContain('1');
    await scrollTo(0);
    expect(shownIds()[0]).toBe('1');
    expect(details(cards()[0])).not.toBeNull();

    fireEvent.click(chip('journal_filter_losses'));
    fireEvent.click(chip('journal_filter_all'));
    expect(details(cards()[0])).toBeNull();
    expand(cards()[0]!);
    // The reload brings the same ids back, so comparing the old trades with the new ones would not
    // close the card. It closes because the list has no rows while the reload runs.
    await act(() => container.read(tradeJournalControllerProvider.notifier).refresh());
    expect(shownIds()[0]).toBe('1');
    expect(details(cards()[0])).toBeNull();
  });

  it.each([
    [1, '+1'],
    [0, '+0'],
    [-3, '-3'],
  ])('points %d read %s', (points, shown) => {
    expect(journalPoints(points)).toBe(shown);
  });

  it('view analysis opens the sheet with the AI text; a blank analysis tells it is unavailable instead', async () => {
    // An analysis of spaces counts as none, on the card as well as behind the button.
    await mount(async () => reply([entry(1), entry(2, { ai_analysis: '   ' })]));
    const [withText, blank] = cards() as [HTMLElement, HTMLElement];
    expand(blank);
    expect(within(blank).getByTestId('journal-ai-text')).toHaveTextContent(en.ai_analysis_unavailable);
    fireEvent.click(within(blank).getByRole('button', { name: en.journal_view_analysis }));
    expect(currentSnackBar()).toMatchObject({ message: en.ai_analysis_unavailable, floating: false });
    expect(screen.queryByTestId('ai-trade-analysis-sheet')).toBeNull();

    expand(withText);
    fireEvent.click(within(withText).getByRole('button', { name: en.journal_view_analysis }));
    const sheet = await screen.findByTestId('ai-trade-analysis-sheet');
    expect(sheet).toHaveTextContent(en.trade_win_title);
    expect(sheet).toHaveTextContent('Analysis of trade 1');
    // The journal gives the sheet an analysis, an outcome and a symbol, but no answers.
    expect(within(sheet).queryByTestId('ai-sheet-answers')).toBeNull();
  });

  it('ask coach hands the trade to the coach and selects the coach tab, also without AI text', async () => {
    const { container } = await mount(async () => reply([entry(5, { ai_analysis: null })]));
    const card = cards()[0] as HTMLElement;
    expand(card);
    fireEvent.click(within(card).getByRole('button', { name: en.journal_ask_coach }));
    // The timestamp follows from the id: 5 % 9 + 1 = 6, so the sixth of the month.
    expect(container.read(coachContextProvider)).toEqual({
      tradeId: 5,
      symbol: 'EURUSD',
      timestamp: '2025-05-06 10:00:00',
    });
    expect(container.read(mainShellTabProvider)).toBe(4);
    expect(platform.hapticImpacts).toEqual(['light']);
    // The journal stays where it is.
    expect(screen.getByTestId('trade-journal-screen')).toBeInTheDocument();
  });

  // Each pair is the error thrown and the text the user reads. The 429 shows the message it
  // carries, while no connection, the 500 and the malformed data read as translated texts.
  it.each([
    [new NoInternetException(), en.no_internet],
    [new ApiException('Too many requests, slow down.', { statusCode: 429 }), 'Too many requests, slow down.'],
    [new ApiException('server_error', { statusCode: 500 }), en.server_error],
    [new DataFormatError('bad'), en.ai_feature_failed],
  ])('a failed first page %#: the mapped text and a retry that loads page 1', async (error, shown) => {
    // Read at each request, so the same mock fails the first load and answers the retry.
    let fail = true;
    const { fetch } = await mount(async () => {
      if (fail) throw error;
      return reply([entry(1)]);
    });
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: en.retry }));
    // Checked before the pending reply is let through; after the next act the placeholder is
    // already replaced by the card.
    expect(screen.getByTestId('journal-loading')).toBeInTheDocument();
    await act(async () => {});
    expect(cards()).toHaveLength(1);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1]);
  });

  it('a further page shows its placeholder while loading and appends its trades', async () => {
    // Takes the resolve function of page 2's promise, so the loading state lasts until the test
    // answers. Page 1 resolves by itself.
    let answer: (r: TradeHistoryResponse) => void = () => {};
    await mount((p) =>
      p === 1 ? Promise.resolve(reply([entry(1)], 1, 2)) : new Promise((resolve) => (answer = resolve)),
    );
    const row = screen.getByTestId('journal-paging-row');
    expect(within(row).getByTestId('shimmer-box')).toBeInTheDocument();
    await act(async () => answer(reply([entry(2), entry(3)], 2, 2)));
    expect(cards().map((c) => c.dataset.tradeId)).toEqual(['1', '2', '3']);
    // Page 2 of 2 has arrived, so the row stays in place but has nothing to load and draws
    // nothing.
    expect(screen.getByTestId('journal-paging-row')).toBeEmptyDOMElement();
  });

  it('a trade that comes on two pages is two rows, each with its own state', async () => {
    // React reports rows with equal keys through console.error, so the spy is set before the first
    // render.
    const error = vi.spyOn(console, 'error');
    await mount(async (p) =>
      p === 1 ? reply([entry(1), entry(2)], 1, 2) : reply([entry(2), entry(3)], 2, 2),
    );
    await act(async () => {});
    expect(cards().map((c) => c.dataset.tradeId)).toEqual(['1', '2', '2', '3']);
    expand(cards()[2]!);
    // Opening the third card must leave the second closed, although both show trade 2.
    expect(cards().map((c) => within(c).queryByTestId('journal-card-details') !== null)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    const header = within(cards()[2]!).getByTestId('journal-card-header');
    // The details id has to be unique in the document. An id built from the trade's id could not
    // tell the two rows apart.
    expect(document.querySelectorAll(`[id="${header.getAttribute('aria-controls')}"]`)).toHaveLength(1);
    expect(error).not.toHaveBeenCalledWith(
      expect.stringMatching(/same key/),
      expect.anything(),
      expect.anything(),
    );
    // Joins every argument of every call, so the warning is found however many arguments it came
    // with.
    expect(error.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    error.mockRestore();
  });

  it('in Arabic the AI text runs right to left', async () => {
    await act(async () => setAppLanguage('ar'));
    // English is restored even when a check fails; the other tests look up their texts and buttons
    // in English.
    try {
      await mount(async () => reply([entry(1)]));
      const card = cards()[0] as HTMLElement;
      expand(card);
      expect(within(card).getByTestId('journal-ai-text')).toHaveAttribute('dir', 'rtl');
    } finally {
      await act(async () => setAppLanguage('en'));
    }
  });

  it('a guest gets the gate once and nothing is fetched', async () => {
    const { fetch } = await mount(async () => reply([]), true);
    // One more turn, so that a request or a second gate started late would show up in the checks
    // below.
    await act(async () => {});
    expect(currentSnackBar()?.message).toBe(en.guest_ai_blocked);
    expect(screen.getByText('login')).toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();
    // Under the sign-in screen (and back on it) the page says why it is empty.
    const notice = screen.getByTestId('guest-page-notice');
    // The sign-in screen lies on top and the page below is hidden from the accessibility tree,
    // where a lookup by role finds nothing unless hidden elements are included.
    expect(within(notice).getByRole('heading', { hidden: true })).toHaveTextContent(en.trade_journal_title);
    expect(notice).toHaveTextContent(en.guest_ai_blocked);
  });
});
