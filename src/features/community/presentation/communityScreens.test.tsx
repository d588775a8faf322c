// The community screens and views on a real navigator over a scripted data source.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpClient } from '@/core/network/httpClient';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { initLocalization } from '@/core/localization';
import { connectivityProvider, dioProvider } from '@/core/network/providers';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '@/core/platform';
import { FakeKeyboard, setKeyboardForTests } from '@/core/platform/keyboard';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute, hideSnackBar } from '@/core/router';
import { registerFeature } from '@/core/router/featureRegistry';
import { currentSnackBar } from '@/core/router/snackBar';
import { AsyncValue, ProviderScope } from '@/core/state';
import type * as GlassModule from '@/core/widgets/GlassContainer';
import type { GlassContainerProps } from '@/core/widgets/GlassContainer';
import en from '../../../../public/assets/translations/en.json';
import {
  CommunityComment,
  CommunityCommentsResponse,
  CommunityFeedResponse,
  CommunityVoteResponse,
  CommunityVoteResult,
} from '../data/models/communityRecords';
import {
  communityContainer,
  feedPage,
  post,
  settle,
  ScriptedCommunitySource,
} from '../test/communityFixtures';
import { communityFeedControllerProvider } from './controllers/communityFeedController';
import { CommunityFeedScreen } from './screens/CommunityFeedScreen';
import { CommunityPostDetailScreen } from './screens/CommunityPostDetailScreen';
import { avatarHue, avatarInitial, CommunityCommentsThread } from './widgets/CommunityCommentsThread';
import { CommunityVoteBar } from './widgets/CommunityVoteBar';
import { showShareAnalysisSheet } from './widgets/ShareAnalysisSheet';

const tr = en as Record<string, string>;

// Every feed card draws one glass box: counting them counts the cards drawn.
const glassDrawn = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/core/widgets/GlassContainer', async (original) => {
  const real = await original<typeof GlassModule>();
  return {
    ...real,
    GlassContainer: (props: GlassContainerProps) => {
      glassDrawn.count += 1;
      return real.GlassContainer(props);
    },
  };
});

beforeAll(async () => {
  registerFeature({ loginScreen: () => <p data-testid="login-screen">login</p> });
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

let keyboard: FakeKeyboard;
let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform();
  setPlatformForTests(platform);
  keyboard = new FakeKeyboard();
  setKeyboardForTests(keyboard);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/picture');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
});

afterEach(() => {
  hideSnackBar();
  appNavigatorKey.current = null;
});

async function open(page: () => ReactNode, opts: { guest?: boolean; source?: ScriptedCommunitySource } = {}) {
  const env = await communityContainer({
    guest: opts.guest,
    source: opts.source,
    overrides: [
      connectivityProvider.overrideWith(() => AsyncValue.data(true)),
      // Images by id are not fetched in these tests.
      dioProvider.overrideWithValue(
        new HttpClient({ transport: () => Promise.reject(new Error('offline')) }),
      ),
    ],
  });
  render(
    <ProviderScope container={env.container}>
      <AppNavigatorHost
        initialRoute={buildAppRoute(
          () => (
            <p>shell</p>
          ),
          { name: 'shell' },
        )}
      />
    </ProviderScope>,
  );
  await act(async () => void appNavigatorKey.current?.push(buildAppRoute(page, { name: 'opened' })));
  const routes = () => appNavigatorKey.current?.routes.map((r) => r.name);
  return { ...env, routes };
}

const answer = async (source: ScriptedCommunitySource, call: string, value: unknown) =>
  act(() => source.answer(call, value));
const fail = async (source: ScriptedCommunitySource, call: string, error: unknown) =>
  act(() => source.fail(call, error));
const snack = () => currentSnackBar()?.message;

const comment = (id: number, init: Partial<ConstructorParameters<typeof CommunityComment>[0]> = {}) =>
  new CommunityComment({ id, analysisId: 7, username: `user${id}`, body: `body ${id}`, ...init });

