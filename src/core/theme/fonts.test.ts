import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppFonts, resetAppFontsForTests } from './fonts';

describe('loadAppFonts', () => {
  let load: ReturnType<typeof vi.fn<(font: string, text?: string) => Promise<FontFace[]>>>;

  beforeEach(() => {
    resetAppFontsForTests();
    load = vi.fn(async () => []);
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
  });

  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
  });

  it.each([
    ['en', 'Poppins', undefined],
    ['ar', 'Cairo', 'عa'],
  ])('for "%s" requests only the five %s weights', async (language, family, sample) => {
    await loadAppFonts(language);
    expect(load.mock.calls).toEqual(
      [400, 500, 600, 700, 800].map((weight) =>
        sample === undefined ? [`${weight} 16px ${family}`] : [`${weight} 16px ${family}`, sample],
      ),
    );
  });

  it('asks once per family, and the other family only when its language comes', async () => {
    await loadAppFonts('en');
    await loadAppFonts('fr');
    expect(load).toHaveBeenCalledTimes(5);
    await loadAppFonts('ar');
    await loadAppFonts('en');
    expect(load).toHaveBeenCalledTimes(10);
  });

  it('a subset of weights first, then the rest: each face is asked for once', async () => {
    await loadAppFonts('en', [400, 500, 800]);
    await loadAppFonts('en');
    expect(load.mock.calls.map(([font]) => font)).toEqual(
      [400, 500, 800, 600, 700].map((weight) => `${weight} 16px Poppins`),
    );
  });

  it('a face that fails is reported and does not fail the start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    load.mockRejectedValueOnce(new Error('network'));
    await expect(loadAppFonts('ar')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[fonts] 1 Cairo face(s) could not be loaded');
  });
});
