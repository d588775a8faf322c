import { FeaturePlaceholderPage } from '@/features/placeholder/presentation/FeaturePlaceholderPage';

export function StudyPathsScreen() {
  return <FeaturePlaceholderPage titleKey="study_paths_title" icon="school" testId="study-paths-screen" />;
}
