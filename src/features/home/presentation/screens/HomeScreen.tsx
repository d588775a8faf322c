import { FeaturePlaceholder } from '@/features/placeholder/presentation/FeaturePlaceholder';

export function HomeScreen() {
  return <FeaturePlaceholder titleKey="nav_home" icon="home" testId="home-screen" />;
}
