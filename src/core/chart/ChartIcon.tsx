// The chart tools draw their glyphs from the shared icon set.
export { AppIcon as ChartIcon, type AppGlyph as ChartIconName } from '@/core/widgets/AppIcon';
