// Community endpoint family ("/api/community.php?action=..."): the feed of shared analyses in
// recent or top order (pages of 20), one post (with its image inline on request), comments and
// replies, votes, sharing and withdrawing. Reading is open to guests; every write needs a
// session, and only an analysis's owner may share or withdraw it (and may not vote on it).
import { optionalUser, requireUser } from '../auth';
import { HttpError, isRecord, json } from '../http';
import type { RequestContext, RouteModule } from '../router';
import type { FixtureState, FixtureUser } from '../state';
import { chartAnalysisSlice, hasImage, pictureOf, stamp, type StoredAnalysis } from './chartAnalysis';
import { communitySlice, type CommentRecord, type CommunitySlice } from './communitySeed';

export const COMMUNITY_PATH = '/api/community.php';

export const MAX_SHARE_TITLE = 200;
export const MAX_TEXT = 2000;
const MAX_PAGE_SIZE = 50;

type Json = Record<string, unknown>;

function positiveInt(value: string | null, key: string, fallback?: number): number {
  if (value === null || value === '') {
    if (fallback !== undefined) return fallback;
    throw new HttpError(400, `invalid_${key}`, `invalid_${key}`, { success: false });
  }
  if (!/^\d+$/.test(value) || Number(value) < 1) {
    throw new HttpError(400, `invalid_${key}`, `invalid_${key}`, { success: false });
  }
  return Number(value);
}

function bodyOf(ctx: RequestContext): Json {
  return isRecord(ctx.body) ? ctx.body : {};
}

function bodyId(body: Json, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new HttpError(400, `invalid_${key}`, `invalid_${key}`, { success: false });
  }
  return value;
}

function notFound(): HttpError {
  return new HttpError(404, 'community_post_not_found', 'not_found', { success: false });
}

function analysisById(state: FixtureState, id: number): StoredAnalysis | undefined {
  // The community's traders and their analyses are seeded first.
  communitySlice(state);
  return chartAnalysisSlice(state).analyses.find((a) => a.id === id);
}

function sharedPost(state: FixtureState, id: number): StoredAnalysis {
  const analysis = analysisById(state, id);
  if (!analysis?.isPublic || !communitySlice(state).shares[String(id)]) throw notFound();
  return analysis;
}

function allPosts(state: FixtureState): StoredAnalysis[] {
  const { shares } = communitySlice(state);
  return chartAnalysisSlice(state).analyses.filter((a) => a.isPublic && shares[String(a.id)]);
}

function tally(slice: CommunitySlice, id: number) {
  const votes = Object.values(slice.votes[String(id)] ?? {});
  const upvotes = votes.filter((v) => v === 'up').length;
  const downvotes = votes.length - upvotes;
  return { upvotes, downvotes, vote_score: upvotes - downvotes };
}

interface PostForm {
  /** The analysis's trade setups (the post detail). */
  setups?: boolean;
  /** The annotated image inline as Base64. */
  image?: boolean;
}

function postJson(
  state: FixtureState,
  analysis: StoredAnalysis,
  viewer: FixtureUser | null,
  form: PostForm = {},
): Json {
  const slice = communitySlice(state);
  const share = slice.shares[String(analysis.id)]!;
  const r = analysis.result;
  const author = state.users.get(analysis.userId);
  const withImage = form.image === true && hasImage(analysis);
  return {
    id: analysis.id,
    user_id: analysis.userId,
    username: author?.username ?? '',
    strategy: r['strategy'],
    strategy_name: r['strategy_name'] ?? null,
    pair: r['pair'],
    primary_timeframe: r['primary_timeframe'] ?? null,
    share_title: share.title,
    share_description: share.description,
    daily_bias: r['daily_bias'] ?? null,
    daily_bias_ar: r['daily_bias_ar'] ?? null,
    daily_bias_en: r['daily_bias_en'] ?? null,
    summary_ar: r['summary_ar'] ?? '',
    summary_en: r['summary_en'] ?? null,
    trend: r['trend'],
    confidence: r['confidence'],
    ...tally(slice, analysis.id),
    comments_count: slice.comments.filter((c) => c.analysisId === analysis.id).length,
    user_vote: viewer ? (slice.votes[String(analysis.id)]?.[String(viewer.id)] ?? null) : null,
    is_owner: viewer !== null && viewer.id === analysis.userId,
    has_annotated_image: hasImage(analysis),
    image_annotated: r['image_annotated'] === true,
    shared_at: share.sharedAt,
    created_at: analysis.createdAt,
    ...(form.setups ? { trade_setups: r['trade_setups'] ?? [] } : {}),
    ...(withImage
      ? {
          annotated_image_base64: pictureOf(analysis).toString('base64'),
          annotated_image_mime: 'image/png',
        }
      : {}),
  };
}