describe('CommunityFeedScreen', () => {
  it('shows placeholders, then cards; an empty feed only its message; the sort already chosen loads nothing', async () => {
    const { source } = await open(() => <CommunityFeedScreen />);
    expect(screen.getByTestId('community-feed-loading').children).toHaveLength(4);
    await answer(source, 'feed recent 1', new CommunityFeedResponse({ posts: [] }));
    expect(screen.getByText(tr.community_feed_empty!)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: tr.community_feed_recent }));
    expect(source.calls).toEqual(['feed recent 1']);

    fireEvent.click(screen.getByRole('button', { name: tr.community_feed_top }));
    expect(screen.getByRole('button', { name: tr.community_feed_top }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await answer(source, 'feed top 1', feedPage(1, 1, 'top'));
    expect(screen.getAllByTestId('community-post-card')).toHaveLength(20);
  });

  it('draws a card from its post: initial, time only when sent, tags in order, no image area without one', async () => {
    const { source } = await open(() => <CommunityFeedScreen />);
    const page = new CommunityFeedResponse({
      posts: [
        post(1, { username: '', sharedAt: undefined, pair: '', commentsCount: 0 }),
        post(2, {
          username: 'layla',
          sharedAt: '2025-03-14 10:00:00',
          pair: 'EURUSD',
          primaryTimeframe: 'H1',
          dailyBias: '',
          shareDescription: 'why',
        }),
      ],
    });
    await answer(source, 'feed recent 1', page);
    const [bare, full] = screen.getAllByTestId('community-post-card');
    expect(bare!.textContent).toContain('?');
    expect(bare!.textContent).toContain(`0 ${tr.community_comments}`);
    expect(bare!.querySelectorAll('[data-testid^="analysis-image"]')).toHaveLength(0);
    expect(within(full!).getByText('2025-03-14 10:00:00')).toBeTruthy();
    expect(within(full!).getByText('why')).toBeTruthy();
    const chips = [...full!.querySelectorAll('bdi')].map((b) => b.textContent);
    expect(chips).toEqual(expect.arrayContaining(['EURUSD', 'H1', '']));
  });

  it('opens a post from the card body, not from its header or vote pills', async () => {
    const { source, routes } = await open(() => <CommunityFeedScreen />);
    await answer(
      source,
      'feed recent 1',
      new CommunityFeedResponse({ posts: [post(7, { username: 'ann' })] }),
    );
    const card = screen.getByTestId('community-post-card');
    fireEvent.click(within(card).getByText('ann'));
    fireEvent.click(within(card).getAllByTestId('vote-pill')[0]!);
    expect(routes()).toEqual(['shell', 'opened']);
    fireEvent.click(within(card).getByText(`0 ${tr.community_comments}`));
    await act(() => settle());
    expect(routes()).toEqual(['shell', 'opened', 'community_post']);
    // The vote's selection click, then the light knock of opening.
    expect([platform.hapticClicks, platform.hapticImpacts]).toEqual([1, ['light']]);
  });

  it('keeps rows apart when a post comes on two pages, showing it twice', async () => {
    const errors = vi.spyOn(console, 'error');
    const { source } = await open(() => <CommunityFeedScreen />);
    await answer(source, 'feed recent 1', feedPage(1, 2));
    fireEvent.scroll(screen.getByTestId('community-feed-list').lastElementChild!);
    // The second page starts with the last post of the first.
    await answer(source, 'feed recent 2', feedPage(2, 2, 'recent', -1));
    const ids = screen.getAllByTestId('community-post-card').map((c) => c.getAttribute('data-post-id'));
    expect(ids).toHaveLength(40);
    expect(ids.filter((id) => id === '981')).toHaveLength(2);
    const keys = [...document.querySelectorAll<HTMLElement>('[data-row-key]')].map((r) => r.dataset.rowKey);
    expect(new Set(keys).size).toBe(40);
    expect(errors).not.toHaveBeenCalledWith(expect.stringContaining('same key'), expect.anything());
  });

  it('asks for the next page near the end, with a spinner row while it loads, and nothing past the last', async () => {
    const { source } = await open(() => <CommunityFeedScreen />);
    await answer(source, 'feed recent 1', feedPage(1, 2));
    // jsdom lays nothing out: every scroll is "near the end".
    const scroller = () => screen.getByTestId('community-feed-list').lastElementChild!;
    fireEvent.scroll(scroller());
    fireEvent.scroll(scroller());
    expect(source.waiting).toEqual(['feed recent 2']);
    expect(screen.getByTestId('community-feed-more')).toBeTruthy();
    await answer(source, 'feed recent 2', feedPage(2, 2));
    expect(screen.getAllByTestId('community-post-card')).toHaveLength(40);
    expect(screen.queryByTestId('community-feed-more')).toBeNull();
    fireEvent.scroll(scroller());
    expect(source.calls).toEqual(['feed recent 1', 'feed recent 2']);
    expect(screen.queryByTestId('community-feed-more')).toBeNull();
  });

  it('draws a card again only when its own post changes', async () => {
    const { source, container } = await open(() => <CommunityFeedScreen />);
    await answer(source, 'feed recent 1', feedPage(1, 2));
    const cards = screen.getAllByTestId('community-post-card');
    const drawn = glassDrawn.count;
    // The spinner row of the next page, then the page itself: the cards already there stay as they are.
    fireEvent.scroll(screen.getByTestId('community-feed-list').lastElementChild!);
    await answer(source, 'feed recent 2', feedPage(2, 2));
    expect(glassDrawn.count - drawn).toBe(20);
    const id = Number(cards[0]!.getAttribute('data-post-id'));
    await act(async () =>
      container
        .read(communityFeedControllerProvider.notifier)
        .updatePostVote(id, new CommunityVoteResult({ upvotes: 5, downvotes: 0, userVote: 'up' })),
    );
    expect(glassDrawn.count - drawn).toBe(21);
    expect(within(cards[0]!).getAllByTestId('vote-pill')[0]).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows a failed first load with its message and a retry', async () => {
    const { source } = await open(() => <CommunityFeedScreen />);
    await fail(source, 'feed recent 1', new ApiException('Slow down', { statusCode: 429 }));
    expect(screen.getByText(tr.community_rate_limited!)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: tr.retry }));
    expect(source.waiting).toEqual(['feed recent 1']);
  });
});

