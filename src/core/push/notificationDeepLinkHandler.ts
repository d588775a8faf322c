// Turns an opened push message into an action link. The payload comes from outside the app: its
// values are read only as short texts and only ever reach the action-link router.
import type { PushData, PushMessage } from '@/core/platform/push';
import { AppActionUrlHandler } from '@/core/router/appActionUrlHandler';

/** Tried in this order; every link key before any screen key. */
export const pushLinkKeys = ['deep_link', 'deeplink', 'link', 'url', 'action_url', 'click_action'] as const;
export const pushScreenKeys = ['screen', 'route', 'path'] as const;
export const communityPushTypes: ReadonlySet<string> = new Set([
  'community_comment',
  'community_like',
  'community_reply',
]);

/** A value's text form: strings as they are, numbers and booleans spelled out, nothing else. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return null;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function firstNonEmpty(data: PushData, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textOf(data[key])?.trim();
    if (text) return text;
  }
  return null;
}

/** The action link a payload points at, or null when it points nowhere. */
function targetOf(data: PushData): string | null {
  if (Object.keys(data).length === 0) return null;
  const link = firstNonEmpty(data, pushLinkKeys) ?? firstNonEmpty(data, pushScreenKeys);
  if (link) return link;
  if (!isPresent(data.type)) return null;
  const type = (textOf(data.type) ?? '').trim().toLowerCase();
  if (communityPushTypes.has(type)) {
    // "analysis_id" only when "post_id" is absent: a blank "post_id" does not fall through to it.
    const id = textOf(isPresent(data.post_id) ? data.post_id : data.analysis_id)?.trim();
    if (id) return `community/post/${id}`;
  }
  // A type may itself name an in-app path ("news", "daily_challenge"); the router ignores others.
  return type === '' ? null : type;
}

export const NotificationDeepLinkHandler = {
  /** Routes one opened message. */
  handleRemoteMessage(message: PushMessage): void {
    NotificationDeepLinkHandler._dispatch(message.data);
  },
  _dispatch(data: PushData): void {
    const target = targetOf(data);
    if (target !== null) AppActionUrlHandler.open(target);
  },
  _firstNonEmpty: firstNonEmpty,
  targetOf,
} as const;
