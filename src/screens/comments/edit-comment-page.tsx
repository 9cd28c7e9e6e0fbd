/*
 * Shows the shared comment form for changing an existing comment, turning typing and submitting
 * into events of the EditCommentBloc provided above it. When sending fails, an untitled alert with
 * a single button is put over the form. The page does not close the bloc; whoever opened it does.
 */
import { useBloc } from '../../blocs/bloc-react';
import { EditCommentBloc } from '../../blocs/edit-comment/edit-comment-bloc';
import { EditCommentChanged, EditCommentSubmit } from '../../blocs/edit-comment/edit-comment-event';
import { showDialog } from '../../ui/navigation/dialog-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { CommentFormPage } from './comment-form-page';
import { COMMENT_HINT } from './details-comment-form-placeholder';
import { FAILED_TEXT } from './new-comment-page';

/** A plain alert without title. */
function EditFailedDialog({ onClose }: { onClose: () => void }) {
  // The role and the description id let a screen reader announce the message as an alert.
  return (
    <div role="alertdialog" aria-describedby="zr-edit-failed" className="zr-display-popup">
      <p id="zr-edit-failed" className="zr-display-popup-message zr-lato-grey-16">
        {FAILED_TEXT}
      </p>
      <div className="zr-display-popup-actions">
        <button type="button" className="zr-flat-button zr-display-popup-button zr-edit-failed-button" onClick={onClose}>
          ENTENDIDO
        </button>
      </div>
    </div>
  );
}

/** Changes the text of one of the user's comments; the field starts with the current text. */
export function EditCommentPage() {
  const bloc = useBloc(EditCommentBloc);
  const navigator = useNavigator({ rootNavigator: true });
  // Dialog and pop use the same root navigator, so the button removes the alert and leaves the
  // form beneath it.
  const onFailure = () => void showDialog(navigator, { builder: () => <EditFailedDialog onClose={() => navigator.pop()} /> });
  return (
    <CommentFormPage
      bloc={bloc}
      label="Modificar comentario"
      hint={COMMENT_HINT}
      initialText={bloc.comment.comment ?? ''}
      changed={(text) => bloc.add(new EditCommentChanged(text))}
      submit={(text) => bloc.add(new EditCommentSubmit(text))}
      onFailure={onFailure}
    />
  );
}

// Given to the route as its name when the form is opened.
EditCommentPage.routeName = '/edit_comment';
