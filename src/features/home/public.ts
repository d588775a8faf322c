// What the settings tab shares with the home tab: the glyphs and the percentage form of the
// profile's statistics.
export { HomeGlyph, type HomeGlyphName } from './presentation/widgets/HomeGlyph';
export { wholePercent } from './presentation/utils/homeFormat';