describe('CommunityVoteBar', () => {
  const result = new CommunityVoteResult({ upvotes: 3, downvotes: 0, voteScore: 3, userVote: 'up' });

  it.each<[string, string | undefined, number, string]>([
    ['a like without a vote', undefined, 0, 'up'],
    ['a like on the own like', 'up', 0, 'remove'],
    ['a dislike over a like', 'up', 1, 'down'],
    ['a dislike on the own dislike', 'down', 1, 'remove'],
  ])('sends the vote worked out from what is shown: %s', async (_, userVote, pill, vote) => {
    const { source } = await open(() => <CommunityVoteBar post={post(7, { userVote })} compact />);
    fireEvent.click(screen.getAllByTestId('vote-pill')[pill]!);
    expect(source.waiting).toEqual([`vote 7 ${vote}`]);
  });

  it('refuses the owner with a message before any request, guest or not', async () => {
    const owner = await open(() => <CommunityVoteBar post={post(7, { isOwner: true })} compact />, {
      guest: true,
    });
    fireEvent.click(screen.getAllByTestId('vote-pill')[0]!);
    expect(snack()).toBe(tr.community_vote_own_post);
    expect(owner.source.calls).toEqual([]);
  });

  it('stops a guest at the guest gate', async () => {
    const { source, routes } = await open(() => <CommunityVoteBar post={post(7)} compact />, { guest: true });
    fireEvent.click(screen.getAllByTestId('vote-pill')[1]!);
    expect(snack()).toBe(tr.guest_ai_blocked);
    expect(routes()).toContain('login');
    expect(source.calls).toEqual([]);
  });

  it('patches the feed with the server’s totals and calls back; a reply without totals only calls back', async () => {
    const onVoted = vi.fn();
    const source = new ScriptedCommunitySource();
    source.autoFeed = () => new CommunityFeedResponse({ posts: [post(7), post(8)] });
    const { container } = await open(
      () => <CommunityVoteBar post={post(7)} compact={false} onVoted={onVoted} />,
      {
        source,
      },
    );
    container.read(communityFeedControllerProvider);
    await act(() => settle());
    fireEvent.click(screen.getAllByTestId('vote-pill')[0]!);
    await answer(source, 'vote 7 up', new CommunityVoteResponse({ success: true, vote: result }));
    expect(container.read(communityFeedControllerProvider).value?.posts[0]).toMatchObject({
      upvotes: 3,
      userVote: 'up',
    });
    expect(onVoted).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getAllByTestId('vote-pill')[1]!);
    await answer(source, 'vote 7 down', new CommunityVoteResponse({ success: true }));
    expect(onVoted).toHaveBeenCalledTimes(2);
    expect(container.read(communityFeedControllerProvider).value?.posts[0]?.userVote).toBe('up');
  });

  it('shows a failed vote as the mapped message and changes nothing', async () => {
    const onVoted = vi.fn();
    const { source } = await open(() => <CommunityVoteBar post={post(7)} compact onVoted={onVoted} />);
    fireEvent.click(screen.getAllByTestId('vote-pill')[0]!);
    await fail(
      source,
      'vote 7 up',
      new ApiException('You cannot vote on your own post.', { statusCode: 400 }),
    );
    expect(snack()).toBe(tr.community_vote_own_post);
    expect(onVoted).not.toHaveBeenCalled();
  });

  it('shows counts above 0 only when compact, and always with labels when full', async () => {
    await open(() => (
      <>
        <CommunityVoteBar post={post(1, { upvotes: 0, downvotes: 2 })} compact />
        <CommunityVoteBar post={post(2, { upvotes: 0, downvotes: 2 })} compact={false} />
      </>
    ));
    const [compactLike, compactDislike, fullLike] = screen.getAllByTestId('vote-pill');
    expect(compactLike!.textContent).toBe('');
    expect(compactDislike!.textContent).toBe('2');
    expect(fullLike!.textContent).toBe(`0${tr.community_like}`);
  });
});

