// The two text families ship with the build; they are requested before the first frame.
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

// Cairo's faces are split by script; asking with Arabic and Latin text loads both parts.
const families: readonly { family: string; sample?: string }[] = [
  { family: 'Poppins' },
  { family: 'Cairo', sample: 'عa' },
];

export async function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const requests = families.flatMap(({ family, sample }) =>
    weights.map((weight) => {
      const font = `${weight} 16px ${family}`;
      return sample === undefined ? document.fonts.load(font) : document.fonts.load(font, sample);
    }),
  );
  const results = await Promise.allSettled(requests);
  // A face that fails to load falls back to the system font; the app still starts.
  const failed = results.filter((result) => result.status === 'rejected').length;
  if (failed > 0) console.warn(`[fonts] ${failed} font face(s) could not be loaded`);
}
