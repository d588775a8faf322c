/*
 * Checks how a locale tag becomes an app language and how a language code selects font and
 * direction.
 */
import { AppLocale } from './appLocale';
import { AppTheme } from './appTheme';

describe('AppLocale.resolve', () => {
  // "iw" is first mapped to "he", which is not supported, hence English. An empty tag is not null,
  // so the device language is not consulted.
  it.each([
    ['ar-EG', 'ar'],
    ['AR', 'ar'],
    ['ar_SA', 'ar'],
    ['EN', 'en'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['iw-IL', 'en'],
    ['', 'en'],
  ])('%s -> %s', (tag, expected) => {
    expect(AppLocale.resolve(tag)).toBe(expected);
  });

  it('falls back to the device language when no tag is given', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ar-EG');
    expect(AppLocale.resolve()).toBe('ar');
  });
});

describe('AppTheme.darkTheme', () => {
  // Unlike resolve, the theme compares the code exactly, so "AR" gets the Latin setup.
  it.each([
    ['ar', 'Cairo', 'rtl'],
    ['en', 'Poppins', 'ltr'],
    ['AR', 'Poppins', 'ltr'],
    ['fa', 'Poppins', 'ltr'],
  ])('%s sets %s %s', (code, fontFamily, direction) => {
    expect(AppTheme.darkTheme(code)).toMatchObject({ fontFamily, direction });
  });
});
