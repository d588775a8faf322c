// The study screens draw their glyphs from the shared icon set.
export { AppIcon as StudyGlyph, type AppIconName as StudyGlyphName } from '@/core/widgets/AppIcon';
