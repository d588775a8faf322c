/*
 * Renders the analysis body with fixture results and checks which sections appear, in which order
 * and with what texts. Each case goes through the show helper, waits on settle so that image
 * requests and state updates have finished, then compares the section order with a literal list or
 * looks inside one section. The image cases also watch the mocked image request to tell a picture
 * carried in the result from one fetched by id. The interface language is shared state: every
 * block loads the one it needs, and the blocks that use Arabic put English back when they end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { appNavigatorKey } from '@/core/router';
import type { ChartAnalysisResult } from '../../data/models/chartAnalysisResult';
import type { AppLanguage } from '@/core/localization';
import { loadLanguage, plainText, renderWithApp, sectionOrder } from '../../test/renderResult';
import { resultOf, seededResult, tinyPngBase64 } from '../../test/resultFixtures';
import { ChartAnalysisResultBody } from './ChartAnalysisResultBody';

// The platform and the URL functions are set up again before each case, so a case that opens the
// full-screen chart or creates an image address does not depend on what an earlier one left.
beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  // Object.assign writes onto the real URL constructor, so parsing addresses keeps working while
  // the two blob functions are replaced. Each image made from bytes gets the address blob:chart,
  // which the Base64 case below compares with the src attribute.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:chart', revokeObjectURL: vi.fn() }));
});

/**
 * Without an analysisId the body falls back to the id inside the result, so leaving the argument
 * out is itself a case: the no-trade fixture is requested as 41 that way, while an explicit 9 wins
 * over a result that says 5.
 */
function show(result: ChartAnalysisResult, analysisId?: number, bytes?: () => Promise<Uint8Array>) {
  return renderWithApp(() => <ChartAnalysisResultBody result={result} analysisId={analysisId} />, bytes);
}

