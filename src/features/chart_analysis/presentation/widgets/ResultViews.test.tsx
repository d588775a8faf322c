/*
 * Renders the cards and views of a finished analysis and checks the text, roles and attributes a
 * user meets. Most cases build their data from small JSON objects through the models' own
 * `fromJson`, so parsing and display are tested together. A second block follows the analysis
 * image through fetching, caching, delay and failure, with a stubbed blob address. The language is
 * shared state that each group loads for itself, and the Arabic group sets English again when it
 * ends.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { BlobUrlCacheScope } from '@/core/widgets/blobUrlCache';
import { ChartAgentCouncil } from '../../data/models/agentCouncil';
import { MarketClock, TradeSetup } from '../../data/models/marketRecords';
import { loadLanguage, plainText, renderWithApp } from '../../test/renderResult';
import { resultOf, seededResult } from '../../test/resultFixtures';
import { AnalysisMetaChips, DailyBiasCard } from './AnalysisMetaChips';
import { BytesImage, ChartAnalysisImageWidget } from './ChartAnalysisImageWidget';
import { AgentCouncilPanel, CouncilResultHeader, MarketClockBanner, PmDecisionChip } from './CouncilViews';
import { QualityScoresRow } from './QualityBanners';
import { TradeSetupCard, TradeZonesCard } from './TradeSetupCard';

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  // Replaces only the two blob methods and keeps `URL` usable as a constructor. Each blob gets the
  // same address, so a test can compare `src` with a fixed string.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:chart', revokeObjectURL: vi.fn() }));
});

/**
 * A limit buy unless the test says otherwise; the spread comes last, so a test's own direction or
 * order type wins.
 */
const setup = (json: Record<string, unknown>) =>
  TradeSetup.fromJson({ direction: 'buy', order_type: 'limit', ...json });

