import { createElement } from 'react';
import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';
import { psychologyGlyph, quizGlyph } from '@/core/widgets/AppIcon';

const DailyChallengeScreen = lazyScreen(
  () => import('./presentation/screens/DailyChallengeScreen'),
  (m) => m.DailyChallengeScreen,
);

export const aiLearningFeature: FeatureContribution = {
  tabs: [
    {
      index: 2,
      labelKey: 'nav_quiz',
      icon: quizGlyph,
      paths: ['quiz'],
      Screen: lazyScreen(
        () => import('./presentation/screens/QuizScreen'),
        (m) => m.QuizScreen,
      ),
    },
    {
      index: 4,
      labelKey: 'nav_coach',
      icon: psychologyGlyph,
      paths: ['coach', 'ai-coach'],
      Screen: lazyScreen(
        () => import('./presentation/screens/AiCoachScreen'),
        (m) => m.AiCoachScreen,
      ),
    },
  ],
  linkedScreens: [
    {
      routeName: 'daily_challenge',
      paths: ['daily-challenge', 'daily_challenge', 'challenge'],
      build: () => createElement(DailyChallengeScreen),
    },
  ],
};