function feed(ctx: RequestContext): void {
  const viewer = optionalUser(ctx);
  const sort = ctx.query.get('sort') ?? 'recent';
  if (sort !== 'recent' && sort !== 'top') {
    throw new HttpError(400, 'invalid_sort', 'invalid_sort', { success: false });
  }
  const page = positiveInt(ctx.query.get('page'), 'page', 1);
  const limit = Math.min(MAX_PAGE_SIZE, positiveInt(ctx.query.get('limit'), 'limit', 20));
  const slice = communitySlice(ctx.state);
  const sharedAt = (a: StoredAnalysis) => slice.shares[String(a.id)]?.sharedAt ?? '';
  const recent = (a: StoredAnalysis, b: StoredAnalysis) =>
    sharedAt(b).localeCompare(sharedAt(a)) || b.id - a.id;
  const posts = allPosts(ctx.state).sort(
    sort === 'top'
      ? (a, b) =>
          tally(slice, b.id).vote_score - tally(slice, a.id).vote_score ||
          tally(slice, b.id).upvotes - tally(slice, a.id).upvotes ||
          recent(a, b)
      : recent,
  );
  json(ctx.res, 200, {
    success: true,
    sort,
    page,
    limit,
    total: posts.length,
    total_pages: Math.max(1, Math.ceil(posts.length / limit)),
    posts: posts.slice((page - 1) * limit, page * limit).map((p) => postJson(ctx.state, p, viewer)),
  });
}

function post(ctx: RequestContext): void {
  const viewer = optionalUser(ctx);
  const analysis = sharedPost(ctx.state, positiveInt(ctx.query.get('id'), 'id'));
  const image = ctx.query.get('include_images') === '1';
  json(ctx.res, 200, { success: true, post: postJson(ctx.state, analysis, viewer, { setups: true, image }) });
}

function commentJson(state: FixtureState, comment: CommentRecord): Json {
  return {
    id: comment.id,
    analysis_id: comment.analysisId,
    user_id: comment.userId,
    username: state.users.get(comment.userId)?.username ?? '',
    parent_id: comment.parentId,
    body: comment.body,
    created_at: comment.createdAt,
  };
}

function comments(ctx: RequestContext): void {
  optionalUser(ctx);
  const analysis = sharedPost(ctx.state, positiveInt(ctx.query.get('analysis_id'), 'analysis_id'));
  const list = communitySlice(ctx.state)
    .comments.filter((c) => c.analysisId === analysis.id)
    .sort((a, b) => a.id - b.id);
  json(ctx.res, 200, {
    success: true,
    analysis_id: analysis.id,
    count: list.length,
    comments: list.map((c) => commentJson(ctx.state, c)),
  });
}

