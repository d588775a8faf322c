/*
 * Pins down how a push payload becomes an action link, first through the pure targetOf and then
 * through handleRemoteMessage with the router's open replaced by a spy. Link keys win over screen
 * keys, and the message type is consulted when neither gives a text.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppActionUrlHandler } from '@/core/router/appActionUrlHandler';
import { NotificationDeepLinkHandler } from './notificationDeepLinkHandler';

describe('NotificationDeepLinkHandler.targetOf', () => {
  // Each row holds a name, a payload and the expected target. With post_id ' ' and analysis_id 17,
  // post_id counts as present, trims to nothing, and the type itself becomes the target.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['nothing', {}, null],
    ['blank link key skipped', { link: '  ', url: 'trade' }, 'trade'],
    ['every link key before any screen key', { screen: 'leaderboard', url: 'quiz' }, 'quiz'],
    ['link keys in order', { click_action: 'b', deep_link: ' a ' }, 'a'],
    ['screen key', { route: 'news', path: 'home' }, 'news'],
    ['a number is text', { path: 42 }, '42'],
    ['an object is not text', { link: { href: 'trade' }, screen: 'quiz' }, 'quiz'],
    ['community type with post_id', { type: 'community_comment', post_id: '12' }, 'community/post/12'],
    ['analysis_id when post_id is absent', { type: 'Community_Like', analysis_id: 17 }, 'community/post/17'],
    [
      'blank post_id does not fall through',
      { type: 'community_like', post_id: ' ', analysis_id: 17 },
      'community_like',
    ],
    ['a type naming a path', { type: 'News' }, 'news'],
    ['blank type', { type: '  ' }, null],
    ['no target at all', { title: 'Hello', body: 'World' }, null],
  ])('%s', (_name, data, expected) => {
    expect(NotificationDeepLinkHandler.targetOf(data)).toBe(expected);
  });

  it('hands the target of an opened message to the router', () => {
    const open = vi.spyOn(AppActionUrlHandler, 'open').mockImplementation(() => {});
    NotificationDeepLinkHandler.handleRemoteMessage({ data: { type: 'community_reply', post_id: '3' } });
    // This payload has no target, so the router must see one call, from the message before.
    NotificationDeepLinkHandler.handleRemoteMessage({ data: { title: 'no target' } });
    expect(open.mock.calls).toEqual([['community/post/3']]);
  });
});
