// The records of the community endpoint. A post is a shared chart analysis: its `id` is the
// analysis id. Readers are strict (a number only as a JSON number, a flag only as true/false);
// missing or null keys take their defaults, and a wrong type fails the whole reply.
import { asObject, fields, type JsonObject } from '@/core/json';
import { hashOf, orNull, rawList, sameRecord, textForm } from './recordSupport';

export interface CommunityPostInit {
  id: number;
  userId?: number;
  username?: string;
  strategy?: string;
  pair?: string;
  primaryTimeframe?: string;
  shareTitle?: string;
  shareDescription?: string;
  dailyBias?: string;
  summaryAr?: string;
  summaryEn?: string;
  trend?: string;
  confidence?: string;
  upvotes?: number;
  downvotes?: number;
  voteScore?: number;
  commentsCount?: number;
  userVote?: string;
  isOwner?: boolean;
  hasAnnotatedImage?: boolean;
  sharedAt?: string;
  createdAt?: string;
  strategyName?: string;
  dailyBiasAr?: string;
  dailyBiasEn?: string;
  tradeSetups?: readonly unknown[];
  annotatedImageBase64?: string;
  annotatedImageMime?: string;
  imageAnnotated?: boolean;
}

export class CommunityPost {
  readonly id: number;
  readonly userId: number | undefined;
  readonly username: string;
  readonly strategy: string;
  readonly pair: string;
  readonly primaryTimeframe: string | undefined;
  readonly shareTitle: string;
  readonly shareDescription: string | undefined;
  readonly dailyBias: string | undefined;
  readonly summaryAr: string;
  readonly summaryEn: string | undefined;
  readonly trend: string;
  readonly confidence: string;
  readonly upvotes: number;
  readonly downvotes: number;
  readonly voteScore: number;
  readonly commentsCount: number;
  /** "up", "down", or undefined for no vote. */
  readonly userVote: string | undefined;
  readonly isOwner: boolean;
  readonly hasAnnotatedImage: boolean;
  readonly sharedAt: string | undefined;
  readonly createdAt: string | undefined;
  readonly strategyName: string | undefined;
  readonly dailyBiasAr: string | undefined;
  readonly dailyBiasEn: string | undefined;
  /** Kept exactly as received: items are converted only when the analysis is shown. */
  readonly tradeSetups: readonly unknown[];
  readonly annotatedImageBase64: string | undefined;
  readonly annotatedImageMime: string | undefined;
  readonly imageAnnotated: boolean;

  constructor(init: CommunityPostInit) {
    this.id = init.id;
    this.userId = init.userId;
    this.username = init.username ?? '';
    this.strategy = init.strategy ?? '';
    this.pair = init.pair ?? '';
    this.primaryTimeframe = init.primaryTimeframe;
    this.shareTitle = init.shareTitle ?? '';
    this.shareDescription = init.shareDescription;
    this.dailyBias = init.dailyBias;
    this.summaryAr = init.summaryAr ?? '';
    this.summaryEn = init.summaryEn;
    this.trend = init.trend ?? '';
    this.confidence = init.confidence ?? '';
    this.upvotes = init.upvotes ?? 0;
    this.downvotes = init.downvotes ?? 0;
    this.voteScore = init.voteScore ?? 0;
    this.commentsCount = init.commentsCount ?? 0;
    this.userVote = init.userVote;
    this.isOwner = init.isOwner ?? false;
    this.hasAnnotatedImage = init.hasAnnotatedImage ?? false;
    this.sharedAt = init.sharedAt;
    this.createdAt = init.createdAt;
    this.strategyName = init.strategyName;
    this.dailyBiasAr = init.dailyBiasAr;
    this.dailyBiasEn = init.dailyBiasEn;
    this.tradeSetups = Object.freeze([...(init.tradeSetups ?? [])]);
    this.annotatedImageBase64 = init.annotatedImageBase64;
    this.annotatedImageMime = init.annotatedImageMime;
    this.imageAnnotated = init.imageAnnotated ?? false;
  }

  get recordName(): string {
    return 'CommunityPost';
  }

