import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { initLocalization } from '@/core/localization';
import { ProviderContainer, ProviderScope, type WidgetRef } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import {
  aiLearningRemoteDataSourceProvider,
  type AiLearningRemoteDataSource,
} from '@/features/ai_learning/data/datasources/aiLearningRemoteDataSource';
import { DailyChallengeToday } from '@/features/ai_learning/data/models/dailyChallengeModels';
import en from '../../../../public/assets/translations/en.json';
import { HomeDailyChallengeCard } from './widgets/HomeDailyChallengeCard';
import { refreshDailyChallenge, useDailyChallengeToday } from './crossFeature';

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

const candle = {
  symbol: 'EURUSD',
  timeframe: 'H1',
  timestamp: 't',
  open: 1.1,
  high: 1.2,
  low: 1,
  close: 1.15,
};
const today = DailyChallengeToday.fromJson({
  success: true,
  challenge: {
    id: 1,
    challenge_date: '2025-05-01',
    symbol: 'EURUSD',
    anchor_timestamp: 't',
    mission_ar: 'م',
    mission_en: 'Buy or sell?',
    bonus_points: 50,
  },
  context_candles: [candle],
});

function DailyCard() {
  const daily = useDailyChallengeToday();
  return (
    <HomeDailyChallengeCard
      loading={false}
      completed={daily?.alreadyCompleted ?? false}
      mission={daily?.missionEn ?? null}
      bonusPoints={daily?.bonusPoints ?? null}
      totalPoints={0}
      winRateText="0%"
      totalTrades={0}
      onTap={() => {}}
    />
  );
}

describe("the home card's daily challenge", () => {
  it.each([
    ['an unreadable reply', new ApiException('ai_feature_failed')],
    ['a refusal', DailyChallengeToday.fromJson({ success: false })],
    ['an unsound chart', DailyChallengeToday.fromJson({ success: true, context_candles: [] })],
  ])('after %s on a reload shows the form without a challenge', async (_name, failure) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const getDailyChallengeToday = vi
      .fn()
      .mockResolvedValueOnce(today)
      .mockImplementationOnce(async () => {
        if (failure instanceof Error) throw failure;
        return failure;
      });
    const container = new ProviderContainer({
      overrides: [
        aiLearningRemoteDataSourceProvider.overrideWithValue({
          getDailyChallengeToday,
        } as unknown as AiLearningRemoteDataSource),
        appPreferencesRepositoryProvider.overrideWithValue({
          isGuest: false,
        } as unknown as AppPreferencesRepository),
      ],
    });
    render(
      <ProviderScope container={container}>
        <DailyCard />
      </ProviderScope>,
    );
    expect(await screen.findByText('Buy or sell?')).toBeInTheDocument();
    expect(screen.getByText('+50 pts')).toBeInTheDocument();

    await act(() => refreshDailyChallenge({ read: container.read.bind(container) } as unknown as WidgetRef));
    expect(screen.queryByText('Buy or sell?')).toBeNull();
    expect(screen.queryByText('+50 pts')).toBeNull();
    expect(screen.getByText(en.daily_challenge_desc)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en.start_challenge })).toBeEnabled();
    warn.mockRestore();
  });
});
