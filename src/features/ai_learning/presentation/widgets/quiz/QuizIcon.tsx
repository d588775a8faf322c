// The quiz draws its glyphs from the shared icon set.
export { AppIcon as QuizIcon, type AppGlyph as QuizIconName } from '@/core/widgets/AppIcon';
