import { describe, expect, it } from 'vitest';
import { ApiException, NoInternetException } from '@/core/errors/apiException';
import { StudyPath } from '../../data/models/studyModels';
import { findCurrentStudyPath, mapStudyError, studyOptionBadge } from './studyProvider';

const path = (slug: string, status: string, unlocked = false, completed = false) =>
  new StudyPath({ slug, status, unlocked, completed, lessonCount: 1 });

describe('findCurrentStudyPath', () => {
  it.each<[string, StudyPath[], string | undefined]>([
    ['no paths', [], undefined],
    [
      'a completed path, then a current one',
      [path('a', 'completed', true, true), path('b', 'current', true)],
      'b',
    ],
    [
      'locked, unlocked completed, unlocked open',
      [path('a', 'locked'), path('b', 'available', true, true), path('c', 'available', true)],
      'c',
    ],
    ['two locked paths', [path('a', 'locked'), path('b', 'locked')], 'a'],
    ['a status that differs only in case', [path('a', 'Current'), path('b', 'locked')], 'a'],
    ['current wins over an earlier open path', [path('a', 'available', true), path('b', 'current')], 'b'],
  ])('%s', (_name, paths, expected) => {
    expect(findCurrentStudyPath(paths)?.slug).toBe(expected);
  });
});

describe('mapStudyError and studyOptionBadge', () => {
  it.each<[unknown, string]>([
    [new NoInternetException(), 'no_internet'],
    [new ApiException('request_timeout'), 'request_timeout'],
    [new ApiException('الدرس مقفل'), 'الدرس مقفل'],
    [new TypeError('bad'), 'ai_feature_failed'],
    ['anything', 'ai_feature_failed'],
  ])('%s → %s', (error, key) => {
    expect(mapStudyError(error)).toBe(key);
  });

  it('badges are the upper-cased option id', () => {
    expect([studyOptionBadge('b'), studyOptionBadge(''), studyOptionBadge('c2')]).toEqual(['B', '', 'C2']);
  });
});
