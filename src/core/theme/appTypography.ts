// Class names of the text styles (see typography.module.css). Each carries the active language's font.
import styles from './typography.module.css';

const cls = (name: string): string => styles[name] ?? name;

/** The fifteen roles of the text theme. */
export const AppTextTheme = {
  displayLarge: cls('displayLarge'),
  displayMedium: cls('displayMedium'),
  displaySmall: cls('displaySmall'),
  headlineLarge: cls('headlineLarge'),
  headlineMedium: cls('headlineMedium'),
  headlineSmall: cls('headlineSmall'),
  titleLarge: cls('titleLarge'),
  titleMedium: cls('titleMedium'),
  titleSmall: cls('titleSmall'),
  bodyLarge: cls('bodyLarge'),
  bodyMedium: cls('bodyMedium'),
  bodySmall: cls('bodySmall'),
  labelLarge: cls('labelLarge'),
  labelMedium: cls('labelMedium'),
  labelSmall: cls('labelSmall'),
} as const;

export type AppTextRole = keyof typeof AppTextTheme;

/** The named styles, plus the text-theme roles for convenience. */
export const AppTypography = {
  ...AppTextTheme,
  pageTitle: cls('pageTitle'),
  sectionTitle: cls('sectionTitle'),
  sectionSubtitle: cls('sectionSubtitle'),
  cardTitle: cls('cardTitle'),
  body: cls('body'),
  statValue: cls('statValue'),
  pillLabel: cls('pillLabel'),
} as const;

export type AppTextStyle = keyof typeof AppTypography;
