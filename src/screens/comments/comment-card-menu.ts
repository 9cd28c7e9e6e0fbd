import type { Comment } from '../../models/comment';
import type { User } from '../../models/user';

/** The actions of a comment card's options menu. */
export enum CommentCardAction {
  like = 'like',
  delete = 'delete',
  edit = 'edit',
  reply = 'reply',
}

export interface CommentMenuEntry {
  action: CommentCardAction;
  text: string;
  /** A divider stands before the entry. */
  dividerBefore?: boolean;
}

/** The user's own comment: the signed-in user wrote it. Without a loaded user nothing is anyone's own. */
export function isOwnComment(comment: Comment, user: User | null): boolean {
  return user !== null && user.id !== null && comment.author?.id === user.id;
}

/** Like always; reply on a top-level comment; edit and delete on the user's own. */
export function commentMenuEntries(comment: Comment, user: User | null): CommentMenuEntry[] {
  const entries: CommentMenuEntry[] = [{ action: CommentCardAction.like, text: comment.like === true ? 'No me gusta' : 'Me gusta' }];
  if (comment.parentId === null) entries.push({ action: CommentCardAction.reply, text: 'Responder' });
  if (isOwnComment(comment, user)) {
    entries.push({ action: CommentCardAction.edit, text: 'Modificar' });
    entries.push({ action: CommentCardAction.delete, text: 'Eliminar', dividerBefore: true });
  }
  return entries;
}
