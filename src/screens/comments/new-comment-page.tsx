/*
 * Shows the shared comment form for a new comment or a reply, turning typing and submitting into
 * events of the NewCommentBloc provided above it. Whether that bloc holds a comment decides the
 * label, the hint and the line naming the person answered.
 */
import { useBloc } from '../../blocs/bloc-react';
import { NewCommentBloc } from '../../blocs/new-comment/new-comment-bloc';
import { NewCommentChanged, NewCommentSubmit } from '../../blocs/new-comment/new-comment-event';
import { DisplayPopUp } from '../../ui/display-popup';
import { showDialog } from '../../ui/navigation/dialog-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { CommentFormPage } from './comment-form-page';
import { COMMENT_HINT, REPLY_HINT } from './details-comment-form-placeholder';

/**
 * Shared with the edit page, so a change of wording shows in both failure dialogs.
 */
export const FAILED_TEXT = 'No se ha podido enviar el comentario.';

/** Writes a comment on the class, or a reply to the container's comment. */
export function NewCommentPage() {
  const bloc = useBloc(NewCommentBloc);
  const navigator = useNavigator({ rootNavigator: true });
  // Null when a top-level comment is being written.
  const answered = bloc.comment;
  const onFailure = () =>
    void showDialog(navigator, {
      // Labels and callbacks are matching lists: the first callback belongs to the first button.
      builder: () => (
        <DisplayPopUp title="Zarozav Roduz" message={FAILED_TEXT} buttonLabels={['ENTENDIDO']} buttonCallbacks={[() => navigator.pop()]} />
      ),
    });
  return (
    <CommentFormPage
      bloc={bloc}
      label={answered ? 'Nueva respuesta' : 'Nuevo comentario'}
      hint={answered ? REPLY_HINT : COMMENT_HINT}
      changed={(text) => bloc.add(new NewCommentChanged(text))}
      submit={(text) => bloc.add(new NewCommentSubmit(text))}
      onFailure={onFailure}
      above={
        answered && (
          <p className="zr-comment-form-reply-to" data-testid="comment-reply-to">
            <span className="zr-comment-form-reply-label">Responder a</span> {answered.author?.fullName ?? ''}
          </p>
        )
      }
    />
  );
}

// Read by the code that pushes the form, as the route's name.
NewCommentPage.routeName = '/new_comment';
