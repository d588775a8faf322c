import { describe, expect, it } from 'vitest';
import { StudyCopyAr, StudyPath } from '../../data/models/studyModels';
import {
  studyAppSubtitle,
  studyAppTitle,
  studyLocaleOf,
  studyPathStatusMessage,
  studyPathTitle,
} from './studyLocalization';

const t = (key: string) => `t:${key}`;
const path = (over: Partial<StudyPath>) =>
  new StudyPath({ nameAr: 'اسم', journeyTitleAr: 'رحلة', lessonCount: 2, statusMessageAr: 'رسالة', ...over });

describe('study texts in the app language', () => {
  it.each<[string, Partial<StudyPath>, boolean, string]>([
    ['no lessons, Arabic', { lessonCount: 0 }, true, 't:study_content_coming_soon'],
    ['Arabic keeps the server message', { status: 'locked' }, true, 'رسالة'],
    ['Arabic with an empty message', { statusMessageAr: '' }, true, ''],
    ['English locked', { status: 'locked' }, false, 't:study_path_locked'],
    ['English test_ready', { status: 'test_ready' }, false, 't:study_path_test_ready'],
    ['English unknown status', { status: 'paused' }, false, 'رسالة'],
    [
      'English unknown status, no message',
      { status: 'paused', statusMessageAr: '' },
      false,
      't:study_path_current',
    ],
  ])('status line: %s', (_name, over, arabic, expected) => {
    expect(studyPathStatusMessage(path(over), arabic, t)).toBe(expected);
  });

  it.each<[Partial<StudyPath>, boolean, string]>([
    [{ nameEn: 'Basics' }, false, 'Basics'],
    [{ nameEn: '' }, false, 'رحلة'],
    [{ journeyTitleAr: '' }, false, 'اسم'],
    [{ nameEn: 'Basics' }, true, 'رحلة'],
    [{ journeyTitleAr: '' }, true, 'اسم'],
  ])('title %o (Arabic %s) → %s', (over, arabic, expected) => {
    expect(studyPathTitle(path(over), arabic)).toBe(expected);
  });

  it('title and subtitle of the programme', () => {
    const copy = new StudyCopyAr({ appTitle: 'رحلة التعلم', appSubtitle: 'وصف' });
    expect(studyAppTitle(copy, true, t)).toBe('رحلة التعلم');
    expect(studyAppTitle(new StudyCopyAr(), true, t)).toBe('t:home_study_card_title');
    expect(studyAppTitle(copy, false, t)).toBe('t:home_study_card_title');
    expect(studyAppSubtitle(copy, true, t)).toBe('وصف');
    expect(studyAppSubtitle(undefined, true, t)).toBe('');
    expect(studyAppSubtitle(undefined, false, t)).toBe('t:home_study_card_subtitle');
    expect([studyLocaleOf('ar').studyTextDirection, studyLocaleOf('en').studyTextDirection]).toEqual([
      'rtl',
      'ltr',
    ]);
  });
});