function addComment(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const body = bodyOf(ctx);
  const analysis = sharedPost(ctx.state, bodyId(body, 'analysis_id'));
  const text = typeof body.body === 'string' ? body.body.trim() : '';
  if (text === '') throw new HttpError(400, 'community_comment_required', 'invalid_body', { success: false });
  if (text.length > MAX_TEXT) {
    throw new HttpError(400, 'community_comment_too_long', 'invalid_body', { success: false });
  }
  const slice = communitySlice(ctx.state);
  let parentId: number | null = null;
  if (body.parent_id !== undefined && body.parent_id !== null) {
    parentId = bodyId(body, 'parent_id');
    const parent = slice.comments.find((c) => c.id === parentId);
    // Replies answer a top-level comment of the same post.
    if (!parent || parent.analysisId !== analysis.id || parent.parentId !== null) {
      throw new HttpError(400, 'community_invalid_parent', 'invalid_parent', { success: false });
    }
  }
  const comment: CommentRecord = {
    id: slice.nextCommentId++,
    analysisId: analysis.id,
    userId: user.id,
    parentId,
    body: text,
    createdAt: stamp(Date.now()),
  };
  slice.comments.push(comment);
  json(ctx.res, 200, { success: true, comment: commentJson(ctx.state, comment) });
}

function vote(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const body = bodyOf(ctx);
  const analysis = sharedPost(ctx.state, bodyId(body, 'analysis_id'));
  const choice = body.vote;
  if (choice !== 'up' && choice !== 'down' && choice !== 'remove') {
    throw new HttpError(400, 'community_invalid_vote', 'invalid_vote', { success: false });
  }
  if (analysis.userId === user.id) {
    throw new HttpError(400, 'You cannot vote on your own post.', 'own_post', { success: false });
  }
  const slice = communitySlice(ctx.state);
  const votes = (slice.votes[String(analysis.id)] ??= {});
  if (choice === 'remove') delete votes[String(user.id)];
  else votes[String(user.id)] = choice;
  json(ctx.res, 200, {
    success: true,
    analysis_id: analysis.id,
    vote: { ...tally(slice, analysis.id), user_vote: votes[String(user.id)] ?? null },
  });
}

/** The user's own analysis, or 404 (it does not exist) / 403 (it is someone else's). */
function ownAnalysis(ctx: RequestContext, user: FixtureUser, body: Json): StoredAnalysis {
  const analysis = analysisById(ctx.state, bodyId(body, 'analysis_id'));
  if (!analysis) throw new HttpError(404, 'chart_analysis_not_found', 'not_found', { success: false });
  if (analysis.userId !== user.id) {
    throw new HttpError(403, 'community_not_owner', 'forbidden', { success: false });
  }
  return analysis;
}

function share(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const body = bodyOf(ctx);
  const analysis = ownAnalysis(ctx, user, body);
  const title = typeof body.share_title === 'string' ? body.share_title.trim() : '';
  const description = typeof body.share_description === 'string' ? body.share_description.trim() : '';
  if (title === '') {
    throw new HttpError(400, 'community_share_title_required', 'invalid_title', { success: false });
  }
  if (title.length > MAX_SHARE_TITLE || description.length > MAX_TEXT) {
    throw new HttpError(400, 'community_share_too_long', 'invalid_body', { success: false });
  }
  analysis.isPublic = true;
  communitySlice(ctx.state).shares[String(analysis.id)] = {
    title,
    description: description === '' ? null : description,
    sharedAt: stamp(Date.now()),
  };
  json(ctx.res, 200, { success: true, post: postJson(ctx.state, analysis, user) });
}

function unshare(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const analysis = ownAnalysis(ctx, user, bodyOf(ctx));
  analysis.isPublic = false;
  delete communitySlice(ctx.state).shares[String(analysis.id)];
  json(ctx.res, 200, { success: true, analysis_id: analysis.id });
}

export const communityRoutes: RouteModule = {
  name: 'community',
  register(routes) {
    routes.get(COMMUNITY_PATH, feed, { action: 'feed' });
    routes.get(COMMUNITY_PATH, post, { action: 'post' });
    routes.get(COMMUNITY_PATH, comments, { action: 'comments' });
    routes.post(COMMUNITY_PATH, addComment, { action: 'comment' });
    routes.post(COMMUNITY_PATH, vote, { action: 'vote' });
    routes.post(COMMUNITY_PATH, share, { action: 'share' });
    routes.post(COMMUNITY_PATH, unshare, { action: 'unshare' });
  },
};
