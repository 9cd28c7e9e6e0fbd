import { sortedReplies, type Comment } from '../../models/comment';
import { CommentsSearchFilters } from '../../models/comments-search-filters';
import type { CommentsProvider } from '../../providers/comments-provider';

export interface Thread {
  comment: Comment;
  /** The first page of replies, in the order they were written. */
  replies: Comment[];
}

/** A comment as the service has it now, with its replies; a comment it cannot give fails the read. */
export async function readThread(provider: CommentsProvider, id: string): Promise<Thread> {
  const comment = await provider.getRemote(id);
  if (comment === null || comment.id === null) throw new Error(`the comment ${id} could not be read`);
  const replies = await provider.getRemoteCollection({ filters: new CommentsSearchFilters({ parentId: comment.id }) });
  return { comment, replies: sortedReplies(replies) };
}
