// The study screens draw their glyphs from the shared icon set.
export { AppIcon as StudyGlyph, type AppGlyph as StudyGlyphName } from '@/core/widgets/AppIcon';