describe('ChartAnalysisResultBody in English', () => {
  beforeAll(() => loadLanguage('en'));

  // The image text is added to the fixture so that the chart comes from bytes. This is what lets
  // the end of the case demand that no image request was made.
  it('lays out a full council analysis in the fixed order', async () => {
    const { settle, fetchAnalysisImageBytes } = show(
      seededResult('full_council', { annotated_image_base64: tinyPngBase64 }),
    );
    await settle();
    // The whole list is compared, so an extra section fails as surely as a missing one. Staleness,
    // low-quality and no-trade are absent because this result meets none of their conditions.
    expect(sectionOrder()).toEqual([
      'news',
      'chart',
      'meta',
      'council-header',
      'market-clock',
      'scores',
      'daily-bias',
      'quality-warnings',
      'featured-setup',
      'summary',
      'council-panel',
      'wait-for',
      'invalidation',
      'zones',
      'more-setups',
      'disclaimer',
    ]);
    expect(screen.getByTestId('news-warning')).toHaveTextContent('US CPI is due in 85 minutes');
    expect(
      within(screen.getByTestId('meta-chips'))
        .getAllByRole('listitem')
        .map((c) => c.textContent),
    ).toEqual(['EURUSD', 'H1', 'Bullish', 'High confidence']);
    const header = screen.getByTestId('council-header');
    expect(header).toHaveTextContent('Full council');
    expect(header).toHaveTextContent('Conviction 78');
    expect(within(header).getByTestId('pm-decision')).toHaveTextContent('Execute');
    expect(plainText(screen.getByTestId('market-clock'))).toBe(
      'Server time 2025-03-11 11:05 UTC · London session',
    );
    // The recommended setup is featured; setups 2 and 3 follow as further setups.
    const featured = document.querySelector('[data-section="featured-setup"]') as HTMLElement;
    expect(within(featured).getByText('PM approved')).toBeInTheDocument();
    expect(within(featured).getByText('1:1.96')).toBeInTheDocument();
    const more = document.querySelector('[data-section="more-setups"]') as HTMLElement;
    expect(within(more).getAllByTestId('trade-setup-card')).toHaveLength(2);
    expect(document.querySelector('[data-section="invalidation"]')).toHaveTextContent('1.07980');
    // Seventeen characters are exactly one price range: seven for the low price, three for the
    // spaced dash and seven for the high price. Whatever else a tile prints after the range stays
    // out of the comparison.
    expect(screen.getAllByTestId('zone-tile').map((z) => z.textContent?.slice(0, 17))).toEqual([
      '1.08350 – 1.08460',
      '1.08120 – 1.08190',
      '1.09280 – 1.09360',
    ]);
    // The image rides in the result: no server request.
    expect(screen.getByTestId('annotated-chart-card')).toHaveTextContent('Annotated chart');
    expect(fetchAnalysisImageBytes).not.toHaveBeenCalled();
  });

  // Both setup sections are gone and the notice stands just before the disclaimer. The council
  // sections stay, since they do not depend on whether setups are shown.
  it('shows a no-trade analysis with the red decision and the notice instead of setups', async () => {
    const { settle, fetchAnalysisImageBytes } = show(seededResult('no_trade'));
    await settle();
    expect(sectionOrder()).toEqual([
      'chart',
      'meta',
      'council-header',
      'market-clock',
      'scores',
      'daily-bias',
      'quality-warnings',
      'summary',
      'council-panel',
      'wait-for',
      'zones',
      'no-trade',
      'disclaimer',
    ]);
    expect(screen.getByTestId('pm-decision')).toHaveTextContent('No trade');
    // A warning whose messages are blank shows its code.
    expect(within(screen.getByTestId('quality-warnings')).getAllByRole('listitem')[1]).toHaveTextContent(
      'low_confluence',
    );
    expect(screen.getByTestId('no-trade')).toHaveTextContent('No trade: the AI found no setup');
    // No id was passed to show, so 41 can only come from the result itself.
    expect(fetchAnalysisImageBytes).toHaveBeenCalledWith(41);
  });

  it('warns about a stale chart and a hard-to-read screenshot', async () => {
    const { settle } = show(seededResult('low_quality_stale'), 77);
    await settle();
    // Only the first nine sections matter here: staleness comes before the chart, and the
    // low-quality note sits directly under the scores it explains.
    expect(sectionOrder().slice(0, 9)).toEqual([
      'staleness',
      'chart',
      'meta',
      'council-header',
      'market-clock',
      'scores',
      'low-quality',
      'daily-bias',
      'quality-warnings',
    ]);
    expect(screen.getByTestId('staleness-banner')).toHaveTextContent('185 minutes old');
    expect(screen.getByTestId('pm-decision')).toHaveTextContent('Wait');
    const [confluence, input] = screen.getAllByTestId('score-meter');
    expect(confluence).toHaveAttribute('data-tone', 'green');
    expect(input).toHaveAttribute('data-tone', 'amber');
    // An input quality of 2 is the highest value that still brings up the low-quality note, and it
    // fills two of the five steps of the meter.
    expect(input?.querySelectorAll('[data-filled="true"]')).toHaveLength(2);
    expect(input).toHaveTextContent('2/5');
    expect(screen.getByTestId('annotated-chart-card')).toHaveTextContent('Uploaded chart');
    // English interface, Arabic-only rationale and explanation: laid out by their own direction.
    expect(screen.getByText('الاتجاه اليومي هابط ما دام السعر دون 190.00.')).toHaveAttribute('dir', 'auto');
  });

  // The near-news flag is enough to open the section when no warning text can be shown; the banner
  // then supplies its own sentence.
  it('shows the default news text for near high-impact news without a visible warning', async () => {
    const { settle } = show(seededResult('news_only'));
    await settle();
    expect(screen.getByTestId('news-warning')).toHaveTextContent('High-impact news is due within two hours');
    expect(sectionOrder()).toEqual(['news', 'meta', 'scores', 'featured-setup', 'summary', 'disclaimer']);
  });

  // Each row is raw JSON with the sections it must produce, mostly at the edge of a condition: 60
  // minutes is not stale but 61 is, and an input quality of 3 gets no low-quality note. The body
  // renders the meta wrapper even for an empty result, so these lists rely on sectionOrder leaving
  // out a wrapper without chips.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an empty result', {}, ['disclaimer']],
    ['a blank warning without near news', { news_context: { warning_en: '  ' } }, ['disclaimer']],
    [
      'staleness of exactly 60',
      { agent_council: { chart_staleness_minutes: 60 }, council_mode: 'off' },
      ['disclaimer'],
    ],
    [
      'a council switched off by the result: staleness and the council clock still show',
      {
        agent_council: { chart_staleness_minutes: 61, market_clock: { trading_session_resolved: 'tokyo' } },
        council_mode: 'off',
      },
      ['staleness', 'market-clock', 'disclaimer'],
    ],
    ['a present but empty daily bias', { daily_bias: '' }, ['daily-bias', 'disclaimer']],
    ['only a confluence score', { confluence_score: 3 }, ['scores', 'disclaimer']],
    ['an input quality of 3', { input_quality_score: 3 }, ['scores', 'disclaimer']],
    [
      'cards without a no-trade sign',
      { confidence: 'low', trade_setups: [{ direction: 'buy', order_type: 'limit' }] },
      ['meta', 'disclaimer'],
    ],
    [
      'a single setup',
      { trade_setups: [{ direction: 'buy', order_type: 'limit' }] },
      ['featured-setup', 'disclaimer'],
    ],
  ])('%s', async (_, json, order) => {
    const { settle } = show(resultOf(json));
    await settle();
    expect(sectionOrder()).toEqual(order);
  });

  it('shows server text as text only', async () => {
    const { settle } = show(resultOf({ summary_en: '<img src=x onerror=alert(1)><b>Up</b>' }));
    await settle();
    expect(screen.getByText('<img src=x onerror=alert(1)><b>Up</b>')).toBeInTheDocument();
    // Had the summary been inserted as markup, its bold tag would have become an element; finding
    // none shows that React wrote the string as text.
    expect(document.querySelector('b')).toBeNull();
  });

  // Guards against a huge reply freezing the page. The first two setups also carry 100,000 factors
  // each, so the lists inside a card have to be bounded as well as the list of cards.
  it('opens a reply of 100,000 setups, zones and factors and a 10 MB summary as a bounded page', async () => {
    const factors = Array.from({ length: 100_000 }, (_, i) => `factor ${i}`);
    const { settle } = show(
      resultOf({
        summary_en: 'x'.repeat(10_000_000),
        trade_setups: Array.from({ length: 100_000 }, (_, i) => ({
          setup_id: i + 1,
          direction: 'buy',
          order_type: 'limit',
          confluence_factors: i < 2 ? factors : [],
        })),
        best_buy_zones: Array.from({ length: 100_000 }, () => ({ price_low: 1, price_high: 2 })),
      }),
    );
    await settle();
    // One element per setup alone would come to 100,000, five times this limit.
    expect(document.body.querySelectorAll('*').length).toBeLessThan(20_000);
    // The summary alone has 10,000,000 characters, ten times this limit, so it must be shortened
    // before it is drawn.
    expect((document.body.textContent ?? '').length).toBeLessThan(1_000_000);
  });

  it('uses Base64 bytes without asking the server, and falls back to the server image when they are not Base64', async () => {
    const valid = show(resultOf({ annotated_image_base64: tinyPngBase64, analysis_id: 5 }));
    await valid.settle();
    expect(valid.fetchAnalysisImageBytes).not.toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'Uploaded chart' })).toHaveAttribute('src', 'blob:chart');
    // Each render is removed before the next, otherwise the screen queries would also find the
    // previous chart.
    valid.unmount();

    // The result says 5 and the caller says 9; the request must use the caller's id.
    const invalid = show(resultOf({ annotated_image_base64: 'not an image!', analysis_id: 5 }), 9);
    await invalid.settle();
    expect(invalid.fetchAnalysisImageBytes).toHaveBeenCalledWith(9);
    invalid.unmount();

    // With neither decodable bytes nor an id from the caller, the chart section is left out
    // entirely rather than shown broken.
    const none = show(resultOf({ annotated_image_base64: '%%%' }));
    await none.settle();
    expect(sectionOrder()).not.toContain('chart');
  });

  it('loads the server image under the id the detail screen passes', async () => {
    const { settle, fetchAnalysisImageBytes } = show(resultOf({ has_annotated_image: true }), 12);
    await settle();
    expect(fetchAnalysisImageBytes).toHaveBeenCalledWith(12);
    // No picture bytes are handed to show, so the request ends without an image and the
    // placeholder changes from loading to broken.
    expect(screen.getByTestId('analysis-image-broken')).toBeInTheDocument();
  });

  // The text AAAA is valid Base64 for three zero bytes, so decoding accepts it. Only the image
  // element can find out that it is no picture, which is why the error event is fired by hand.
  it('opens the chart full screen, with an error for bytes that are not an image', async () => {
    const { settle } = show(resultOf({ annotated_image_base64: 'AAAA', image_annotated: false }));
    await settle();
    fireEvent.error(screen.getByRole('img', { name: 'Uploaded chart' }));
    expect(screen.getByTestId('annotated-chart-card')).toHaveTextContent(
      'The chart image could not be shown.',
    );
    await act(async () => fireEvent.click(screen.getByTestId('annotated-chart-card')));
    const fullscreen = await screen.findByTestId('annotated-chart-fullscreen');
    expect(within(fullscreen).getByRole('heading')).toHaveTextContent('Annotated chart');
    // The full-screen view draws its own image and must reach its own fallback, so the error is
    // fired a second time.
    fireEvent.error(within(fullscreen).getByRole('img'));
    expect(within(fullscreen).getByText('The chart image could not be shown.')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(fullscreen).getByRole('button', { name: 'Close' })));
    // One remaining route means the full-screen page has left the navigator; the wait allows for
    // closing that finishes later.
    await waitFor(() => expect(appNavigatorKey.current?.routes).toHaveLength(1));
  });
});

