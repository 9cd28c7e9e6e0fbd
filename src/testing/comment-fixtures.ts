import { ref } from '../../dev-service/resource-kind';
import type { ResourceStore } from '../../dev-service/resource-store';

// Comments arranged on the stand-in for one test: the seeded ones are cleared first, so
// each test states the comments it reads.

export interface CommentFixture {
  id?: string;
  /** A seeded user: "1" is the demo user who signs in, "2" to "5" others. */
  author?: string;
  classId?: string;
  parentId?: string | null;
  text?: string;
  at?: string;
}

export function clearComments(store: ResourceStore): void {
  for (const comment of store.list('comment')) store.remove('comment', comment.id);
  for (const like of store.list('comment_like')) store.remove('comment_like', like.id);
}

/** Adds a comment and answers its id. */
export function addComment(store: ResourceStore, fixture: CommentFixture = {}): string {
  const at = fixture.at ?? '2026-01-10T10:00:00.000Z';
  const resource = store.add('comment', {
    id: fixture.id,
    attributes: {
      comment: fixture.text ?? 'Un comentario',
      created_at: at,
      updated_at: at,
      parent_id: fixture.parentId ?? null,
      commentable_id: fixture.classId ?? '1',
      commentable_type: 'TrainingClass',
    },
    relationships: { user: ref('user', fixture.author ?? '2') },
  });
  return resource.id;
}

export function likeComment(store: ResourceStore, commentId: string, userId: string): void {
  store.add('comment_like', { relationships: { comment: ref('comment', commentId), user: ref('user', userId) } });
}