describe('CommunityCommentsThread', () => {
  it('gathers replies under their parent over the whole list and drops orphans and replies to replies', async () => {
    const onReply = vi.fn();
    const comments = [
      comment(3, { parentId: 1, username: 'rhea' }),
      comment(1, { username: 'ann', createdAt: '10:00' }),
      comment(4, { parentId: 3 }),
      comment(5, { parentId: 99 }),
      comment(2, { username: 'bob' }),
    ];
    await open(() => <CommunityCommentsThread comments={comments} onReply={onReply} canReply />);
    const cards = screen.getAllByTestId('community-comment');
    expect(cards.map((c) => within(c).getByText(/^body/).textContent)).toEqual(['body 1', 'body 2']);
    const replies = screen.getAllByTestId('community-reply');
    expect(replies).toHaveLength(1);
    expect(replies[0]!.textContent).toContain('Replying to ann');
    expect(within(replies[0]!).queryByRole('button')).toBeNull();
    expect(cards[0]!.textContent).toContain('· 10:00');
    expect(cards[1]!.textContent).not.toContain('·');
    fireEvent.click(within(cards[1]!).getByRole('button', { name: tr.community_reply }));
    expect(onReply).toHaveBeenCalledWith(comments[4]);
  });

  it('shows the empty view, and no reply buttons for a guest', async () => {
    await open(() => (
      <>
        <CommunityCommentsThread comments={[]} onReply={() => {}} canReply />
        <CommunityCommentsThread comments={[comment(1)]} onReply={() => {}} canReply={false} />
      </>
    ));
    expect(screen.getByText(tr.community_no_comments!)).toBeTruthy();
    expect(screen.queryByRole('button', { name: tr.community_reply })).toBeNull();
  });

  it.each([
    ['a lower-case a', 'ann', 'A', 97],
    ['a capital Z', 'Zed', 'Z', 90],
    ['no name', '', '?', 0],
    ['o-macron', '\u014dmar', '\u014c', 333],
  ])('colours and names the avatar of %s', (_, name, initial, hue) => {
    expect([avatarInitial(name), avatarHue(name)]).toEqual([initial, hue]);
  });
});

