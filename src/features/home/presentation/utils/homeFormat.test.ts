import { describe, expect, it } from 'vitest';
import { avatarInitial, unreadBadgeText, wholePercent } from './homeFormat';

describe('home formatting', () => {
  it.each([
    ['ali', 'A'],
    ['   ', 'T'],
    ['', 'T'],
    ['  sara ', 'S'],
    ['😀 smile', '😀'],
    ['👩‍💻 coder', '👩‍💻'],
    ['e\u0301mile', 'E\u0301'],
    ['عمر', 'ع'],
  ])('the avatar initial of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it.each([
    [62.5, '63'],
    [49.5, '50'],
    [57.6, '58'],
    [0, '0'],
    [49.4, '49'],
    [Number.NaN, '0'],
  ])('win rate %d reads %s', (value, text) => {
    expect(wholePercent(value)).toBe(text);
  });

  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('unread %d shows %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
