import { describe, expect, it } from 'vitest';
import { DataFormatError } from '@/core/json';
import {
  CommunityCommentsResponse,
  CommunityFeedResponse,
  CommunityPost,
  CommunityVoteResponse,
  readPostReply,
} from './communityRecords';

const fullPost = {
  id: 7,
  user_id: 3,
  username: 'layla_fx',
  strategy: 'smc',
  pair: 'EURUSD',
  primary_timeframe: 'H1',
  share_title: 'Order block retest',
  share_description: 'Liquidity first.',
  daily_bias: 'bullish',
  summary_ar: 'ملخص',
  summary_en: 'Summary',
  trend: 'bullish',
  confidence: 'high',
  upvotes: 5,
  downvotes: 1,
  vote_score: 4,
  comments_count: 2,
  user_vote: 'up',
  is_owner: false,
  has_annotated_image: true,
  shared_at: '2025-03-14 10:00:00',
  created_at: '2025-03-14 09:00:00',
  strategy_name: 'Smart Money',
  daily_bias_ar: 'صاعد',
  daily_bias_en: 'Up',
  trade_setups: [{ direction: 'buy', order_type: 'limit' }, 'note', 3],
  annotated_image_base64: 'iVBORw0KGgo=',
  annotated_image_mime: 'image/png',
  image_annotated: true,
};

describe('community readers', () => {
  it('read a post of only an id with every default', () => {
    const post = CommunityPost.fromJson({ id: 5 });
    expect(post).toMatchObject({
      id: 5,
      username: '',
      strategy: '',
      pair: '',
      shareTitle: '',
      summaryAr: '',
      trend: '',
      confidence: '',
      upvotes: 0,
      downvotes: 0,
      voteScore: 0,
      commentsCount: 0,
      isOwner: false,
      hasAnnotatedImage: false,
      imageAnnotated: false,
      tradeSetups: [],
    });
    for (const key of [
      'userId',
      'primaryTimeframe',
      'shareDescription',
      'userVote',
      'sharedAt',
      'strategyName',
    ])
      expect(post[key as keyof CommunityPost]).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '5' }],
    ['no id', { username: 'a' }],
    ['a flag as a number', { id: 5, is_owner: 1 }],
    ['a flag as text', { id: 5, has_annotated_image: 'true' }],
    ['a count as text', { id: 5, upvotes: '3' }],
    ['setups that are not a list', { id: 5, trade_setups: {} }],
  ])('refuse a post with %s', (_, json) => {
    expect(() => CommunityPost.fromJson(json)).toThrow(DataFormatError);
  });

  it('truncate reals, keep the raw setups and survive a write and a read', () => {
    expect(CommunityPost.fromJson({ id: 5.9, upvotes: -2.7 })).toMatchObject({ id: 5, upvotes: -2 });
    const post = CommunityPost.fromJson(fullPost);
    expect(post.tradeSetups).toEqual([{ direction: 'buy', order_type: 'limit' }, 'note', 3]);
    expect(Object.keys(post.toJson())).toEqual(Object.keys(fullPost));
    const again = CommunityPost.fromJson(post.toJson());
    expect(again.equals(post)).toBe(true);
    expect(post.equals(post.copyWith({ upvotes: 6 }))).toBe(false);
    expect(post.copyWith({ userVote: undefined }).userVote).toBeUndefined();
    expect(String(CommunityPost.fromJson({ id: 5 }))).toMatch(
      /^CommunityPost\(id: 5, userId: null, username: , /,
    );
  });

  it('fail a whole feed page for one unreadable post and read an empty reply with defaults', () => {
    expect(() => CommunityFeedResponse.fromJson({ posts: [{ id: 1 }, { id: 2, is_owner: 1 }] })).toThrow(
      DataFormatError,
    );
    expect(() => CommunityFeedResponse.fromJson({ posts: ['x'] })).toThrow(DataFormatError);
    expect(CommunityFeedResponse.fromJson({})).toMatchObject({
      sort: 'recent',
      page: 1,
      limit: 20,
      total: 0,
      totalPages: 1,
      posts: [],
    });
  });

  it('need the analysis id of comments and read optional vote totals', () => {
    expect(() => CommunityCommentsResponse.fromJson({ comments: [] })).toThrow(DataFormatError);
    expect(CommunityCommentsResponse.fromJson({ analysis_id: 9 })).toMatchObject({ count: 0, comments: [] });
    expect(() => CommunityCommentsResponse.fromJson({ analysis_id: 9, comments: [{ id: 1 }] })).toThrow(
      DataFormatError,
    );
    expect(CommunityVoteResponse.fromJson({ success: true, vote: null }).vote).toBeUndefined();
    expect(CommunityVoteResponse.fromJson({ success: true }).vote).toBeUndefined();
    expect(CommunityVoteResponse.fromJson({ vote: { upvotes: 2, user_vote: null } }).vote).toMatchObject({
      upvotes: 2,
      userVote: undefined,
    });
  });

  it('read a post reply wrapped or bare, and refuse a "post" that is not an object', () => {
    expect(readPostReply({ post: { id: 42 } }).equals(readPostReply({ id: 42 }))).toBe(true);
    expect(() => readPostReply({ post: null })).toThrow(DataFormatError);
    expect(() => readPostReply({ post: [] })).toThrow(DataFormatError);
  });
});
