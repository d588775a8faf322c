import type { HttpClient } from '@/core/network/httpClient';
import { guardApiCall } from '@/core/errors/apiException';
import { expectJsonObject } from '@/core/json';
import { dioProvider } from '@/core/network/providers';
import { ensureWriteSucceeded } from '@/core/network/writeReply';
import { provider } from '@/core/state';
import {
  CommunityCommentResponse,
  CommunityCommentsResponse,
  CommunityFeedResponse,
  CommunityShareResponse,
  CommunityVoteResponse,
  readPostReply,
  type CommunityPost,
} from '../models/communityRecords';

export const communityPath = '/api/community.php';
export const communityFeedPageSize = 20;

export type CommunityFeedSort = 'recent' | 'top';
/** "remove" withdraws the user's vote. */
export type CommunityVoteChoice = 'up' | 'down' | 'remove';

/** The key of a write that failed without a message of its own. */
export const communityFailedKey = 'community_failed';

export interface RequestOptions {
  signal?: AbortSignal;
}

/**
 * The server calls of the community; each one goes through the shared client and `guardApiCall`.
 * A post is named by its analysis id: "id" when one post is read, "analysis_id" everywhere else.
 */
export class CommunityRemoteDataSource {
  constructor(readonly dio: HttpClient) {}

  async getFeed(
    page: number,
    sort: CommunityFeedSort,
    opts: RequestOptions = {},
  ): Promise<CommunityFeedResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.get<unknown>(communityPath, {
        params: { action: 'feed', sort, page, limit: communityFeedPageSize },
        signal: opts.signal,
      });
      return CommunityFeedResponse.fromJson(expectJsonObject(response.data, 'community feed'));
    }, communityFailedKey);
  }

  /** One post with its annotated image inline. */
  async getPost(postId: number, opts: RequestOptions = {}): Promise<CommunityPost> {
    return guardApiCall(async () => {
      const response = await this.dio.get<unknown>(communityPath, {
        params: { action: 'post', id: postId, include_images: 1 },
        signal: opts.signal,
      });
      return readPostReply(expectJsonObject(response.data, 'community post'));
    }, communityFailedKey);
  }

  async getComments(analysisId: number, opts: RequestOptions = {}): Promise<CommunityCommentsResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.get<unknown>(communityPath, {
        params: { action: 'comments', analysis_id: analysisId },
        signal: opts.signal,
      });
      return CommunityCommentsResponse.fromJson(expectJsonObject(response.data, 'community comments'));
    }, communityFailedKey);
  }

  /** A top-level comment, or a reply to `parentId`; a top-level one sends no "parent_id" at all. */
  async addComment(analysisId: number, body: string, parentId?: number): Promise<CommunityCommentResponse> {
    return guardApiCall(async () => {
      const reply = await this.write('comment', {
        analysis_id: analysisId,
        body,
        ...(parentId === undefined ? {} : { parent_id: parentId }),
      });
      return CommunityCommentResponse.fromJson(expectJsonObject(reply, 'community comment'));
    }, communityFailedKey);
  }

  async vote(analysisId: number, vote: CommunityVoteChoice): Promise<CommunityVoteResponse> {
    return guardApiCall(async () => {
      const reply = await this.write('vote', { analysis_id: analysisId, vote });
      return CommunityVoteResponse.fromJson(expectJsonObject(reply, 'community vote'));
    }, communityFailedKey);
  }

  /** "share_description" only when there is one. */
  async shareAnalysis(
    analysisId: number,
    shareTitle: string,
    shareDescription: string,
  ): Promise<CommunityShareResponse> {
    return guardApiCall(async () => {
      const reply = await this.write('share', {
        analysis_id: analysisId,
        share_title: shareTitle,
        ...(shareDescription === '' ? {} : { share_description: shareDescription }),
      });
      return CommunityShareResponse.fromJson(expectJsonObject(reply, 'community share'));
    }, communityFailedKey);
  }

  /** Done on a success status; the body is not read beyond the write-reply rule. */
  async unshareAnalysis(analysisId: number): Promise<void> {
    await guardApiCall(() => this.write('unshare', { analysis_id: analysisId }), communityFailedKey);
  }

  // A 2xx write reply that says "success": false is a failure with the server's "error".
  private async write(action: string, body: Record<string, unknown>): Promise<unknown> {
    const response = await this.dio.post<unknown>(communityPath, body, { params: { action } });
    ensureWriteSucceeded(response.data, communityFailedKey, response.status);
    return response.data;
  }
}

export const communityRemoteDataSourceProvider = provider(
  (ref) => new CommunityRemoteDataSource(ref.watch(dioProvider)),
  { name: 'communityRemoteDataSourceProvider' },
);
