// What the settings tab shares with the home tab: the glyphs.
export { HomeGlyph, type HomeGlyphName } from './presentation/widgets/HomeGlyph';