describe('CommunityPostDetailScreen', () => {
  const detailed = post(7, {
    username: 'ann',
    shareTitle: 'EURUSD idea',
    summaryAr: 'ملخص',
    // More than the thread holds: the heading shows the post's own count.
    commentsCount: 4,
  });

  async function openPost(opts: { guest?: boolean; owner?: boolean } = {}) {
    const env = await open(() => <CommunityPostDetailScreen postId={7} />, { guest: opts.guest });
    expect(screen.getAllByTestId('shimmer-box')).toHaveLength(1);
    await answer(env.source, 'post 7', detailed.copyWith({ isOwner: opts.owner ?? false }));
    await answer(
      env.source,
      'comments 7',
      new CommunityCommentsResponse({ analysisId: 7, count: 1, comments: [comment(1)] }),
    );
    return env;
  }

  const field = () => screen.getByRole('textbox');
  const send = () => fireEvent.click(screen.getByTestId('community-send'));

  it('shows the post with its analysis and comments; a guest gets neither composer nor reply buttons', async () => {
    await openPost({ guest: true });
    expect(screen.getByRole('heading', { name: 'EURUSD idea' })).toBeTruthy();
    expect(screen.getByTestId('community-comments-count').textContent).toBe('4');
    expect(document.querySelector('[data-section]')).not.toBeNull();
    expect(screen.getByText('body 1')).toBeTruthy();
    expect(screen.queryByTestId('community-composer')).toBeNull();
    expect(screen.queryByRole('button', { name: tr.community_reply })).toBeNull();
    expect(screen.queryByTestId('community-unshare')).toBeNull();
  });

  it('ignores a blank comment, and keeps the text and the reply target after a failed one', async () => {
    const { source } = await openPost();
    fireEvent.change(field(), { target: { value: '   ' } });
    send();
    expect(source.waiting).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: tr.community_reply }));
    expect(screen.getByTestId('community-reply-banner').textContent).toContain('Replying to user1');
    fireEvent.change(field(), { target: { value: '  agreed  ' } });
    send();
    send();
    expect(source.waiting).toEqual(['comment 7 agreed 1']);
    await fail(source, 'comment 7 agreed 1', new ApiException('community_rate_limited', { statusCode: 429 }));
    expect(snack()).toBe(tr.community_rate_limited);
    expect((field() as HTMLTextAreaElement).value).toBe('  agreed  ');
    expect(screen.getByTestId('community-reply-banner')).toBeTruthy();
  });

  it('clears the field and the reply target after a sent reply and fetches the thread again', async () => {
    const { source } = await openPost();
    fireEvent.click(screen.getByRole('button', { name: tr.community_reply }));
    fireEvent.change(field(), { target: { value: 'agreed' } });
    send();
    expect(screen.getByTestId('community-send').getAttribute('aria-busy')).toBe('true');
    fireEvent.change(field(), { target: { value: 'agreed, typed more' } });
    await answer(source, 'comment 7 agreed 1', { success: true });
    expect((field() as HTMLTextAreaElement).value).toBe('');
    expect(screen.queryByTestId('community-reply-banner')).toBeNull();
    // The held thread shows until the new one arrives.
    expect(screen.getByText('body 1')).toBeTruthy();
    const again = new CommunityCommentsResponse({
      analysisId: 7,
      count: 2,
      comments: [comment(1), comment(2, { parentId: 1, body: 'agreed' })],
    });
    await answer(source, 'comments 7', again);
    expect(within(screen.getByTestId('community-reply')).getByText('agreed')).toBeTruthy();
    expect(screen.getByTestId('community-comments-count').textContent).toBe('4');
    // The reply button's knock and the sent comment's.
    expect(platform.hapticImpacts).toEqual(['light', 'light']);
  });

  it('keeps the composer above the on-screen keyboard', async () => {
    await openPost();
    const composer = screen.getByTestId('community-composer');
    expect(composer.style.paddingBottom).toContain('safe-area-inset-bottom');
    act(() => keyboard.open(300));
    expect(composer.style.paddingBottom).toBe('calc(310px)');
    act(() => keyboard.close());
    expect(composer.style.paddingBottom).toContain('safe-area-inset-bottom');
  });

  it('lets the owner withdraw the post after a confirmation, and not at all when cancelled', async () => {
    const { source, routes } = await openPost({ owner: true });
    fireEvent.click(screen.getByTestId('community-unshare'));
    await act(() => settle());
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: tr.community_cancel }));
    // The closed dialog leaves once its exit transition is over.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(source.waiting).toEqual([]);

    fireEvent.click(screen.getByTestId('community-unshare'));
    await act(() => settle());
    fireEvent.click(screen.getByTestId('community-unshare-confirm'));
    await act(() => settle());
    expect(source.waiting).toEqual(['unshare 7']);
    await answer(source, 'unshare 7', undefined);
    expect(routes()).toEqual(['shell']);
    expect(snack()).toBe(tr.community_unshare_success);
  });

  it('shows a failed post with a retry that fetches it again', async () => {
    const { source } = await open(() => <CommunityPostDetailScreen postId={7} />);
    await fail(source, 'post 7', new ApiException('community_post_not_found', { statusCode: 404 }));
    expect(screen.getByText(tr.community_post_not_found!)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: tr.retry }));
    await act(() => settle());
    expect(source.waiting).toContain('post 7');
  });
});

