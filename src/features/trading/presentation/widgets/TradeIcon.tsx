// The trade screens draw their glyphs from the shared icon set.
export { AppIcon as TradeIcon, type AppGlyph as TradeIconName } from '@/core/widgets/AppIcon';