describe('result cards in English', () => {
  beforeAll(() => loadLanguage('en'));

  // Label and value run together because `textContent` adds no space. The number of decimals
  // depends on size: 99.99 gets five and 100 gets two. The first three rows stay with a dash when
  // their price is missing, whereas the second take-profit appears only when given.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no prices at all', {}, ['Entry—', 'Stop loss—', 'Take profit—']],
    [
      'prices by size',
      { entry: 1.0845, stop_loss: 2345.5, take_profit: 99.99, take_profit_2: 100 },
      ['Entry1.08450', 'Stop loss2345.50', 'Take profit99.99000', 'Take profit 2100.00'],
    ],
  ])('the setup card shows %s', (_, json, rows) => {
    render(<TradeSetupCard setup={setup(json)} />);
    const card = screen.getByTestId('trade-setup-card');
    // Matches part of the class name, since CSS modules may add to it.
    const priceRows = [...card.querySelectorAll('[class*="priceRow"]')].map((r) => r.textContent);
    expect(priceRows).toEqual(rows);
  });

  // Direction and order type are recognised in either case, as "BUY" and "Limit" show. A ratio of
  // 1.5 is written "1:1.50"; null in the last column means that no ratio may appear at all.
  it.each<[Record<string, unknown>, string, string, string | null]>([
    [{ direction: 'BUY', order_type: 'Limit', risk_reward: 1.5 }, 'BUY', 'Limit order', '1:1.50'],
    [{ direction: 'long', order_type: 'stop' }, 'SELL', 'Market order', null],
  ])('labels %j', (json, direction, order, rr) => {
    render(<TradeSetupCard setup={setup(json)} />);
    const card = screen.getByTestId('trade-setup-card');
    expect(card).toHaveTextContent(direction);
    expect(card).toHaveTextContent(order);
    if (rr) expect(card).toHaveTextContent(rr);
    else expect(card.textContent).not.toMatch(/1:/);
    expect(card).not.toHaveTextContent('PM approved');
  });

  // The Arabic rationale is expected although the interface is English, because the English one is
  // empty. It has to carry `dir="auto"` so that it reads right to left inside a left-to-right
  // page.
  it('shows factors, invalidation, a visible wait-for and the rationale; blanks hide the wait-for', () => {
    const { rerender } = render(
      <TradeSetupCard
        setup={setup({
          confluence_factors: ['BOS', 'FVG'],
          invalidation: 1.2,
          wait_for: 'M15 close',
          rationale_ar: 'سبب',
          rationale_en: '',
        })}
        isRecommended
      />,
    );
    const card = screen.getByTestId('trade-setup-card');
    expect(
      within(card)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['BOS', 'FVG']);
    expect(card).toHaveTextContent('Invalidation1.20000');
    expect(card).toHaveTextContent('Wait for: M15 close');
    expect(within(card).getByText('سبب')).toHaveAttribute('dir', 'auto');
    expect(card).toHaveTextContent('PM approved');
    // Three spaces are not empty, so this fails if the card checks only for an empty string. The
    // new setup also drops the other optional fields.
    rerender(<TradeSetupCard setup={setup({ wait_for: '   ' })} />);
    expect(screen.getByTestId('trade-setup-card')).not.toHaveTextContent('Wait for');
  });

  // The zone has an upper price only, so the missing lower one is written as a question mark. The
  // cast allows a zone without its other fields.
  it('lists only sell zones without a buy title', () => {
    render(<TradeZonesCard buyZones={[]} sellZones={[{ priceHigh: 1.25 } as never]} />);
    expect(screen.queryByText('Best buy zones')).toBeNull();
    expect(screen.getByText('Best sell zones')).toBeInTheDocument();
    expect(screen.getByTestId('zone-tile')).toHaveTextContent('? – 1.25000');
  });

  // Empty values give no chip. Known words are translated in either case, so "HIGH" becomes "High
  // confidence". An unknown trend turns into "Unclear", while an unknown confidence such as "very
  // high" is shown as it came.
  it.each<[Parameters<typeof AnalysisMetaChips>[0], string[]]>([
    [{ pair: '', timeframe: '', trend: 'Bullish', confidence: 'HIGH' }, ['Bullish', 'High confidence']],
    [
      { pair: 'XAUUSD', timeframe: 'M15', trend: 'sideways', confidence: 'very high' },
      ['XAUUSD', 'M15', 'Unclear', 'very high'],
    ],
    [{ pair: '', timeframe: '', trend: 'ranging', confidence: '' }, ['Ranging']],
  ])('meta chips %j', (props, chips) => {
    render(<AnalysisMetaChips {...props} />);
    expect(screen.getAllByRole('listitem').map((c) => c.textContent)).toEqual(chips);
  });

  it('renders no chips and no bias card without data', () => {
    const { container } = render(
      <>
        <AnalysisMetaChips pair="" timeframe="" trend="" confidence="" />
        <DailyBiasCard />
      </>,
    );
    // Stricter than looking for chips: even an empty list or card frame would fail here.
    expect(container).toBeEmptyDOMElement();
  });

  it('shows a neutral bias pill with no explanation', () => {
    render(<DailyBiasCard bias="NEUTRAL" />);
    expect(screen.getByTestId('daily-bias')).toHaveTextContent('Daily biasNeutral');
  });

  // The decision is matched exactly, so only the lower-case words give a chip; "Execute" with a
  // capital gives none, just like an empty decision.
  it.each([
    ['Execute', null],
    ['wait', 'Wait'],
    ['execute', 'Execute'],
    ['', null],
  ])('decision chip for %j', (decision, text) => {
    render(<PmDecisionChip decision={decision} />);
    if (text) expect(screen.getByTestId('pm-decision')).toHaveTextContent(text);
    else expect(screen.queryByTestId('pm-decision')).toBeNull();
  });

  // A score of 0 counts as no conviction and is shown nowhere. A score of 1 appears twice, in the
  // header and in the manager section, which is open without a click because it is the only
  // section with content.
  it.each<[number, boolean]>([
    [0, false],
    [1, true],
  ])('conviction %s in the header and the manager section', (score, shown) => {
    const result = resultOf({
      agent_council: {
        portfolio_manager: { decision: 'wait', conviction_score: score, rationale_en: 'Patience.' },
      },
    });
    render(
      <>
        <CouncilResultHeader result={result} />
        <AgentCouncilPanel council={result.agentCouncil!} convictionScore={score} />
      </>,
    );
    expect(screen.queryAllByText(`Conviction ${score}`)).toHaveLength(shown ? 2 : 0);
  });

  // The session decides whether the banner appears: with an empty one, even a valid time is not
  // shown. With an empty UTC text the ISO time takes its place.
  it.each<[Record<string, unknown>, string | null]>([
    [{ server_time_utc: '', server_time_iso: '2025-03-11T11:05:00Z', trading_session_resolved: '' }, null],
    [
      { server_time_utc: '', server_time_iso: '2025-03-11T11:05:00Z', trading_session_resolved: 'london' },
      'Server time 2025-03-11T11:05:00Z · London session',
    ],
  ])('market clock %j', (json, text) => {
    render(<MarketClockBanner clock={MarketClock.fromJson(json)} />);
    if (text) expect(plainText(screen.getByTestId('market-clock'))).toContain(text);
    else expect(screen.queryByTestId('market-clock')).toBeNull();
  });

  // The same council is rendered again after a click, as happens when a parent updates. The user's
  // choice has to outlive that and not fall back to the first section alone.
  it('opens the first council section, keeps what the user opened across rebuilds', () => {
    const council = seededResult('full_council').agentCouncil!;
    const { rerender } = render(<AgentCouncilPanel council={council} convictionScore={78} />);
    // A function, so that each use reads the buttons anew after a click or a new render.
    const headers = () => screen.getAllByRole('button');
    expect(headers().map((b) => [b.textContent, b.getAttribute('aria-expanded')])).toEqual([
      ['Analysts', 'true'],
      ['Researchers', 'false'],
      ['Risk manager', 'false'],
      ['Aggressor', 'false'],
      ['Portfolio manager', 'false'],
    ]);
    // Index 2 is the risk manager. The first section stays open beside it, since opening one
    // doesn't close another.
    fireEvent.click(headers()[2]!);
    rerender(<AgentCouncilPanel council={council} convictionScore={78} />);
    expect(headers().map((b) => b.getAttribute('aria-expanded'))).toEqual([
      'true',
      'false',
      'true',
      'false',
      'false',
    ]);
    expect(screen.getByText('Maximum risk: 0.8%')).toBeInTheDocument();
    expect(screen.getByText('• CPI beats by 0.2% → stop hit')).toBeInTheDocument();
  });

  // Analysts and manager have only Arabic text here, so the English panel leaves them out and the
  // researchers become the first section, which starts open. Within it the Arabic bull case is
  // skipped too, but the winner and the English summary remain.
  it('skips sections without text in the interface language and says when nothing is left', () => {
    const council = ChartAgentCouncil.fromJson({
      analysts: { evidence_ar: ['دليل'] },
      researchers: { bull_case_ar: 'صعود', winner: 'bull', debate_summary_en: 'Bulls win.' },
      portfolio_manager: { rationale_ar: 'نفّذ' },
    });
    const { unmount } = render(<AgentCouncilPanel council={council} />);
    const [researchers] = screen.getAllByRole('button');
    expect(researchers).toHaveTextContent('Researchers');
    expect(researchers).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText('Bull case')).toBeNull();
    // The sentence may be spread over nested elements, which a plain text query would miss.
    // Comparing the whole text of a `P` finds it and keeps the surrounding containers from
    // matching as well.
    expect(
      screen.getByText((_, el) => el?.tagName === 'P' && plainText(el) === 'Debate winner: bull'),
    ).toBeInTheDocument();
    expect(screen.getByText('Bulls win.')).toBeInTheDocument();
    unmount();
    // An approval without any text fills no section, so the panel falls back to its closing
    // message.
    render(<AgentCouncilPanel council={ChartAgentCouncil.fromJson({ risk: { approved: true } })} />);
    expect(screen.getByText('The council left no details for this analysis.')).toBeInTheDocument();
  });

  // Each pair is a tone and the number of filled segments. Input quality turns from amber to green
  // between 2 and 3. A confluence of 7 fills five and one of -1 fills none, but both still draw a
  // meter; only undefined leaves it out.
  it.each<[number | undefined, number | undefined, [string, number][]]>([
    [undefined, 2, [['amber', 2]]],
    [
      7,
      3,
      [
        ['green', 5],
        ['green', 3],
      ],
    ],
    [-1, undefined, [['green', 0]]],
  ])('score meters for confluence %s and input %s', (confluence, input, meters) => {
    render(<QualityScoresRow confluenceScore={confluence} inputQualityScore={input} />);
    expect(
      screen
        .getAllByTestId('score-meter')
        .map((m) => [m.getAttribute('data-tone'), m.querySelectorAll('[data-filled="true"]').length]),
    ).toEqual(meters);
    // The bar is full at five, yet the text keeps the score as it was given.
    if (confluence === 7) expect(screen.getAllByTestId('score-meter')[0]).toHaveTextContent('7/5');
  });
});

