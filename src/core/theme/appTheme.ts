// The app's only theme, for the root view: font and reading direction follow the language.
import { AppTextTheme } from './appTypography';
import styles from './appTheme.module.css';

export interface AppThemeData {
  readonly languageCode: string;
  readonly fontFamily: 'Poppins' | 'Cairo';
  readonly direction: 'ltr' | 'rtl';
  /** Sets --font-text for everything below the element that carries it. */
  readonly className: string;
  readonly textTheme: typeof AppTextTheme;
}

const cache = new Map<string, AppThemeData>();

export const AppTheme = {
  /** Cairo for exactly "ar", Poppins for any other code. */
  darkTheme(languageCode: string): AppThemeData {
    const cached = cache.get(languageCode);
    if (cached) return cached;
    const arabic = languageCode === 'ar';
    const theme: AppThemeData = Object.freeze({
      languageCode,
      fontFamily: arabic ? 'Cairo' : 'Poppins',
      direction: arabic ? 'rtl' : 'ltr',
      className: (arabic ? styles.cairo : styles.poppins) ?? '',
      textTheme: AppTextTheme,
    });
    cache.set(languageCode, theme);
    return theme;
  },
};
