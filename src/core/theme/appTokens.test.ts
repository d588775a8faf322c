/*
 * Checks that the size tokens are computed from the current window size on each read, not fixed at
 * import.
 */
import { AppTokens } from './appTokens';

describe('AppTokens', () => {
  it('follows the screen size on every read', () => {
    const resize = (width: number, height: number) => {
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    };
    resize(390, 844);
    expect([AppTokens.screenPaddingH, AppTokens.sectionGap, AppTokens.cardRadius]).toEqual([20, 28, 20]);
    // Landscape: width doubles, height halves; radius follows the smaller ratio.
    resize(780, 422);
    // Width ratio 780 / 390 = 2 turns 20 into 40; height ratio 422 / 844 = 0.5 turns 28 into 14.
    expect([AppTokens.screenPaddingH, AppTokens.sectionGap, AppTokens.cardRadius]).toEqual([40, 14, 10]);
  });
});
