import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserLoaded } from '../../blocs/user/user-state';
import { config } from '../../config';
import type { Comment } from '../../models/comment';
import { CommentAvatar } from './comment-avatar';
import './comment-form.css';

export const COMMENT_HINT = 'Escribe un comentario...';
export const REPLY_HINT = 'Escribe una respuesta...';

/** The signed-in user's picture; the service's default one until the user record is loaded. */
export function UserAvatar() {
  const user = useBlocState(useBloc(UserBloc));
  const url = user instanceof UserLoaded ? user.user.avatarUrl : config.defaultAvatarUrl;
  return <CommentAvatar url={url} size="form" />;
}

/** The bar that stands for the comment form: a tap opens the form. */
export function DetailsCommentFormPlaceholder({
  comment = null,
  hint = null,
  onTap,
}: {
  comment?: Comment | null;
  hint?: string | null;
  onTap: (comment: Comment | null) => void;
}) {
  return (
    <button type="button" className="zr-comment-placeholder" data-testid="comment-placeholder" onClick={() => onTap(comment)}>
      <UserAvatar />
      <span className="zr-comment-placeholder-hint">{hint ?? COMMENT_HINT}</span>
    </button>
  );
}
