import { FeaturePlaceholderPage } from '@/features/placeholder/presentation/FeaturePlaceholderPage';

export function LeaderboardScreen() {
  return (
    <FeaturePlaceholderPage titleKey="leaderboard_title" icon="leaderboard" testId="leaderboard-screen" />
  );
}
