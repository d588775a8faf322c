// The community views draw their glyphs from the shared icon set.
export { AppIcon as CommunityIcon, type AppGlyph as CommunityIconName } from '@/core/widgets/AppIcon';
