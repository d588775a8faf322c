import { FeaturePlaceholderPage } from '@/features/placeholder/presentation/FeaturePlaceholderPage';

export function DailyChallengeScreen() {
  return (
    <FeaturePlaceholderPage titleKey="daily_challenge_title" icon="bolt" testId="daily-challenge-screen" />
  );
}
