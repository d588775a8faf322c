/*
 * Pins the pure lookups that give quiz options their badge and colour, answer formats their label
 * key and subjects their accent and icon, including the fallback for unknown input.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '@/core/theme/appColors';
import {
  quizFormatLabelKey,
  quizOptionAccent,
  quizOptionBadge,
  quizSubjectAccent,
  quizSubjectIcon,
} from './quizVisuals';

describe('quiz option look', () => {
  // Outside multiple choice the id alone decides: 'c' under 'random' is neither 'yes' nor 'true',
  // so it gets the cross.
  it.each([
    ['b', 'multiple_choice', 'B'],
    ['a', 'multiple_choice', 'A'],
    ['yes', 'yes_no', '✓'],
    ['no', 'yes_no', '✗'],
    ['true', 'true_false', '✓'],
    ['false', 'true_false', '✗'],
    ['c', 'random', '✗'],
    ['yes', 'random', '✓'],
  ])('quizOptionBadge(%s, %s) is %s', (id, format, badge) => {
    expect(quizOptionBadge(id, format)).toBe(badge);
  });

  // Red needs the id and the format to match: 'no' is red under yes_no but keeps the primary
  // colour under true_false.
  it.each([
    ['maybe', 'yes_no', AppColors.primary],
    ['no', 'yes_no', AppColors.danger],
    ['false', 'true_false', AppColors.danger],
    ['no', 'true_false', AppColors.primary],
    ['a', 'multiple_choice', AppColors.primary],
  ])('quizOptionAccent(%s, %s)', (id, format, colour) => {
    expect(quizOptionAccent(id, format)).toBe(colour);
  });

  it('names the answer formats; an unknown one is its own key', () => {
    expect(['multiple_choice', 'yes_no', 'true_false', 'random', 'odd'].map(quizFormatLabelKey)).toEqual([
      'quiz_format_mc',
      'quiz_format_yes_no',
      'quiz_format_true_false',
      'quiz_format_random',
      'odd',
    ]);
  });
});

describe('quiz subject look', () => {
  it('known subjects have their own accent and icon; any other takes the quiz icon on green', () => {
    expect([quizSubjectAccent('order_block'), quizSubjectIcon('order_block').name]).toEqual([
      AppColors.purple,
      'view_module',
    ]);
    expect([quizSubjectAccent('fibonacci'), quizSubjectIcon('fibonacci').name]).toEqual([
      AppColors.pink,
      'percent',
    ]);
    // 'constructor' exists on every plain object through its prototype. A bare index lookup would
    // return that function instead of the fallback, which is why the code tests for an own
    // property.
    for (const id of ['crypto', 'constructor', '']) {
      expect([quizSubjectAccent(id), quizSubjectIcon(id).name]).toEqual([AppColors.primary, 'quiz']);
    }
  });
});
