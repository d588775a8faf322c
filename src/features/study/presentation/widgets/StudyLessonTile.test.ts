import { describe, expect, it } from 'vitest';
import { lessonPercent } from './StudyLessonTile';

describe('lessonPercent', () => {
  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [1, 200, 1],
    [0, 0, 0],
    [5, 4, 125],
  ])('%i of %i → %i', (done, count, percent) => {
    expect(lessonPercent(done, count)).toBe(percent);
  });
});
