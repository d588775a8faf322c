import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization, setAppLanguage } from '@/core/localization';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute } from '@/core/router';
import { ProviderContainer, ProviderScope } from '@/core/state';
import en from '../../../../../public/assets/translations/en.json';
import ar from '../../../../../public/assets/translations/ar.json';
import { AiTradeAnalysisSheet, analysisSubtitle } from './AiTradeAnalysisSheet';
import { installPointerEvents } from '@/core/chart/testing/domEnvironment';

beforeAll(async () => {
  setPlatformForTests(createFakePlatform());
  installPointerEvents();
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async (language) => (language === 'ar' ? ar : en),
  });
});

afterEach(async () => {
  await act(() => setAppLanguage('en'));
  vi.useRealTimers();
});

function host() {
  vi.useFakeTimers();
  render(
    <ProviderScope container={new ProviderContainer()}>
      <AppNavigatorHost
        initialRoute={buildAppRoute(
          () => (
            <p>page</p>
          ),
          { name: 'page' },
        )}
      />
    </ProviderScope>,
  );
  const settle = () => act(() => vi.advanceTimersByTime(400));
  return { settle };
}

const sheet = () => screen.getByTestId('ai-trade-analysis-sheet');

describe('analysisSubtitle', () => {
  it.each([
    [undefined, 'EURUSD'],
    [null, 'EURUSD'],
    [100, 'EURUSD @ 100.00'],
    [99.5, 'EURUSD @ 99.50000'],
    [1.08345, 'EURUSD @ 1.08345'],
    [1e308, 'EURUSD'],
    [-5, 'EURUSD'],
    [0, 'EURUSD'],
    [1e-300, 'EURUSD'],
  ])('entry price %s gives "%s"', (price, text) => {
    expect(analysisSubtitle('EURUSD', price)).toBe(text);
  });
});

describe('AiTradeAnalysisSheet', () => {
  it('opened with the text, outcome and symbol alone shows no answer chips; its button closes it', async () => {
    const { settle } = host();
    let closed = false;
    act(() => {
      void AiTradeAnalysisSheet.show(appNavigatorKey.current, {
        analysis: 'Price **rose** after the entry.',
        isWinner: true,
        symbol: 'XAUUSD',
      }).then(() => (closed = true));
    });
    await settle();
    expect(screen.getByRole('dialog', { name: 'Winning trade' })).toBeInTheDocument();
    expect(sheet()).toHaveTextContent('XAUUSD');
    expect(sheet()).not.toHaveTextContent('@');
    expect(screen.queryByTestId('ai-sheet-answers')).toBeNull();
    // Plain text: the Markdown marks stay as written.
    expect(screen.getByTestId('ai-sheet-text')).toHaveTextContent('Price **rose** after the entry.');

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByTestId('ai-trade-analysis-sheet')).toBeNull();
    expect(closed).toBe(true);
  });

  it('on a loss shows the learner answer in the loss colour and the right answer in green', async () => {
    const { settle } = host();
    act(() => {
      void AiTradeAnalysisSheet.show(appNavigatorKey.current, {
        analysis: 'The market fell.',
        isWinner: false,
        symbol: 'EURUSD',
        entryPrice: 1.0834512,
        userDecision: 'buy',
        correctDecision: 'sell',
      });
    });
    await settle();
    expect(screen.getByRole('dialog', { name: 'Losing trade' })).toBeInTheDocument();
    expect(sheet()).toHaveTextContent('EURUSD @ 1.08345');
    const [mine, right] = screen.getByTestId('ai-sheet-answers').children;
    expect(mine).toHaveTextContent('Your answer: Buy');
    expect((mine as HTMLElement).style.getPropertyValue('--tone')).toBe('var(--c-danger)');
    expect(right).toHaveTextContent('Correct answer: Sell');
    expect((right as HTMLElement).style.getPropertyValue('--tone')).toBe('var(--c-primary)');
  });

  it('closes on a tap outside, a long drag down or a quick flick, and springs back from a short slow drag', async () => {
    const { settle } = host();
    const open = () =>
      act(() => {
        void AiTradeAnalysisSheet.show(appNavigatorKey.current, {
          analysis: 'Text',
          isWinner: true,
          symbol: 'EURUSD',
        });
      });
    open();
    await settle();
    fireEvent.click(screen.getByTestId('route-scrim'));
    await settle();
    expect(screen.queryByTestId('ai-trade-analysis-sheet')).toBeNull();

    open();
    await settle();
    const card = sheet().firstElementChild as HTMLElement;
    vi.spyOn(card, 'getBoundingClientRect').mockReturnValue({ height: 400 } as DOMRect);
    const pointer = (type: 'Down' | 'Move' | 'Up', id: number, clientY: number, afterMs = 0) => {
      act(() => vi.advanceTimersByTime(afterMs));
      fireEvent[`pointer${type}`](card, { pointerId: id, isPrimary: true, clientY });
    };
    // A slow drag of an eighth of the card springs back.
    pointer('Down', 1, 100);
    pointer('Move', 1, 150, 200);
    expect(card.style.transform).toBe('translateY(50px)');
    pointer('Up', 1, 150, 200);
    expect(card.style.transform).toBe('');
    await settle();
    expect(sheet()).toBeInTheDocument();

    // A slow drag past a quarter closes.
    pointer('Down', 2, 100);
    pointer('Move', 2, 150, 200);
    pointer('Move', 2, 220, 200);
    pointer('Up', 2, 220, 100);
    await settle();
    expect(screen.queryByTestId('ai-trade-analysis-sheet')).toBeNull();

    // So does a quick short flick.
    open();
    await settle();
    const again = sheet().firstElementChild as HTMLElement;
    vi.spyOn(again, 'getBoundingClientRect').mockReturnValue({ height: 400 } as DOMRect);
    fireEvent.pointerDown(again, { pointerId: 3, isPrimary: true, clientY: 100 });
    act(() => vi.advanceTimersByTime(16));
    fireEvent.pointerMove(again, { pointerId: 3, isPrimary: true, clientY: 130 });
    fireEvent.pointerUp(again, { pointerId: 3, isPrimary: true, clientY: 130 });
    await settle();
    expect(screen.queryByTestId('ai-trade-analysis-sheet')).toBeNull();
  });

  it('lays the server’s text out by its own direction in either language; its title follows the app', async () => {
    const { settle } = host();
    const open = (analysis: string) =>
      act(() => {
        void AiTradeAnalysisSheet.show(appNavigatorKey.current, {
          analysis,
          isWinner: true,
          symbol: 'EURUSD',
        });
      });
    open('ارتفع السعر');
    await settle();
    expect(screen.getByTestId('ai-sheet-text')).toHaveAttribute('dir', 'auto');
    expect(screen.getByRole('heading')).not.toHaveAttribute('dir');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();

    await act(() => setAppLanguage('ar'));
    open('The price rose');
    await settle();
    expect(screen.getByTestId('ai-sheet-text')).toHaveAttribute('dir', 'auto');
    expect(screen.getByRole('heading')).not.toHaveAttribute('dir');
  });
});
