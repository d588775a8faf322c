/*
 * Tests the paged community feed against a fake source whose replies are released by hand, so each
 * test decides when, and in what order, requests finish. Reading the feed through a container
 * starts a request, which waits until the test answers or fails it by a key of order and page,
 * such as "feed recent 1"; the assertions then look at the resulting state, the controller's
 * cursor and the log of requests. The cases cover paging, order changes and reloads that overlap,
 * a session change, and vote patches made while loads run.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import { CommunityVoteResult } from '../../data/models/communityRecords';
import { communityContainer, feedPage, post, settle } from '../../test/communityFixtures';
import { communityFeedControllerProvider } from './communityFeedController';

/**
 * Returns with the first request still waiting, so a test can act before any list exists.
 * `controller`, `state` and `ids` are functions because they must read the container afresh after
 * each step; a value taken once would go stale. `ids` gives an empty array while there is no list.
 */
async function setup() {
  const env = await communityContainer();
  const controller = () => env.container.read(communityFeedControllerProvider.notifier);
  const state = () => env.container.read(communityFeedControllerProvider);
  const ids = () => state().value?.posts.map((p) => p.id) ?? [];
  // Watching keeps the feed built, as the feed screen does.
  env.container.listen(communityFeedControllerProvider, () => undefined);
  return { ...env, controller, state, ids };
}

/** A feed whose first page (of `totalPages`) has arrived. */
async function loaded(totalPages: number) {
  const env = await setup();
  await env.source.answer('feed recent 1', feedPage(1, totalPages));
  return env;
}

describe('CommunityFeedController paging', () => {
  it('loads page 1 of "recent" first, then pages in server order up to the last page', async () => {
    const env = await setup();
    expect(env.state().isLoading).toBe(true);
    expect(env.source.calls).toEqual(['feed recent 1']);
    await env.source.answer('feed recent 1', feedPage(1, 3));

    // Two quick calls start one load.
    void env.controller().loadMore();
    void env.controller().loadMore();
    expect(env.source.waiting).toEqual(['feed recent 2']);
    expect(env.controller().isLoadingMore).toBe(true);
    // This reply claims 5 pages where the first claimed 3. Taking over its total would make the
    // check below [2, 5, 2], and paging would no longer stop after page 3.
    await env.source.answer('feed recent 2', feedPage(2, 5));
    const feed = env.state().value!;
    expect(feed.posts).toHaveLength(40);
    // Ids count down from 1000 at 20 a page, so index 19 is 981, the end of page 1, and index 20
    // is 980, the start of page 2. The slice spans that seam to catch a gap, a repeat or a wrong
    // order.
    expect(env.ids().slice(18, 22)).toEqual([982, 981, 980, 979]);
    // The page moves on; the totals stay those of the first page.
    expect([feed.page, feed.totalPages, env.controller().page]).toEqual([2, 3, 2]);

    void env.controller().loadMore();
    await env.source.answer('feed recent 3', feedPage(3, 3));
    await env.controller().loadMore();
    expect(env.source.calls).toEqual(['feed recent 1', 'feed recent 2', 'feed recent 3']);
  });

  it('makes no request for a one-page feed, and none before a first list', async () => {
    const env = await setup();
    await env.controller().loadMore();
    expect(env.source.calls).toEqual(['feed recent 1']);
    await env.source.answer('feed recent 1', feedPage(1, 1));
    await env.controller().loadMore();
    expect(env.source.calls).toEqual(['feed recent 1']);
  });

  it('steps back silently after a failed next page and asks for the same page again', async () => {
    const env = await loaded(3);
    const before = env.state();
    void env.controller().loadMore();
    await env.source.fail('feed recent 2', new ApiException('server_error', { statusCode: 500 }));
    // Compares by identity: the failed page must leave the very same state object, with no error
    // or loading flag set on it.
    expect(env.state()).toBe(before);
    expect([env.controller().page, env.controller().isLoadingMore]).toEqual([1, false]);
    void env.controller().loadMore();
    expect(env.source.waiting).toEqual(['feed recent 2']);
  });
});

