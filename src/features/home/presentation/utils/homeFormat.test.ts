/*
 * Table-driven checks of the two pure text helpers of the home tab, covering blank names,
 * characters built from several code points, and both edges of the badge's range.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial, unreadBadgeText } from './homeFormat';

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