  static fromJson(json: JsonObject): CommunityPost {
    const f = fields(json, 'CommunityPost');
    return new CommunityPost({
      id: f.reqInt('id'),
      userId: f.optInt('user_id'),
      username: f.text('username', ''),
      strategy: f.text('strategy', ''),
      pair: f.text('pair', ''),
      primaryTimeframe: f.optText('primary_timeframe'),
      shareTitle: f.text('share_title', ''),
      shareDescription: f.optText('share_description'),
      dailyBias: f.optText('daily_bias'),
      summaryAr: f.text('summary_ar', ''),
      summaryEn: f.optText('summary_en'),
      trend: f.text('trend', ''),
      confidence: f.text('confidence', ''),
      upvotes: f.int('upvotes', 0),
      downvotes: f.int('downvotes', 0),
      voteScore: f.int('vote_score', 0),
      commentsCount: f.int('comments_count', 0),
      userVote: f.optText('user_vote'),
      isOwner: f.bool('is_owner', false),
      hasAnnotatedImage: f.bool('has_annotated_image', false),
      sharedAt: f.optText('shared_at'),
      createdAt: f.optText('created_at'),
      strategyName: f.optText('strategy_name'),
      dailyBiasAr: f.optText('daily_bias_ar'),
      dailyBiasEn: f.optText('daily_bias_en'),
      tradeSetups: rawList(f, 'trade_setups'),
      annotatedImageBase64: f.optText('annotated_image_base64'),
      annotatedImageMime: f.optText('annotated_image_mime'),
      imageAnnotated: f.bool('image_annotated', false),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: orNull(this.userId),
      username: this.username,
      strategy: this.strategy,
      pair: this.pair,
      primary_timeframe: orNull(this.primaryTimeframe),
      share_title: this.shareTitle,
      share_description: orNull(this.shareDescription),
      daily_bias: orNull(this.dailyBias),
      summary_ar: this.summaryAr,
      summary_en: orNull(this.summaryEn),
      trend: this.trend,
      confidence: this.confidence,
      upvotes: this.upvotes,
      downvotes: this.downvotes,
      vote_score: this.voteScore,
      comments_count: this.commentsCount,
      user_vote: orNull(this.userVote),
      is_owner: this.isOwner,
      has_annotated_image: this.hasAnnotatedImage,
      shared_at: orNull(this.sharedAt),
      created_at: orNull(this.createdAt),
      strategy_name: orNull(this.strategyName),
      daily_bias_ar: orNull(this.dailyBiasAr),
      daily_bias_en: orNull(this.dailyBiasEn),
      trade_setups: [...this.tradeSetups],
      annotated_image_base64: orNull(this.annotatedImageBase64),
      annotated_image_mime: orNull(this.annotatedImageMime),
      image_annotated: this.imageAnnotated,
    };
  }

  /** A field given (also as undefined) replaces the old value; the others stay. */
  copyWith(changes: Partial<CommunityPostInit>): CommunityPost {
    return new CommunityPost({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameRecord(this.recordName, this.toJson(), other);
  }

  hashCode(): number {
    return hashOf(this.recordName, this.toJson());
  }

  toString(): string {
    return textForm(this.recordName, this);
  }
}

export interface CommunityFeedResponseInit {
  sort?: string;
  page?: number;
  limit?: number;
  total?: number;
  totalPages?: number;
  posts?: readonly CommunityPost[];
}

/** One page of the feed, or, in the feed controller, every page loaded so far. */
export class CommunityFeedResponse {
  readonly sort: string;
  readonly page: number;
  readonly limit: number;
  readonly total: number;
  readonly totalPages: number;
  readonly posts: readonly CommunityPost[];

  constructor(init: CommunityFeedResponseInit = {}) {
    this.sort = init.sort ?? 'recent';
    this.page = init.page ?? 1;
    this.limit = init.limit ?? 20;
    this.total = init.total ?? 0;
    this.totalPages = init.totalPages ?? 1;
    this.posts = Object.freeze([...(init.posts ?? [])]);
  }

  get recordName(): string {
    return 'CommunityFeedResponse';
  }

  static fromJson(json: JsonObject): CommunityFeedResponse {
    const f = fields(json, 'CommunityFeedResponse');
    return new CommunityFeedResponse({
      sort: f.text('sort', 'recent'),
      page: f.int('page', 1),
      limit: f.int('limit', 20),
      total: f.int('total', 0),
      totalPages: f.int('total_pages', 1),
      posts: f.objects('posts', CommunityPost.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      sort: this.sort,
      page: this.page,
      limit: this.limit,
      total: this.total,
      total_pages: this.totalPages,
      posts: this.posts.map((post) => post.toJson()),
    };
  }

  copyWith(changes: Partial<CommunityFeedResponseInit>): CommunityFeedResponse {
    return new CommunityFeedResponse({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameRecord(this.recordName, this.toJson(), other);
  }

  hashCode(): number {
    return hashOf(this.recordName, this.toJson());
  }

  toString(): string {
    return textForm(this.recordName, this);
  }
}

export interface CommunityCommentInit {
  id: number;
  analysisId: number;
  userId?: number;
  username?: string;
  parentId?: number;
  body?: string;
  createdAt?: string;
}

/** A comment, or a reply when `parentId` names the comment it answers. */
export class CommunityComment {
  readonly id: number;
  readonly analysisId: number;
  readonly userId: number | undefined;
  readonly username: string;
  readonly parentId: number | undefined;
  readonly body: string;
  readonly createdAt: string | undefined;

  constructor(init: CommunityCommentInit) {
    this.id = init.id;
    this.analysisId = init.analysisId;
    this.userId = init.userId;
    this.username = init.username ?? '';
    this.parentId = init.parentId;
    this.body = init.body ?? '';
    this.createdAt = init.createdAt;
  }

  get recordName(): string {
    return 'CommunityComment';
  }

  static fromJson(json: JsonObject): CommunityComment {
    const f = fields(json, 'CommunityComment');
    return new CommunityComment({
      id: f.reqInt('id'),
      analysisId: f.reqInt('analysis_id'),
      userId: f.optInt('user_id'),
      username: f.text('username', ''),
      parentId: f.optInt('parent_id'),
      body: f.text('body', ''),
      createdAt: f.optText('created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      analysis_id: this.analysisId,
      user_id: orNull(this.userId),
      username: this.username,
      parent_id: orNull(this.parentId),
      body: this.body,
      created_at: orNull(this.createdAt),
    };
  }

  copyWith(changes: Partial<CommunityCommentInit>): CommunityComment {
    return new CommunityComment({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameRecord(this.recordName, this.toJson(), other);
  }

  hashCode(): number {
    return hashOf(this.recordName, this.toJson());
  }

  toString(): string {
    return textForm(this.recordName, this);
  }
}

export interface CommunityCommentsResponseInit {
  analysisId: number;
  count?: number;
  comments?: readonly CommunityComment[];
}

/** Every comment of one post, replies included, in the server's order. */
export class CommunityCommentsResponse {
  readonly analysisId: number;
  readonly count: number;
  readonly comments: readonly CommunityComment[];

  constructor(init: CommunityCommentsResponseInit) {
    this.analysisId = init.analysisId;
    this.count = init.count ?? 0;
    this.comments = Object.freeze([...(init.comments ?? [])]);
  }

  get recordName(): string {
    return 'CommunityCommentsResponse';
  }

  static fromJson(json: JsonObject): CommunityCommentsResponse {
    const f = fields(json, 'CommunityCommentsResponse');
    return new CommunityCommentsResponse({
      analysisId: f.reqInt('analysis_id'),
      count: f.int('count', 0),
      comments: f.objects('comments', CommunityComment.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      analysis_id: this.analysisId,
      count: this.count,
      comments: this.comments.map((comment) => comment.toJson()),
    };
  }

  copyWith(changes: Partial<CommunityCommentsResponseInit>): CommunityCommentsResponse {
    return new CommunityCommentsResponse({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameRecord(this.recordName, this.toJson(), other);
  }

  hashCode(): number {
    return hashOf(this.recordName, this.toJson());
  }

  toString(): string {
    return textForm(this.recordName, this);
  }
}

export interface CommunityCommentResponseInit {
  success?: boolean;
  comment?: CommunityComment;
}

export class CommunityCommentResponse {
  readonly success: boolean;
  readonly comment: CommunityComment | undefined;

  constructor(init: CommunityCommentResponseInit = {}) {
    this.success = init.success ?? false;
    this.comment = init.comment;
  }

  get recordName(): string {
    return 'CommunityCommentResponse';
  }

  static fromJson(json: JsonObject): CommunityCommentResponse {
    const f = fields(json, 'CommunityCommentResponse');
    const comment = f.optObject('comment');
    return new CommunityCommentResponse({
      success: f.bool('success', false),
      comment: comment === undefined ? undefined : CommunityComment.fromJson(comment),
    });
  }

  toJson(): JsonObject {
    return { success: this.success, comment: this.comment ? this.comment.toJson() : null };
  }

  copyWith(changes: Partial<CommunityCommentResponseInit>): CommunityCommentResponse {
    return new CommunityCommentResponse({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameRecord(this.recordName, this.toJson(), other);
  }

  hashCode(): number {
    return hashOf(this.recordName, this.toJson());
  }

  toString(): string {
    return textForm(this.recordName, this);
  }
}

export interface CommunityVoteResultInit {
  voteScore?: number;
  upvotes?: number;
  downvotes?: number;
  userVote?: string;
}

/** A post's vote totals after a vote; `userVote` undefined once the vote was removed. */
export class CommunityVoteResult {
  readonly voteScore: number;
  readonly upvotes: number;
  readonly downvotes: number;
  readonly userVote: string | undefined;

  constructor(init: CommunityVoteResultInit = {}) {
    this.voteScore = init.voteScore ?? 0;
    this.upvotes = init.upvotes ?? 0;
    this.downvotes = init.downvotes ?? 0;
    this.userVote = init.userVote;
  }

  get recordName(): string {
    return 'CommunityVoteResult';
  }

  static fromJson(json: JsonObject): CommunityVoteResult {
    const f = fields(json, 'CommunityVoteResult');
    return new CommunityVoteResult({
      voteScore: f.int('vote_score', 0),
      upvotes: f.int('upvotes', 0),
      downvotes: f.int('downvotes', 0),
      userVote: f.optText('user_vote'),
    });
  }

  toJson(): JsonObject {
    return {
      vote_score: this.voteScore,
      upvotes: this.upvotes,
      downvotes: this.downvotes,
      user_vote: orNull(this.userVote),
    };
  }

  copyWith(changes: Partial<CommunityVoteResultInit>): CommunityVoteResult {
    return new CommunityVoteResult({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameRecord(this.recordName, this.toJson(), other);
  }

  hashCode(): number {
    return hashOf(this.recordName, this.toJson());
  }

  toString(): string {
    return textForm(this.recordName, this);
  }
}

export interface CommunityVoteResponseInit {
  success?: boolean;
  analysisId?: number;
  vote?: CommunityVoteResult;
}

export class CommunityVoteResponse {
  readonly success: boolean;
  readonly analysisId: number | undefined;
  readonly vote: CommunityVoteResult | undefined;

  constructor(init: CommunityVoteResponseInit = {}) {
    this.success = init.success ?? false;
    this.analysisId = init.analysisId;
    this.vote = init.vote;
  }

  get recordName(): string {
    return 'CommunityVoteResponse';
  }

  static fromJson(json: JsonObject): CommunityVoteResponse {
    const f = fields(json, 'CommunityVoteResponse');
    const vote = f.optObject('vote');
    return new CommunityVoteResponse({
      success: f.bool('success', false),
      analysisId: f.optInt('analysis_id'),
      vote: vote === undefined ? undefined : CommunityVoteResult.fromJson(vote),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      analysis_id: orNull(this.analysisId),
      vote: this.vote ? this.vote.toJson() : null,
    };
  }

  copyWith(changes: Partial<CommunityVoteResponseInit>): CommunityVoteResponse {
    return new CommunityVoteResponse({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameRecord(this.recordName, this.toJson(), other);
  }

  hashCode(): number {
    return hashOf(this.recordName, this.toJson());
  }

  toString(): string {
    return textForm(this.recordName, this);
  }
}

export interface CommunityShareResponseInit {
  success?: boolean;
  post?: CommunityPost;
}

export class CommunityShareResponse {
  readonly success: boolean;
  readonly post: CommunityPost | undefined;

  constructor(init: CommunityShareResponseInit = {}) {
    this.success = init.success ?? false;
    this.post = init.post;
  }

  get recordName(): string {
    return 'CommunityShareResponse';
  }

  static fromJson(json: JsonObject): CommunityShareResponse {
    const f = fields(json, 'CommunityShareResponse');
    const post = f.optObject('post');
    return new CommunityShareResponse({
      success: f.bool('success', false),
      post: post === undefined ? undefined : CommunityPost.fromJson(post),
    });
  }

  toJson(): JsonObject {
    return { success: this.success, post: this.post ? this.post.toJson() : null };
  }

  copyWith(changes: Partial<CommunityShareResponseInit>): CommunityShareResponse {
    return new CommunityShareResponse({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameRecord(this.recordName, this.toJson(), other);
  }

  hashCode(): number {
    return hashOf(this.recordName, this.toJson());
  }

  toString(): string {
    return textForm(this.recordName, this);
  }
}

/** The post of a post reply: wrapped as {"post": {...}} or the post object itself. */
export function readPostReply(json: JsonObject): CommunityPost {
  return CommunityPost.fromJson('post' in json ? asObject(json.post, 'CommunityPost') : json);
}
