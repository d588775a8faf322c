import { describe, expect, it } from 'vitest';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import { CommunityCommentsResponse } from '../../data/models/communityRecords';
import { communityContainer, post, settle } from '../../test/communityFixtures';
import { communityCommentsProvider, communityPostProvider } from './communityProviders';

describe('the post and comments of a post id', () => {
  it('fetch once, keep the post while it is fetched again, and start afresh at a session change', async () => {
    const { container, source } = await communityContainer();
    container.listen(communityPostProvider(4), () => undefined);
    container.listen(communityCommentsProvider(4), () => undefined);
    expect(source.waiting).toEqual(['post 4', 'comments 4']);
    await source.answer('post 4', post(4, { isOwner: true, userVote: 'up' }));
    await source.answer('comments 4', new CommunityCommentsResponse({ analysisId: 4 }));
    expect(container.read(communityPostProvider(4)).value?.isOwner).toBe(true);

    // After a vote the screen invalidates the post: the held post shows until the new one lands.
    container.invalidate(communityPostProvider(4));
    await settle();
    expect(container.read(communityPostProvider(4))).toMatchObject({ isLoading: true, hasValue: true });
    await source.answer('post 4', post(4, { isOwner: true, userVote: undefined }));
    expect(container.read(communityPostProvider(4)).value?.userVote).toBeUndefined();

    invalidateUserSessionData(container);
    await settle();
    // The next account sees nothing of the previous one's flags while the post loads again.
    const fresh = container.read(communityPostProvider(4));
    expect(fresh).toMatchObject({ isLoading: true, hasValue: false });
    expect(container.read(communityCommentsProvider(4)).isLoading).toBe(true);
    expect(source.waiting).toContain('post 4');
    expect(source.waiting).toContain('comments 4');
  });
});
