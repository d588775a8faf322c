// What the splash's first frame needs beyond the first steps: the translation loader, set up once
// over the table the first steps asked for, and the splash's faces. Both the first frame and
// startApp() wait for it; it runs once per start.
import { initLocalization, type AppLanguage } from '@/core/localization';
import type { SharedPreferences } from '@/core/storage/sharedPreferences';
import { loadAppFonts } from '@/core/theme/fonts';
import { localePreferenceKey, type EarlyStart } from './earlyStart';

export interface FirstFrameReady {
  readonly sharedPreferences: SharedPreferences;
  readonly language: AppLanguage;
}

const prepared = new WeakMap<EarlyStart, Promise<FirstFrameReady>>();

/** Fails as the preferences store, the table or the loader fails. */
export function prepareFirstFrame(early: EarlyStart): Promise<FirstFrameReady> {
  let pending = prepared.get(early);
  if (!pending) {
    pending = prepare(early);
    prepared.set(early, pending);
  }
  return pending;
}

async function prepare(early: EarlyStart): Promise<FirstFrameReady> {
  // The saved language lives in the preferences store, so the store is opened before the loader.
  const [sharedPreferences, deviceLanguage] = await Promise.all([early.preferences, early.deviceLanguage]);
  const [, language] = await Promise.all([
    early.splashFonts,
    early.table.then((prefetched) =>
      initLocalization({
        localeStore: {
          read: () => sharedPreferences.getString(localePreferenceKey),
          write: (code) => sharedPreferences.setString(localePreferenceKey, code),
        },
        deviceLanguage,
        // The other family is fetched only when the user switches to its language.
        prepareLanguage: (code) => loadAppFonts(code),
        prefetched,
      }),
    ),
  ]);
  return { sharedPreferences, language };
}
