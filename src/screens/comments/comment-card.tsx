/*
 * Draws a comment as a card with like, reply and menu actions, and a group made of a comment and
 * its first replies. Each card has its own `CommentBloc`: likes and confirmed deletions go to it
 * as events, and the card redraws from its state. A listener passes the outcome on to the shared
 * `CommentsBloc`, which keeps the list in step. The user and training class blocs only supply
 * context, for the menu's entries and the trainer mark. Replying and editing are left to the
 * callbacks of whoever places the card.
 */
import { IonIcon } from '@ionic/react';
import { IonPopover } from '../../ui/elements/ion-popover';
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { createOutline, ellipsisVertical, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BlocListener, useBloc, useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { CommentBloc } from '../../blocs/comment/comment-bloc';
import { CommentDelete, CommentLike, CommentView } from '../../blocs/comment/comment-event';
import type { CommentState } from '../../blocs/comment/comment-state';
import { CommentsBloc } from '../../blocs/comments/comments-bloc';
import { CommentsDelete, CommentsUpdate } from '../../blocs/comments/comments-event';
import { TrainingClassBloc } from '../../blocs/training-class/training-class-bloc';
import { TrainingClassLoaded } from '../../blocs/training-class/training-class-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserLoaded } from '../../blocs/user/user-state';
import type { Comment } from '../../models/comment';
import { DisplayPopUp } from '../../ui/display-popup';
import { showDialog } from '../../ui/navigation/dialog-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { TimeAgo } from '../../utils/time-ago';
import { AssetIcon, CommentAvatar } from './comment-avatar';
import { CommentCardAction, commentMenuEntries } from './comment-card-menu';
import { CommentText } from './comment-text';
import './comment-card.css';

export interface CommentCardProps {
  comment: Comment;
  /** The number on the reply button; the comment's own count when absent. */
  replyCount?: number;
  /**
   * Gives the small avatar and an empty space where the reply button would be. The menu does not
   * look at this flag; it goes by the comment's `parentId`.
   */
  isReply?: boolean;
  /**
   * Called by a tap on the card, by the reply button and by the menu's reply entry.
   */
  onTap?: (comment: Comment) => void;
  onEditTap?: (comment: Comment) => void;
}

const nothing = () => undefined;

/**
 * A missing date gives an empty string; the card still draws the dash in front of it.
 */
function relativeDate(date: Date | null): string {
  return date === null ? '' : TimeAgo.instance.format(date, { locale: 'es' });
}

/** The list hears of a deletion before a like: a comment liked and then deleted still leaves the list. */
function keepListInStep(comments: CommentsBloc, state: CommentState): void {
  // Both events carry the comment, so a state without one has nothing to tell the list.
  if (state.comment === null) return;
  // A state with both `isLiked` and `isDeleting` set sends neither event, so the list gets no
  // update for a comment whose deletion is under way.
  if (state.isDeleted) comments.add(new CommentsDelete(state.comment));
  else if (state.isLiked && !state.isDeleting) comments.add(new CommentsUpdate(state.comment));
}

function OptionsMenu({ state, onSelect }: { state: CommentState; onSelect: (action: CommentCardAction) => void }) {
  const user = useBlocState(useBloc(UserBloc));
  // The click that opened the menu doubles as its open flag: null means closed, and anything else
  // is also what the popover is positioned from.
  const [event, setEvent] = useState<Event | null>(null);
  const comment = state.comment;
  // Has to stay below the hooks, since React needs the same hooks to run in every render.
  if (comment === null) return null;
  // Until the user is loaded null is passed, which leaves edit and delete out even on the user's
  // own comment.
  const entries = commentMenuEntries(comment, user instanceof UserLoaded ? user.user : null);
  const choose = (action: CommentCardAction) => {
    // Clears the event first, so the menu closes whichever action follows, the delete dialog
    // included.
    setEvent(null);
    onSelect(action);
  };
  return (
    <>
      <button
        type="button"
        className="zr-comment-action zr-comment-options"
        aria-label="Opciones del comentario"
        aria-haspopup="menu"
        data-testid="comment-options"
        onClick={(click) => {
          // Without this the click would reach the card's own handler, and opening the menu would
          // also call `onTap`.
          click.stopPropagation();
          setEvent(click.nativeEvent);
        }}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {/* The menu is drawn elsewhere in the page, but its clicks still travel up to the card. */}
      <IonPopover
        isOpen={event !== null}
        onClick={(click) => click.stopPropagation()}
        event={event ?? undefined}
        onDidDismiss={() => setEvent(null)}
        className="zr-comment-menu"
        // The overlay marks itself modal; as a named dialog that mark is allowed.
        htmlAttributes={{ role: 'dialog', 'aria-label': 'Opciones del comentario' }}
      >
        <div role="menu" className="zr-comment-menu-list" data-testid="comment-menu">
          {entries.map((entry) => (
            <button
              key={entry.action}
              type="button"
              role="menuitem"
              className={`zr-comment-menu-item${entry.dividerBefore ? ' zr-comment-menu-divided' : ''}`}
              data-testid={`comment-menu-${entry.action}`}
              onClick={() => choose(entry.action)}
            >
              {entry.action === CommentCardAction.like && <AssetIcon name="like" tinted={comment.like === true} />}
              {entry.action === CommentCardAction.reply && <AssetIcon name="reply" />}
              {entry.action === CommentCardAction.edit && <IonIcon icon={createOutline} aria-hidden="true" />}
              {entry.action === CommentCardAction.delete && <IonIcon icon={trashOutline} aria-hidden="true" />}
              <span>{entry.text}</span>
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}

/** One comment: avatar, text, author and date, like and reply buttons and the options menu. */
export function CommentCard({ comment, replyCount, isReply = false, onTap = nothing, onEditTap = nothing }: CommentCardProps) {
  // The card makes its bloc from the comment it was given, and the second function hands that bloc
  // a `CommentView` event without any tap.
  const bloc = useOwnedBloc(
    () => new CommentBloc(comment),
    (created) => created.add(new CommentView()),
  );
  const comments = useBloc(CommentsBloc);
  const navigator = useNavigator({ rootNavigator: true });
  const state = useBlocState(bloc);
  const trainingClass = useBlocState(useBloc(TrainingClassBloc));
  // The bloc's comment wins over the prop, so a change made through this card shows without
  // waiting for the list. The prop stands in while the state has no comment.
  const shown = state.comment ?? comment;
  const author = shown.author;
  // The null check on the author's id comes before the comparison because a null id would
  // otherwise equal a null `trainerId` and mark the comment as the trainer's. Until the training
  // class is loaded nobody is marked.
  const isTrainer =
    trainingClass instanceof TrainingClassLoaded && author?.id != null && trainingClass.trainingClass.trainerId === author.id;

  const onLikeTap = () => bloc.add(new CommentLike());
  // Only opens the question; the comment is deleted through the bloc once the second button is
  // pressed. The callbacks stand in the same order as the labels, so the two arrays have to be
  // changed together.
  const onDeleteTap = () =>
    void showDialog(navigator, {
      builder: () => (
        <DisplayPopUp
          title="¿Quieres eliminar tu comentario?"
          message="Esta acción no puede deshacerse."
          buttonLabels={['CANCELAR', 'ELIMINAR']}
          buttonCallbacks={[
            () => navigator.pop(),
            () => {
              // This is the navigator that showed the dialog, so the pop closes the dialog and not
              // a page of a nested navigator.
              navigator.pop();
              bloc.add(new CommentDelete());
            },
          ]}
        />
      ),
    });
  const onMenu = (action: CommentCardAction) => {
    // Deletion is the final `else`, so a new action added to the enum without a branch of its own
    // would open the delete dialog.
    if (action === CommentCardAction.like) onLikeTap();
    else if (action === CommentCardAction.reply) onTap(shown);
    else if (action === CommentCardAction.edit) onEditTap(shown);
    else onDeleteTap();
  };

  return (
    <BlocListener bloc={bloc} listener={(next) => keepListInStep(comments, next)}>
      <article
        className={`zr-comment-card${isReply ? ' zr-comment-card-reply' : ''}`}
        data-testid={isReply ? 'reply-card' : 'comment-card'}
        data-comment-id={shown.id ?? ''}
        onClick={() => onTap(shown)}
      >
        <CommentAvatar url={author?.avatarUrl ?? null} size={isReply ? 'small' : 'large'} ring={isTrainer} />
        <div className="zr-comment-body">
          <CommentText text={shown.comment} />
          <p className="zr-comment-author">
            <span className={isTrainer ? 'zr-comment-author-trainer' : undefined}>{author?.fullName ?? ''}</span>
            <span className="zr-comment-date"> - {relativeDate(shown.createdAt)}</span>
          </p>
          <div className="zr-comment-actions">
            <button
              type="button"
              className="zr-comment-action"
              aria-pressed={shown.like === true}
              data-testid="comment-like"
              onClick={(click) => {
                click.stopPropagation();
                onLikeTap();
              }}
            >
              {state.isLiking ? (
                <IonSpinner name="crescent" className="zr-comment-spinner" />
              ) : (
                <AssetIcon name="like" tinted={shown.like === true} />
              )}
              <span className="zr-visually-hidden">Me gusta</span>
              <span>{shown.likesCount ?? 0}</span>
            </button>
            {isReply ? (
              <span className="zr-comment-action-space" />
            ) : (
              <button
                type="button"
                className="zr-comment-action"
                data-testid="comment-reply"
                onClick={(click) => {
                  // The article around the button calls `onTap` as well; without this, one press
                  // would call it twice.
                  click.stopPropagation();
                  onTap(shown);
                }}
              >
                <AssetIcon name="reply" />
                <span className="zr-visually-hidden">Responder, respuestas:</span>
                {/* The count the card was given: the thread hands in its comment anew each time it reloads. */}
                <span>{replyCount ?? comment.repliesCount ?? 0}</span>
              </button>
            )}
            <span className="zr-comment-actions-gap" />
            <OptionsMenu state={state} onSelect={onMenu} />
          </div>
        </div>
      </article>
    </BlocListener>
  );
}

export interface CommentCardWithRepliesProps {
  comment: Comment;
  /**
   * The replies in full, not just the ones to draw: the length gives both the number on the reply
   * button and the one in the link to the thread.
   */
  replies: readonly Comment[];
  /**
   * Gets the top-level comment even when an inline reply is tapped; the reply itself is not passed
   * on.
   */
  onOpen: (comment: Comment) => void;
  /**
   * Unlike `onOpen`, this gets the very comment being edited, so for an inline reply it is the
   * reply.
   */
  onEditTap: (comment: Comment) => void;
}

/** A top-level comment, its first two replies and, from three replies on, the way to the whole thread. */
export function CommentCardWithReplies({ comment, replies, onOpen, onEditTap }: CommentCardWithRepliesProps) {
  // With five replies the button shows 5, the link reads "VER LAS 5 RESPUESTAS" and the first two
  // replies are drawn below it; with two replies both are drawn and there is no link. The keys
  // contain the like value, so a comment that comes back with a different `like` mounts a new card
  // whose bloc starts from the new comment. A change in another field, such as the text, keeps the
  // card that is already there.
  return (
    <div className="zr-comment-with-replies">
      <CommentCard
        key={`comment_${comment.id ?? ''}_${String(comment.like)}`}
        comment={comment}
        replyCount={replies.length}
        onTap={onOpen}
        onEditTap={onEditTap}
      />
      {replies.length >= 3 && (
        <button type="button" className="zr-comment-all-replies" data-testid="comment-all-replies" onClick={() => onOpen(comment)}>
          VER LAS {replies.length} RESPUESTAS
        </button>
      )}
      {replies.slice(0, 2).map((reply) => (
        <div key={`reply_${reply.id ?? ''}_${String(reply.like)}`} className="zr-comment-inline-reply">
          <CommentCard comment={reply} isReply onTap={() => onOpen(comment)} onEditTap={onEditTap} />
        </div>
      ))}
    </div>
  );
}
