// The quiz draws its glyphs from the shared icon set.
export { AppIcon as QuizIcon, type AppIconName as QuizIconName } from '@/core/widgets/AppIcon';
