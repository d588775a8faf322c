// The two text families ship with the build. Only the active language's family is requested at
// start (the weights the splash draws before its first frame, the others after it); the other
// family is fetched when the language is switched to it.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';

export const fontWeights = [400, 500, 600, 700, 800] as const;
export type FontWeight = (typeof fontWeights)[number];

interface FontFamily {
  readonly family: 'Poppins' | 'Cairo';
  /** Cairo's faces are split by script; asking with Arabic and Latin text loads both parts. */
  readonly sample?: string;
}

const poppins: FontFamily = { family: 'Poppins' };
const cairo: FontFamily = { family: 'Cairo', sample: 'عa' };

/** The family the text of a language is set in: Cairo for exactly "ar", Poppins otherwise. */
export function fontFamilyFor(languageCode: string): FontFamily['family'] {
  return languageCode === 'ar' ? 'Cairo' : 'Poppins';
}

// One request per face and run: switching back and forth does not ask again.
const loaded = new Map<string, Promise<boolean>>();

function loadFace({ family, sample }: FontFamily, weight: FontWeight): Promise<boolean> {
  const key = `${weight} ${family}`;
  let pending = loaded.get(key);
  if (!pending) {
    const font = `${weight} 16px ${family}`;
    const fonts = document.fonts;
    pending = (sample === undefined ? fonts.load(font) : fonts.load(font, sample)).then(
      () => true,
      () => false,
    );
    loaded.set(key, pending);
  }
  return pending;
}

/**
 * Loads the faces of the language's family (all five weights unless `weights` names some);
 * resolves when they are ready (or failed).
 */
export async function loadAppFonts(
  languageCode: string,
  weights: readonly FontWeight[] = fontWeights,
): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const family = fontFamilyFor(languageCode) === 'Cairo' ? cairo : poppins;
  const results = await Promise.all(weights.map((weight) => loadFace(family, weight)));
  // A face that fails to load falls back to the system font; the app still runs.
  const failed = results.filter((ok) => !ok).length;
  if (failed > 0) console.warn(`[fonts] ${failed} ${family.family} face(s) could not be loaded`);
}

/** Only for tests: forget what was loaded. */
export function resetAppFontsForTests(): void {
  loaded.clear();
}
