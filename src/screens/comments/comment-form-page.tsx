/*
 * Draws the page on which a comment is written or edited, working with either of two blocs. Typed
 * text lives in local state for the field and in a ref for the handlers, and reaches the bloc
 * through the `changed` and `submit` callbacks. The bloc's state comes back by two ways: rendering
 * disables the field and shows the spinner, while the listener closes the page with true on
 * success or calls `onFailure`. Cancelling closes it with false.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { IonTextarea } from '../../ui/elements/ion-textarea';
import { send } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocListener, useBlocState } from '../../blocs/bloc-react';
import type { CommentFormValues } from '../../blocs/comment-form/comment-form-state';
import type { EditCommentBloc } from '../../blocs/edit-comment/edit-comment-bloc';
import type { NewCommentBloc } from '../../blocs/new-comment/new-comment-bloc';
import { usePageRoute } from '../../ui/navigation/navigator';
import { UserAvatar } from './details-comment-form-placeholder';
import './comment-form.css';

export type CommentFormBloc = NewCommentBloc | EditCommentBloc;

export interface CommentFormPageProps {
  bloc: CommentFormBloc;
  /** The page's name for assistive technology; the field takes the focus. */
  label: string;
  hint: string;
  /**
   * Read on the first render only, so a later change of this prop does not overwrite what was
   * typed. It is not reported through `changed`.
   */
  initialText?: string;
  /** Sends the text as changed, or as submitted. */
  changed: (text: string) => void;
  submit: (text: string) => void;
  /** Shows the page's failure dialog. */
  onFailure: () => void;
  /** Stands above the form (the "Responder a" bar). */
  above?: ReactNode;
}

/** The form over a translucent page: a tap above it closes the page unless a submission runs. */
export function CommentFormPage({ bloc, label, hint, initialText = '', changed, submit, onFailure, above }: CommentFormPageProps) {
  const scope = usePageRoute();
  const state: CommentFormValues = useBlocState(bloc);
  const [text, setText] = useState(initialText);
  // Written directly in the input handler, so an Enter pressed before the next render still
  // submits the latest text.
  const textRef = useRef(initialText);
  // Off while a submission runs, so that what is typed meanwhile is not sent as a change.
  const listening = useRef(true);
  const field = useRef<HTMLIonTextareaElement>(null);

  useEffect(() => {
    // The focus waits 150 ms, and the cleanup cancels it if the page is gone by then.
    const timer = setTimeout(() => void field.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);

  const close = (result: boolean) => scope?.navigator.pop(result);
  const onCancel = () => {
    // Read from the bloc itself and not from the rendered `state`, which may be one update behind.
    if (!bloc.state.isSubmitting) close(false);
  };
  const onSubmit = () => {
    // Checked here as well as on the button, because Enter reaches this function without passing
    // the button's `disabled`.
    if (bloc.state.isCommentValid && !bloc.state.isSubmitting) submit(textRef.current);
  };
  const onStateChange = (next: CommentFormValues) => {
    // Only a failure turns listening back on, so the user can correct the text and send it again;
    // after a success the page closes.
    if (next.isSubmitting) listening.current = false;
    if (next.isFailure) {
      listening.current = true;
      onFailure();
    }
    if (next.isSuccess) close(true);
  };

  return (
    <BlocListener bloc={bloc} listener={(next: CommentFormValues) => onStateChange(next)}>
      <div className="zr-comment-form-page" role="dialog" aria-modal="true" aria-label={label} data-testid="comment-form-page">
        <div className="zr-comment-form-above" aria-hidden="true" data-testid="comment-form-above" onClick={onCancel} />
        {above}
        <div className="zr-comment-form">
          <UserAvatar />
          <IonTextarea
            ref={field}
            className="zr-comment-form-field"
            data-testid="comment-form-field"
            aria-label={hint}
            placeholder={hint}
            value={text}
            disabled={state.isSubmitting}
            rows={1}
            autoGrow
            autoCorrect="on"
            autocapitalize="sentences"
            enterkeyhint="send"
            onIonInput={(event) => {
              const value = event.detail.value ?? '';
              textRef.current = value;
              setText(value);
              if (listening.current) changed(value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Escape') {
                // Typed text is never dropped by Escape; an empty form closes.
                event.preventDefault();
                // Any character counts as text, a single space included, so Escape then leaves the
                // page open.
                if (textRef.current === '') onCancel();
                return;
              }
              // Shift+Enter falls through to the field and breaks the line. A plain Enter never
              // does, even when the text is not valid and nothing is sent.
              if (event.key !== 'Enter' || event.shiftKey) return;
              event.preventDefault();
              onSubmit();
            }}
          />
          {state.isSubmitting ? (
            <IonSpinner name="crescent" className="zr-comment-form-progress" data-testid="comment-form-progress" />
          ) : (
            <button
              type="button"
              className="zr-comment-form-send"
              aria-label="Enviar"
              data-testid="comment-form-send"
              disabled={!state.isCommentValid || state.isSubmitting}
              onClick={onSubmit}
            >
              <IonIcon icon={send} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
    </BlocListener>
  );
}