describe('the share sheet', () => {
  async function openSheet() {
    const env = await open(() => <p>analysis</p>);
    let result: Promise<true | undefined> | undefined;
    await act(async () => {
      result = showShareAnalysisSheet(appNavigatorKey.current, 12, 'EURUSD Smart Money');
      await settle();
    });
    const title = () => screen.getByRole('textbox', { name: tr.community_share_title }) as HTMLInputElement;
    const description = () =>
      screen.getByRole('textbox', { name: tr.community_share_description }) as HTMLTextAreaElement;
    const submit = () => fireEvent.click(screen.getByTestId('share-analysis-submit'));
    return { ...env, result: result!, title, description, submit };
  }

  it('starts with the suggested title, refuses a blank one, and shares trimmed texts', async () => {
    const { source, title, description, submit, result } = await openSheet();
    expect(title().value).toBe('EURUSD Smart Money');
    expect(title().maxLength).toBe(200);
    expect(description().maxLength).toBe(2000);
    fireEvent.change(title(), { target: { value: '   ' } });
    submit();
    expect(screen.getByRole('alert').textContent).toBe(tr.community_share_title_required);
    expect(source.waiting).toEqual([]);

    fireEvent.change(title(), { target: { value: ' My read ' } });
    fireEvent.change(description(), { target: { value: '   ' } });
    submit();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(source.waiting).toEqual(['share 12 My read|']);
    await answer(source, 'share 12 My read|', { success: true });
    await expect(result).resolves.toBe(true);
    expect(snack()).toBe(tr.community_share_success);
    expect(platform.hapticImpacts).toEqual(['medium']);
  });

  it('keeps both texts and shows the mapped failure under them', async () => {
    const { source, title, description, submit } = await openSheet();
    fireEvent.change(description(), { target: { value: 'why' } });
    submit();
    await fail(
      source,
      'share 12 EURUSD Smart Money|why',
      new ApiException('community_not_owner', { statusCode: 403 }),
    );
    expect(screen.getByRole('alert').textContent).toBe(tr.community_not_owner);
    expect([title().value, description().value]).toEqual(['EURUSD Smart Money', 'why']);
    expect((screen.getByTestId('share-analysis-submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('gives no result when dismissed', async () => {
    const { result } = await openSheet();
    await act(async () => {
      appNavigatorKey.current?.maybePop();
      await settle();
    });
    await expect(result).resolves.toBeUndefined();
  });
});