describe('CommunityFeedController order changes and reloads', () => {
  it('ignores the current sort, and reloads page 1 of a new one through the loading state', async () => {
    const env = await loaded(3);
    await env.controller().setSort('recent');
    expect(env.source.calls).toEqual(['feed recent 1']);

    void env.controller().setSort('top');
    expect(env.controller().sort).toBe('top');
    expect(env.state()).toMatchObject({ isLoading: true, hasValue: true });
    // The last argument lowers the ids: 1000 - 500 makes the first post 500, which tells this
    // reply apart from the earlier list.
    await env.source.answer('feed top 1', feedPage(1, 2, 'top', 500));
    expect(env.state().isLoading).toBe(false);
    expect(env.ids()[0]).toBe(500);
    expect(env.controller().page).toBe(1);
  });

  it('shows the order asked for last when an older first page answers late', async () => {
    const env = await setup();
    void env.controller().setSort('top');
    void env.controller().setSort('recent');
    expect(env.source.waiting).toEqual(['feed recent 1', 'feed top 1', 'feed recent 1']);
    // The build's reply was asked for before the user's later choices: it is dropped.
    await env.source.answer('feed recent 1', feedPage(1, 2, 'recent', 0));
    expect(env.state().isLoading).toBe(true);
    await env.source.answer('feed recent 1', feedPage(1, 2, 'recent', 500));
    // The "top" reply comes last but was asked for before the final "recent", so the list must
    // still start at 500 and not at 700.
    await env.source.answer('feed top 1', feedPage(1, 2, 'top', 300));
    expect(env.ids()[0]).toBe(500);
    expect(env.state().isLoading).toBe(false);
  });

  it('drops a next page that answers after a refresh', async () => {
    const env = await loaded(3);
    void env.controller().loadMore();
    void env.controller().refresh();
    await env.source.answer('feed recent 2', feedPage(2, 3));
    expect(env.state()).toMatchObject({ isLoading: true });
    // Still 20 posts: page 2 of the old list must not be appended while page 1 is being fetched
    // again.
    expect(env.state().value?.posts).toHaveLength(20);
    await env.source.answer('feed recent 1', feedPage(1, 3, 'recent', 7));
    expect(env.ids()).toHaveLength(20);
    expect(env.ids()[0]).toBe(993);
    // The cursor starts again: the next scroll asks for page 2 of the new list.
    void env.controller().loadMore();
    expect(env.source.waiting).toEqual(['feed recent 2']);
  });

  it('keeps the last list beside a failed refresh', async () => {
    const env = await loaded(2);
    void env.controller().refresh();
    const error = new ApiException('community_rate_limited', { statusCode: 429 });
    await env.source.fail('feed recent 1', error);
    expect(env.state()).toMatchObject({ hasError: true, error, hasValue: true });
    expect(env.ids()).toHaveLength(20);
  });

  it('starts from page 1 of "recent" at a session change, showing nothing of the last list or its order', async () => {
    const env = await loaded(3);
    void env.controller().setSort('top');
    await env.source.answer('feed top 1', feedPage(1, 3, 'top'));
    // Leaves a "top" page 2 request open across the session change, so that its late reply can be
    // tested below.
    void env.controller().loadMore();
    invalidateUserSessionData(env.container);
    await settle();
    expect(env.state()).toMatchObject({ isLoading: true, hasValue: false });
    // The order was the last account's choice.
    expect(env.controller().sort).toBe('recent');
    expect(env.source.waiting).toContain('feed recent 1');
    // The next page asked for under the old session is dropped.
    await env.source.answer('feed top 2', feedPage(2, 3));
    expect(env.state().hasValue).toBe(false);
    // A flag left over from the old session's load would keep the new list from loading its next
    // page.
    expect(env.controller().isLoadingMore).toBe(false);
    await env.source.answer('feed recent 1', feedPage(1, 1, 'recent', 300));
    expect(env.ids()[0]).toBe(700);
    expect(env.ids()).toHaveLength(20);
    // The previous build's request was cancelled with its signal.
    expect(env.source.signals[2]?.aborted).toBe(true);
  });
});

describe('CommunityFeedController vote patches', () => {
  const result = new CommunityVoteResult({ voteScore: 4, upvotes: 6, downvotes: 2, userVote: undefined });

  it('replaces only the named post’s vote fields, also clearing the own vote', async () => {
    const env = await setup();
    const first = feedPage(1, 1);
    // Post 1 lies outside the fixture's ids, so it can't clash with another post. Its comment
    // count of 3 isn't part of a vote result and has to survive the patch.
    const voted = first.copyWith({
      posts: [post(1, { userVote: 'up', upvotes: 7, voteScore: 5, commentsCount: 3 }), ...first.posts],
    });
    await env.source.answer('feed recent 1', voted);
    env.controller().updatePostVote(1, result);
    expect(env.state().value?.posts[0]).toMatchObject({
      id: 1,
      userVote: undefined,
      upvotes: 6,
      downvotes: 2,
      voteScore: 4,
      commentsCount: 3,
    });
    // Posts that weren't voted on keep their identity, not just equal contents.
    expect(env.state().value?.posts[1]).toBe(voted.posts[1]);

    const before = env.state().value!;
    env.controller().updatePostVote(12345, result);
    // An unknown id changes nothing in the list; equal content is enough here, as the feed object
    // itself may be a new one.
    expect(env.state().value!.equals(before)).toBe(true);
    expect(env.source.calls).toEqual(['feed recent 1']);
  });

  it('does nothing before a first list, keeps a reload loading, and survives a running next page', async () => {
    const env = await setup();
    env.controller().updatePostVote(1000, result);
    expect(env.state()).toMatchObject({ isLoading: true, hasValue: false });
    await env.source.answer('feed recent 1', feedPage(1, 3));

    void env.controller().loadMore();
    // The vote lands while page 2 is under way. The new page has to be appended to the list as it
    // is on arrival; using a copy taken when the load began would undo the 6 upvotes.
    env.controller().updatePostVote(1000, result);
    await env.source.answer('feed recent 2', feedPage(2, 3));
    expect(env.state().value?.posts[0]).toMatchObject({ id: 1000, upvotes: 6 });
    expect(env.ids()).toHaveLength(40);

    void env.controller().refresh();
    // Patching the list kept during a refresh must not mark the reload as finished.
    env.controller().updatePostVote(999, result);
    expect(env.state()).toMatchObject({ isLoading: true });
    expect(env.state().value?.posts[1]).toMatchObject({ id: 999, upvotes: 6 });
  });
});