describe('the analysis image view', () => {
  beforeAll(() => loadLanguage('en'));
  // A successful reply for the tests that are about when and how often the view fetches.
  const png = async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  // Both views are mounted together and show their own loading state, yet one request serves the
  // two. Each then gets its own `img` with the alternative text used by default.
  it('shares one request between views of the same analysis and shows the picture', async () => {
    const { fetchAnalysisImageBytes, settle } = renderWithApp(
      () => (
        <>
          <ChartAnalysisImageWidget analysisId={3} />
          <ChartAnalysisImageWidget analysisId={3} />
        </>
      ),
      async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    expect(screen.getAllByTestId('analysis-image-loading')).toHaveLength(2);
    await settle();
    await settle();
    expect(fetchAnalysisImageBytes).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('img', { name: 'Annotated chart' }).map((i) => i.getAttribute('src'))).toEqual(
      ['blob:chart', 'blob:chart'],
    );
  });

  it('keeps the box of the picture while its address is being made', () => {
    // Rendered without effects: what the first frame shows before the address exists.
    const markup = renderToStaticMarkup(
      <BytesImage bytes={new Uint8Array([1])} alt="chart" fit="cover" height="140px" fallback={null} />,
    );
    // The height has to be in the first markup, or the content below would jump once the picture
    // appears.
    expect(markup).toContain('height:140px');
  });

  // A reply without bytes is a successful fetch but holds no picture, so it must end in the same
  // placeholder as a rejected one. The fixed height keeps the place from collapsing.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['no bytes', async () => new Uint8Array()],
    ['a failed fetch', async () => Promise.reject(new Error('offline'))],
  ])('shows the broken-image placeholder, 120 units tall, for %s', async (_, bytes) => {
    const { settle } = renderWithApp(() => <ChartAnalysisImageWidget analysisId={4} />, bytes);
    await settle();
    expect(screen.getByTestId('analysis-image-broken')).toHaveStyle({ height: 'calc(120 * var(--h))' });
  });

  // The flag says whether the view sits in a cache scope, and the number is the requests expected
  // after show, hide and show again.
  it.each([
    ['fetches again when shown anew', false, 2],
    ['under a cache scope fetches once however often it is shown again', true, 1],
  ])('%s', async (_, scoped, requests) => {
    // Only the image is removed by the button. The scope around it stays mounted, so what it
    // caches can outlive the view; placed inside the condition, it would go away together with the
    // image.
    function Toggle() {
      const [shown, setShown] = useState(true);
      const image = shown ? <ChartAnalysisImageWidget analysisId={5} /> : null;
      return (
        <>
          <button type="button" onClick={() => setShown((v) => !v)}>
            toggle
          </button>
          {scoped ? <BlobUrlCacheScope>{image}</BlobUrlCacheScope> : image}
        </>
      );
    }
    const { fetchAnalysisImageBytes, settle } = renderWithApp(() => <Toggle />, png);
    await settle();
    fireEvent.click(screen.getByText('toggle'));
    await settle();
    fireEvent.click(screen.getByText('toggle'));
    await settle();
    expect(fetchAnalysisImageBytes).toHaveBeenCalledTimes(requests);
    expect(screen.getByRole('img', { name: 'Annotated chart' })).toHaveAttribute('src', 'blob:chart');
  });

  // Hides the view before its 40 ms are over, then shows it again and lets the time pass. Only the
  // second showing may lead to a request, as when a row is scrolled past quickly.
  it('with a fetch delay asks nothing for a view gone before it, and asks once it has passed', async () => {
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setShown((v) => !v)}>
            toggle
          </button>
          {shown ? <ChartAnalysisImageWidget analysisId={6} fetchDelayMs={40} alt="Chart of EURUSD" /> : null}
        </>
      );
    }
    const { fetchAnalysisImageBytes, settle } = renderWithApp(() => <Toggle />, png);
    expect(screen.getByTestId('analysis-image-loading')).toBeInTheDocument();
    // Waits 80 ms of real time, twice the delay, so a request that was not cancelled would have
    // been made by then. `act` takes in the state updates that happen meanwhile.
    const wait = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    // Must follow the first render without a wait, so that the view is gone before its delay has
    // run out.
    fireEvent.click(screen.getByText('toggle'));
    await wait();
    expect(fetchAnalysisImageBytes).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('toggle'));
    await wait();
    await settle();
    expect(fetchAnalysisImageBytes).toHaveBeenCalledTimes(1);
    // The given `alt` replaces the default name "Annotated chart".
    expect(screen.getByRole('img', { name: 'Chart of EURUSD' })).toBeInTheDocument();
  });
});

