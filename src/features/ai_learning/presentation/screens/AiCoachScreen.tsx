import { FeaturePlaceholder } from '@/features/placeholder/presentation/FeaturePlaceholder';

export function AiCoachScreen() {
  return <FeaturePlaceholder titleKey="nav_coach" icon="psychology" testId="ai-coach-screen" />;
}