describe('ChartAnalysisResultBody in Arabic', () => {
  beforeAll(() => loadLanguage('ar'));
  afterAll(() => loadLanguage('en'));

  it('lays out the full council analysis in the same order, right to left, in Arabic', async () => {
    const { settle } = show(seededResult('full_council'));
    await settle();
    // Sixteen is the length of the English list above, reached here without the image text that
    // case adds.
    expect(sectionOrder()).toHaveLength(16);
    expect(sectionOrder()[0]).toBe('news');
    expect(screen.getByTestId('news-warning')).toHaveTextContent('صدور مؤشر أسعار المستهلك الأمريكي');
    expect(screen.getByTestId('council-header')).toHaveTextContent('المجلس الكامل');
    expect(screen.getByTestId('pm-decision')).toHaveTextContent('تنفيذ');
    expect(within(screen.getByTestId('meta-chips')).getAllByRole('listitem')[2]).toHaveTextContent('صاعد');
    expect(screen.getAllByText('وقف الخسارة').length).toBeGreaterThan(0);
    expect(screen.getByTestId('disclaimer')).toHaveTextContent('ليس نصيحة مالية');
  });

  // The fallback runs one way only: an English reader gets the Arabic summary when the English one
  // is empty, but an Arabic reader is not given the English one.
  it('shows no summary when only the English one exists', async () => {
    const { settle } = show(resultOf({ summary_en: 'Only English' }));
    await settle();
    expect(sectionOrder()).toEqual(['disclaimer']);
  });

  it('shows the no-trade analysis with Arabic texts', async () => {
    const { settle } = show(seededResult('no_trade'));
    await settle();
    expect(screen.getByTestId('pm-decision')).toHaveTextContent('لا صفقة');
    expect(screen.getByTestId('no-trade')).toHaveTextContent('لم يجد الذكاء الاصطناعي');
    expect(screen.getByTestId('market-clock')).toHaveTextContent('جلسة نيويورك');
  });
});

