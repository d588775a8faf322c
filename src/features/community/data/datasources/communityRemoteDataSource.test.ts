// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { wireFixture } from '@/test/wire';
import { communityPath, CommunityRemoteDataSource } from './communityRemoteDataSource';

const wire = wireFixture();
let source: CommunityRemoteDataSource;

beforeEach(() => {
  source = new CommunityRemoteDataSource(wire().dio);
});

const fault = (body: unknown) => wire().server.control('fault', body);

/** A post of the demo user (shared by the seed) and one of another trader. */
async function seededPosts() {
  const feed = await source.getFeed(1, 'recent');
  const own = feed.posts.find((p) => p.isOwner);
  const other = feed.posts.find((p) => !p.isOwner && p.userVote === undefined);
  if (!own || !other) throw new Error('the seed shares posts of both kinds');
  await wire().clearRequests();
  return { own, other };
}

describe('CommunityRemoteDataSource against the fixture server', () => {
  it('pages the feed by 20 in either order with exactly the feed parameters', async () => {
    const first = await source.getFeed(1, 'recent');
    const second = await source.getFeed(2, 'recent');
    const requests = await wire().requests();
    expect(requests[0]).toMatchObject({
      method: 'GET',
      path: communityPath,
      query: { action: 'feed', sort: 'recent', page: '1', limit: '20' },
      body: null,
    });
    expect([first.sort, first.page, first.limit, first.totalPages, first.posts.length]).toEqual([
      'recent',
      1,
      20,
      2,
      20,
    ]);
    expect(second.posts.length).toBe(first.total - 20);
    const shared = [...first.posts, ...second.posts].map((p) => p.sharedAt ?? '');
    expect(shared).toEqual([...shared].sort().reverse());

    await wire().clearRequests();
    const top = await source.getFeed(3, 'top');
    expect(await wire().onlyRequest()).toMatchObject({
      query: { action: 'feed', sort: 'top', page: '3', limit: '20' },
    });
    expect(top.posts).toEqual([]);
    const best = await source.getFeed(1, 'top');
    const scores = best.posts.map((p) => p.voteScore);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(best.posts[0]?.id).not.toBe(first.posts[0]?.id);
  });

  it('reads one post with its image inline, and its comments with replies', async () => {
    await wire().signIn();
    const { own } = await seededPosts();
    const post = await source.getPost(own.id);
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'GET',
      query: { action: 'post', id: String(own.id), include_images: '1' },
    });
    expect(post).toMatchObject({ id: own.id, isOwner: true, shareTitle: own.shareTitle });
    expect(post.tradeSetups.length).toBeGreaterThanOrEqual(0);

    const withImage = (await source.getFeed(1, 'recent')).posts.find((p) => p.hasAnnotatedImage)!;
    const full = await source.getPost(withImage.id);
    expect(full.annotatedImageMime).toBe('image/png');
    expect(
      Buffer.from(full.annotatedImageBase64 ?? '', 'base64')
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');

    const thread = (await source.getFeed(1, 'recent')).posts.find((p) => p.commentsCount >= 3)!;
    await wire().clearRequests();
    const comments = await source.getComments(thread.id);
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'GET',
      query: { action: 'comments', analysis_id: String(thread.id) },
    });
    expect(comments.analysisId).toBe(thread.id);
    expect(comments.count).toBe(thread.commentsCount);
    expect(comments.comments.some((c) => c.parentId !== undefined)).toBe(true);
  });

  it('adds a comment without "parent_id" and a reply with it', async () => {
    await wire().signIn();
    const { other } = await seededPosts();
    const comment = await source.addComment(other.id, 'Nice read');
    const top = await wire().onlyRequest();
    expect(top).toMatchObject({ method: 'POST', query: { action: 'comment' } });
    expect(top.body).toEqual({ analysis_id: other.id, body: 'Nice read' });
    expect(comment.success).toBe(true);
    expect(comment.comment).toMatchObject({ analysisId: other.id, body: 'Nice read', parentId: undefined });

    await wire().clearRequests();
    const reply = await source.addComment(other.id, 'Agreed', comment.comment!.id);
    expect((await wire().onlyRequest()).body).toEqual({
      analysis_id: other.id,
      body: 'Agreed',
      parent_id: comment.comment!.id,
    });
    expect(reply.comment?.parentId).toBe(comment.comment!.id);
    const thread = await source.getComments(other.id);
    expect(thread.comments.slice(-2).map((c) => c.body)).toEqual(['Nice read', 'Agreed']);
  });

  it('votes up, switches and withdraws, with the totals the server counted', async () => {
    await wire().signIn();
    const { other, own } = await seededPosts();
    const up = await source.vote(other.id, 'up');
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'POST',
      query: { action: 'vote' },
      body: { analysis_id: other.id, vote: 'up' },
    });
    expect(up).toMatchObject({ success: true, analysisId: other.id });
    expect(up.vote).toMatchObject({ upvotes: other.upvotes + 1, downvotes: other.downvotes, userVote: 'up' });
    const down = await source.vote(other.id, 'down');
    expect(down.vote).toMatchObject({
      upvotes: other.upvotes,
      downvotes: other.downvotes + 1,
      userVote: 'down',
    });
    const removed = await source.vote(other.id, 'remove');
    expect(removed.vote).toMatchObject({ voteScore: other.voteScore, userVote: undefined });

    // The server refuses a vote on one's own post with a message naming it.
    const refusal = await source.vote(own.id, 'up').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiException);
    expect(refusal).toMatchObject({ statusCode: 400 });
    expect((refusal as ApiException).message).toMatch(/\bown\b/);
  });

  it('shares an own analysis, sending a description only when there is one, and withdraws it', async () => {
    await wire().signIn();
    const history = await wire().dio.get<{ analyses: { id: number; is_public: boolean }[] }>(
      '/api/chart_analyses.php',
      { params: { page: 1 } },
    );
    const privateId = history.data.analyses.find((a) => !a.is_public)!.id;
    await wire().clearRequests();

    const shared = await source.shareAnalysis(privateId, 'EURUSD SMC', '');
    const request = await wire().onlyRequest();
    expect(request).toMatchObject({ method: 'POST', query: { action: 'share' } });
    expect(request.body).toEqual({ analysis_id: privateId, share_title: 'EURUSD SMC' });
    expect(shared.success).toBe(true);
    expect(shared.post).toMatchObject({ id: privateId, shareTitle: 'EURUSD SMC', isOwner: true });
    expect((await source.getFeed(1, 'recent')).posts[0]?.id).toBe(privateId);

    await wire().clearRequests();
    await source.shareAnalysis(privateId, 'Again', 'With words');
    expect((await wire().onlyRequest()).body).toEqual({
      analysis_id: privateId,
      share_title: 'Again',
      share_description: 'With words',
    });

    await wire().clearRequests();
    await expect(source.unshareAnalysis(privateId)).resolves.toBeUndefined();
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'POST',
      query: { action: 'unshare' },
      body: { analysis_id: privateId },
    });
    await expect(source.getPost(privateId)).rejects.toMatchObject({ statusCode: 404 });
  });

  it('keeps guests to reading, and other users away from what they do not own', async () => {
    const { own, other } = await (async () => {
      await wire().signIn();
      const posts = await seededPosts();
      wire().token = null;
      return posts;
    })();
    expect(
      (await source.getFeed(1, 'recent')).posts.every((p) => !p.isOwner && p.userVote === undefined),
    ).toBe(true);
    for (const write of [
      () => source.addComment(other.id, 'hi'),
      () => source.vote(other.id, 'up'),
      () => source.shareAnalysis(own.id, 'mine', ''),
      () => source.unshareAnalysis(own.id),
    ]) {
      await expect(write()).rejects.toMatchObject({ statusCode: 401 });
    }
    await wire().signIn('google.user@palomerind.test');
    await expect(source.unshareAnalysis(own.id)).rejects.toMatchObject({
      statusCode: 403,
      message: 'community_not_owner',
    });
    await expect(source.shareAnalysis(own.id, 'taken', '')).rejects.toMatchObject({ statusCode: 403 });
    expect((await source.getPost(own.id)).isOwner).toBe(false);
  });

  it.each([
    ['a comment', () => source.addComment(1, 'x')],
    ['a vote', () => source.vote(1, 'up')],
    ['a share', () => source.shareAnalysis(1, 't', '')],
    ['a withdrawal', () => source.unshareAnalysis(1)],
  ])('fails %s whose 2xx reply says "success": false', async (_, write) => {
    await fault({ path: communityPath, status: 200, body: { success: false } });
    await expect(write()).rejects.toMatchObject({ message: 'community_failed', statusCode: 200 });
    await fault({ path: communityPath, status: 200, body: { success: false, error: 'community_locked' } });
    await expect(write()).rejects.toMatchObject({ message: 'community_locked' });
  });

  it('fails the whole feed when one post cannot be read, and reads both forms of a post reply', async () => {
    const unreadable = { message: 'community_failed', statusCode: undefined };
    await fault({ path: communityPath, status: 200, body: { posts: [{ username: 'a' }] } });
    await expect(source.getFeed(1, 'recent')).rejects.toMatchObject(unreadable);
    await fault({ path: communityPath, status: 200, body: { posts: [{ id: 1, is_owner: 1 }] } });
    await expect(source.getFeed(1, 'recent')).rejects.toMatchObject(unreadable);

    await fault({ path: communityPath, status: 200, body: { post: { id: 42, username: 'x' } } });
    const wrapped = await source.getPost(42);
    await fault({ path: communityPath, status: 200, body: { id: 42, username: 'x' } });
    const bare = await source.getPost(42);
    expect(wrapped.equals(bare)).toBe(true);
    await fault({ path: communityPath, status: 200, body: { post: null } });
    await expect(source.getPost(42)).rejects.toMatchObject(unreadable);
  });

  it('treats a withdrawal with any successful body as done', async () => {
    await wire().signIn();
    await fault({ path: communityPath, status: 200, body: 'ok', contentType: 'text/plain' });
    await expect(source.unshareAnalysis(5)).resolves.toBeUndefined();
  });
});

describe('the seeded community', () => {
  it('serves a trader’s post to a first request for it', async () => {
    const post = await source.getPost(29);
    expect(post).toMatchObject({ id: 29, username: 'layla_fx', isOwner: false });
    expect(post.shareTitle).toContain('EURUSD');
  });
});
