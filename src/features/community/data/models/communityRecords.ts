// The records of the community endpoint. A post is a shared chart analysis: its `id` is the
// analysis id. Readers are strict (a number only as a JSON number, a flag only as true/false);
// missing or null keys take their defaults, and a wrong type fails the whole reply.
import * as v from 'valibot';
import {
  exactText,
  flag,
  int,
  list,
  nested,
  optional,
  pageFields,
  text,
  wireRecord,
  type Init,
  type JsonObject,
} from '@/core/json';

const postShape = {
  id: int('id'),
  userId: optional(int('user_id')),
  username: text('username', ''),
  strategy: text('strategy', ''),
  pair: text('pair', ''),
  primaryTimeframe: optional(text('primary_timeframe')),
  shareTitle: text('share_title', ''),
  shareDescription: optional(text('share_description')),
  dailyBias: optional(text('daily_bias')),
  summaryAr: text('summary_ar', ''),
  summaryEn: optional(text('summary_en')),
  trend: text('trend', ''),
  confidence: text('confidence', ''),
  upvotes: int('upvotes', 0),
  downvotes: int('downvotes', 0),
  voteScore: int('vote_score', 0),
  commentsCount: int('comments_count', 0),
  /** "up", "down", or undefined for no vote. */
  userVote: optional(text('user_vote')),
  isOwner: flag('is_owner', false),
  hasAnnotatedImage: flag('has_annotated_image', false),
  sharedAt: optional(text('shared_at')),
  createdAt: optional(text('created_at')),
  strategyName: optional(text('strategy_name')),
  dailyBiasAr: optional(text('daily_bias_ar')),
  dailyBiasEn: optional(text('daily_bias_en')),
  /** Kept exactly as received: items are converted only when the analysis is shown. */
  tradeSetups: list('trade_setups', v.unknown()),
  annotatedImageBase64: optional(exactText('annotated_image_base64')),
  annotatedImageMime: optional(text('annotated_image_mime')),
  imageAnnotated: flag('image_annotated', false),
};

export type CommunityPostInit = Init<typeof postShape>;

export class CommunityPost extends wireRecord('CommunityPost', postShape) {}

/** One page of the feed, or, in the feed controller, every page loaded so far. */
export class CommunityFeedResponse extends wireRecord('CommunityFeedResponse', {
  sort: text('sort', 'recent'),
  ...pageFields,
  posts: list('posts', CommunityPost),
}) {}

/** A comment, or a reply when `parentId` names the comment it answers. */
export class CommunityComment extends wireRecord('CommunityComment', {
  id: int('id'),
  analysisId: int('analysis_id'),
  userId: optional(int('user_id')),
  username: text('username', ''),
  parentId: optional(int('parent_id')),
  body: text('body', ''),
  createdAt: optional(text('created_at')),
}) {}

/** Every comment of one post, replies included, in the server's order. */
export class CommunityCommentsResponse extends wireRecord('CommunityCommentsResponse', {
  analysisId: int('analysis_id'),
  count: int('count', 0),
  comments: list('comments', CommunityComment),
}) {}

export class CommunityCommentResponse extends wireRecord('CommunityCommentResponse', {
  success: flag('success', false),
  comment: optional(nested('comment', CommunityComment)),
}) {}

/** A post's vote totals after a vote; `userVote` undefined once the vote was removed. */
export class CommunityVoteResult extends wireRecord('CommunityVoteResult', {
  voteScore: int('vote_score', 0),
  upvotes: int('upvotes', 0),
  downvotes: int('downvotes', 0),
  userVote: optional(text('user_vote')),
}) {}

export class CommunityVoteResponse extends wireRecord('CommunityVoteResponse', {
  success: flag('success', false),
  analysisId: optional(int('analysis_id')),
  vote: optional(nested('vote', CommunityVoteResult)),
}) {}

export class CommunityShareResponse extends wireRecord('CommunityShareResponse', {
  success: flag('success', false),
  post: optional(nested('post', CommunityPost)),
}) {}

/** The post of a post reply: wrapped as {"post": {...}} or the post object itself. */
export function readPostReply(json: JsonObject): CommunityPost {
  return CommunityPost.fromJson('post' in json ? json.post : json);
}
