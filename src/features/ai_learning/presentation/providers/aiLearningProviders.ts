// Per-user state holders of this feature. They hold no data until the feature's controllers land;
// the session reset invalidates them by name, so they exist from the start.
import { provider, stateProvider } from '@/core/state';
import { emptyCoachContext, type CoachContext } from '@/features/ai_learning/data/models/coachContext';

export const dailyChallengeControllerProvider = provider<null>(() => null, {
  name: 'dailyChallengeControllerProvider',
});
export const aiCoachControllerProvider = provider<null>(() => null, { name: 'aiCoachControllerProvider' });
export const quizControllerProvider = provider<null>(() => null, { name: 'quizControllerProvider' });
export const quizHistoryControllerProvider = provider<null>(() => null, {
  name: 'quizHistoryControllerProvider',
});
export const tradeJournalControllerProvider = provider<null>(() => null, {
  name: 'tradeJournalControllerProvider',
});
export const performanceReportControllerProvider = provider<null>(() => null, {
  name: 'performanceReportControllerProvider',
});

export const coachContextProvider = stateProvider<CoachContext>(() => emptyCoachContext, {
  name: 'coachContextProvider',
});
