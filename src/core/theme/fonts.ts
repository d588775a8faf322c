// The two text families ship with the build. Only the active language's family is requested before
// the first frame; the other one is fetched when the language is switched to it.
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

const weights = [400, 500, 600, 700, 800] as const;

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

// One request per family and run: switching back and forth does not ask again.
const loaded = new Map<string, Promise<void>>();

async function loadFamily({ family, sample }: FontFamily): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  const results = await Promise.allSettled(
    weights.map((weight) => {
      const font = `${weight} 16px ${family}`;
      return sample === undefined ? fonts.load(font) : fonts.load(font, sample);
    }),
  );
  // A face that fails to load falls back to the system font; the app still runs.
  const failed = results.filter((result) => result.status === 'rejected').length;
  if (failed > 0) console.warn(`[fonts] ${failed} ${family} face(s) could not be loaded`);
}

/** Loads the faces of the language's family; resolves when they are ready (or failed). */
export function loadAppFonts(languageCode: string): Promise<void> {
  const family = fontFamilyFor(languageCode) === 'Cairo' ? cairo : poppins;
  let pending = loaded.get(family.family);
  if (!pending) {
    pending = loadFamily(family);
    loaded.set(family.family, pending);
  }
  return pending;
}

/** Only for tests: forget what was loaded. */
export function resetAppFontsForTests(): void {
  loaded.clear();
}