describe('result cards in Arabic', () => {
  beforeAll(() => loadLanguage('ar'));
  // The language is shared state, so English is put back for whatever runs after this group.
  afterAll(() => loadLanguage('en'));

  // An empty Arabic text is not replaced by the English one: the rationale and the debate summary
  // both stay away. The manager has only an English rationale, so the whole section drops out and
  // the researchers' header is the single button left.
  it('show Arabic rationales right to left and nothing from English-only texts', () => {
    render(<TradeSetupCard setup={setup({ rationale_ar: '', rationale_en: 'English only' })} />);
    expect(screen.queryByText('English only')).toBeNull();
    render(
      <AgentCouncilPanel
        council={ChartAgentCouncil.fromJson({
          researchers: { bull_case_ar: 'صعود', debate_summary_ar: '', debate_summary_en: 'Bulls win.' },
          portfolio_manager: { rationale_en: 'Execute.' },
        })}
      />,
    );
    // With `dir="auto"` the browser takes the direction from the text itself, which makes this
    // Arabic line run right to left.
    expect(screen.getByText('صعود')).toHaveAttribute('dir', 'auto');
    expect(screen.queryByText('Bulls win.')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['الباحثون']);
  });

  // Compares the whole line, so the label, the separator and the session name must all be in
  // Arabic, while the UTC time is kept as it was sent.
  it('names the session in Arabic on the clock', () => {
    render(
      <MarketClockBanner
        clock={MarketClock.fromJson({ server_time_utc: '07:20 UTC', trading_session_resolved: 'tokyo' })}
      />,
    );
    expect(plainText(screen.getByTestId('market-clock'))).toBe('توقيت الخادم 07:20 UTC · جلسة طوكيو');
  });
});