describe('the direction of server texts', () => {
  afterAll(() => loadLanguage('en'));

  // The last pattern is English in both rows, so the Arabic interface is also tested with a
  // left-to-right text inside a right-to-left page.
  it.each<[AppLanguage, RegExp[]]>([
    [
      'en',
      [
        /swept the Asian-session lows/,
        /daily candle closed above/,
        /^Setup 3 trades against/,
        /^US CPI is due/,
        /^Asian-session low swept by 6 pips/,
        /^A bullish M15 close inside/,
      ],
    ],
    [
      'ar',
      [
        /اجتاح السعر قيعان الجلسة الآسيوية/,
        /أغلقت الشمعة اليومية/,
        /^الإعداد 3 يسير عكس/,
        /^صدور مؤشر أسعار المستهلك/,
        /^اجتياح قاع الجلسة الآسيوية/,
        /^A bullish M15 close inside/,
      ],
    ],
  ])(
    'lays each one out by its own direction in the %s interface, the rest by the page',
    async (language, texts) => {
      await loadLanguage(language);
      const { settle } = show(seededResult('full_council'));
      await settle();
      for (const text of texts) {
        // Every match is checked, because the same server text may be drawn in more than one
        // place.
        for (const element of screen.getAllByText(text)) {
          // A <bdi> is laid out by its own direction too.
          const box = element.closest('[dir], bdi');
          // The nearest box that sets a direction decides, starting with the element itself. The
          // pattern is passed as the failure message, since the loop would otherwise not tell
          // which text failed.
          expect(box?.tagName === 'BDI' ? 'auto' : box?.getAttribute('dir'), String(text)).toBe('auto');
        }
      }
      // Right-to-left layout has to come from the page; a fixed direction on an inner element
      // would also turn texts of the other language.
      expect(document.body.querySelectorAll('[dir="rtl"]')).toHaveLength(0);
    },
  );
});
