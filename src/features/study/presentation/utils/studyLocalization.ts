// Study content in the user's language, for views outside the study screens (the home study card).
// The study screens themselves always show the server's Arabic texts, right to left.
import type { CSSProperties } from 'react';
import { useLanguage, type Translate } from '@/core/localization';
import { AppTextTheme } from '@/core/theme/appTypography';
import { StudyStatus, type StudyCopyAr, type StudyPath } from '../../data/models/studyModels';

export interface StudyLocale {
  /** The app language is Arabic. */
  readonly isArabicLocale: boolean;
  readonly studyTextDirection: 'rtl' | 'ltr';
}

export function studyLocaleOf(languageCode: string): StudyLocale {
  const isArabicLocale = languageCode === 'ar';
  return { isArabicLocale, studyTextDirection: isArabicLocale ? 'rtl' : 'ltr' };
}

export function useStudyLocale(): StudyLocale {
  return studyLocaleOf(useLanguage());
}

const statusKeys: Readonly<Record<string, string>> = {
  [StudyStatus.locked]: 'study_path_locked',
  [StudyStatus.current]: 'study_path_current',
  [StudyStatus.completed]: 'study_path_completed',
  [StudyStatus.testReady]: 'study_path_test_ready',
  [StudyStatus.available]: 'study_path_available',
};

export function studyPathTitle(path: StudyPath, isArabic: boolean): string {
  if (!isArabic && path.nameEn) return path.nameEn;
  return path.journeyTitleAr !== '' ? path.journeyTitleAr : path.nameAr;
}

export function studyPathStatusMessage(path: StudyPath, isArabic: boolean, t: Translate): string {
  if (path.lessonCount === 0) return t('study_content_coming_soon');
  if (isArabic) return path.statusMessageAr;
  const key = statusKeys[path.status];
  if (key) return t(key);
  return path.statusMessageAr !== '' ? path.statusMessageAr : t('study_path_current');
}

export function studyAppTitle(copy: StudyCopyAr | undefined, isArabic: boolean, t: Translate): string {
  if (isArabic && copy && copy.appTitle !== '') return copy.appTitle;
  return t('home_study_card_title');
}

export function studyAppSubtitle(copy: StudyCopyAr | undefined, isArabic: boolean, t: Translate): string {
  if (isArabic) return copy?.appSubtitle ?? '';
  return t('home_study_card_subtitle');
}

/** A text style: the theme role it starts from (none in Arabic) and the properties set on it. */
export interface StudyTextStyle {
  readonly className: string;
  readonly style: CSSProperties;
}

const cairo = 'var(--font-cairo)';
const scaled = (size: number) => `calc(${size} * var(--sp))`;

function studyStyle(isArabic: boolean, role: string, style: CSSProperties): StudyTextStyle {
  return isArabic
    ? { className: '', style: { fontFamily: cairo, margin: 0, ...style } }
    : { className: role, style };
}

export function studyTitleStyle(isArabic: boolean): StudyTextStyle {
  return studyStyle(isArabic, AppTextTheme.titleLarge, { fontSize: scaled(18), fontWeight: 800 });
}

export function studyBodyStyle(isArabic: boolean): StudyTextStyle {
  return studyStyle(isArabic, AppTextTheme.bodyMedium, {
    fontSize: scaled(13),
    fontWeight: 400,
    color: 'var(--c-text2)',
    lineHeight: 1.4,
  });
}

/** `fontSize` is an already scaled CSS length. */
export function studyLabelStyle(
  isArabic: boolean,
  fontSize: string,
  fontWeight: number,
  color?: string,
): StudyTextStyle {
  return studyStyle(isArabic, AppTextTheme.labelLarge, {
    fontSize,
    fontWeight,
    ...(color === undefined ? {} : { color }),
  });
}
