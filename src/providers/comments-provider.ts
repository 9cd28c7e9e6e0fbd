import { ApiV2 } from '../api/api-v2';
import { documentErrors, documentLink, includedResources, primaryResource, primaryResources } from '../api/json-api';
import type { JsonApiResponse } from '../api/json-api-client';
import { RecordNotFound, RecordNotValid } from '../errors/api-errors';
import { Comment } from '../models/comment';
import type { CommentsSearchFilters } from '../models/comments-search-filters';
import { CollectionProvider } from './object-provider';

const INCLUDE = 'replies,user';

/** The service's answer to a write that it did not accept. */
function refusal(response: JsonApiResponse): Error {
  return response.status === 404 ? new RecordNotFound('error 404') : new RecordNotValid(documentErrors(response.document));
}

/**
 * The client of the service's comments. Comments live only on the service: nothing is
 * kept locally. Each state container owns one, whose paging fields describe the last
 * page it read.
 */
export class CommentsProvider extends CollectionProvider<Comment> {
  /** No table of this name exists: the name only marks what the provider serves. */
  static readonly tableNameDef = 'comments';

  /** A page of comments: the first for the filters, or the page a cursor names (filters then go unused). */
  async getRemoteCollection({ filters, cursor = null }: { filters: CommentsSearchFilters; cursor?: string | null }): Promise<Comment[]> {
    const response = await ApiV2.getComments(cursor, { filters, include: INCLUDE });
    if (response === null) throw new Error('error: the comments page was answered from an expired cache');
    if (response.status < 200 || response.status > 299) throw new Error(`error ${response.status}`);
    const included = includedResources(response.document);
    const comments = primaryResources(response.document).map((resource) => Comment.fromResource(resource, included));
    const next = documentLink(response.document, 'next');
    if (next === null) throw new Error('error: the comments page has no next link');
    this.nextCursor = next;
    this.hasNextPage = ApiV2.hasNextPage(response);
    return comments;
  }

  async getRemote(id: string): Promise<Comment | null> {
    return CommentsProvider.single(await ApiV2.getComment(id, { include: INCLUDE }));
  }

  async createRemote(comment: Comment): Promise<Comment | null> {
    return CommentsProvider.single(await ApiV2.createComment(comment.toJson()));
  }

  /** The service's copy of the edited comment; a refused edit fails, so nobody takes it for saved. */
  async updateRemote(comment: Comment): Promise<Comment> {
    const response = await ApiV2.updateComment({ id: CommentsProvider.idOf(comment), toJson: () => comment.toJson() });
    const updated = CommentsProvider.single(response);
    if (updated === null) throw refusal(response);
    return updated;
  }

  /** Completes once the service has deleted the comment; a refused deletion fails. */
  async deleteRemote(comment: Comment): Promise<Comment> {
    const response = await ApiV2.deleteComment(CommentsProvider.idOf(comment));
    if (!ApiV2.isSuccessful(response.status)) throw refusal(response);
    return comment;
  }

  /** The service's copy, or the given comment unchanged when the service refused. */
  async likeRemote(comment: Comment): Promise<Comment> {
    return CommentsProvider.single(await ApiV2.likeComment(CommentsProvider.idOf(comment))) ?? comment;
  }

  async unlikeRemote(comment: Comment): Promise<Comment> {
    return CommentsProvider.single(await ApiV2.unlikeComment(CommentsProvider.idOf(comment))) ?? comment;
  }

  private static single(response: JsonApiResponse | null): Comment | null {
    if (response === null || !ApiV2.isSuccessful(response.status)) return null;
    const resource = primaryResource(response.document);
    return resource === null ? null : Comment.fromResource(resource, includedResources(response.document));
  }

  private static idOf(comment: Comment): string {
    if (comment.id === null) throw new RangeError('A comment without an id names no resource');
    return comment.id;
  }
}
