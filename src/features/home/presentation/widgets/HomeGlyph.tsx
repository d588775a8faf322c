// The home and settings tabs draw their glyphs from the shared icon set.
export { AppIcon as HomeGlyph, type AppGlyph as HomeGlyphName } from '@/core/widgets/AppIcon';
