// The community views draw their glyphs from the shared icon set.
export { AppIcon as CommunityIcon, type AppIconName as CommunityIconName } from '@/core/widgets/AppIcon';
