import { FeaturePlaceholder } from '@/features/placeholder/presentation/FeaturePlaceholder';

export function QuizScreen() {
  return <FeaturePlaceholder titleKey="nav_quiz" icon="quiz" testId="quiz-screen" />;
}
