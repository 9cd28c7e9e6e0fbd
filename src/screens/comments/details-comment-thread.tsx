/*
 * Shows one comment with its replies and keeps that view in step with two blocs. Mounting takes
 * the comment selected in DetailsBloc and asks CommentThreadBloc to load it; the states that come
 * back decide between spinner, error with retry, and the scrolling list. Cards that scroll into
 * view are reported to the feed bloc. Deletions arrive through CommentsBloc and either close the
 * panel or are passed on to the thread. Replying, editing and closing are left to the parent
 * through callbacks.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/elements/ion-button';
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { close } from 'ionicons/icons';
import { Fragment, useRef } from 'react';
import { BlocListener, useBloc, useBlocState } from '../../blocs/bloc-react';
import { CommentThreadBloc } from '../../blocs/comment-thread/comment-thread-bloc';
import { CommentThreadDelete, CommentThreadLoad, CommentThreadReload } from '../../blocs/comment-thread/comment-thread-event';
import type { CommentThreadState } from '../../blocs/comment-thread/comment-thread-state';
import { CommentsBloc } from '../../blocs/comments/comments-bloc';
import { CommentsLoaded, type CommentsState } from '../../blocs/comments/comments-state';
import { DetailsBloc } from '../../blocs/details/details-bloc';
import { FeedSystem } from '../../blocs/feeds/feed-system';
import { FeedsComment } from '../../blocs/feeds/feeds-event';
import type { Comment } from '../../models/comment';
import { animateScrollTo } from '../../ui/animate-scroll';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { ScrollNotificableWidget } from '../../ui/scroll-notificable-widget';
import { CommentCard } from './comment-card';
import { useMountEffect } from '../../utils/use-owned';
import { DetailsCommentFormPlaceholder, REPLY_HINT } from './details-comment-form-placeholder';
import { useCompleter } from './use-completer';
import './details-comment-thread.css';

export interface DetailsCommentThreadProps {
  /**
   * Called by the close button, and also when the comment at the head of the thread is deleted.
   */
  onClose: () => void;
  /**
   * A tap on a reply or on the pinned field passes the thread's top comment, not the reply, so the
   * answer goes under that same comment.
   */
  onReply: (comment: Comment) => void;
  onEdit: (comment: Comment) => void;
}

/** The thread of the sliding panel: the comment, the pinned reply field and every reply. */
export function DetailsCommentThread({ onClose, onReply, onEdit }: DetailsCommentThreadProps) {
  const thread = useBloc(CommentThreadBloc);
  const comments = useBloc(CommentsBloc);
  const details = useBloc(DetailsBloc);
  const state = useBlocState(thread);
  // Ids already reported from scrolling. A ref survives renders without causing one, and a new
  // mount starts empty, so reopening the thread reports its comments again.
  const seen = useRef(new Set<string>());
  // Null until the thread is loaded, because the scrolling element is only rendered then.
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = useCompleter();
  // Keeps the selection of the first render: later changes in DetailsBloc don't reach it, so
  // showing another comment needs a new mount.
  const selected = useRef(details.state.comment);

  // Once per opening of the thread: its comment is read and reported seen once.
  useMountEffect(() => {
    const comment = selected.current;
    // Without a selected comment that has an id, nothing is loaded or reported.
    if (comment === null || comment.id === null) return;
    thread.add(new CommentThreadLoad(comment));
    FeedSystem().feedsBloc.add(new FeedsComment(comment.id));
  });

  // The report made on mount is not entered in the set, so the top comment is sent once there and
  // once more when it is first seen in the list. With comment 5 and replies 8 and 9 in view, the
  // feed gets 5, 5, 8, 9.
  const onCommentRender = (id: string) => {
    if (seen.current.has(id)) return;
    seen.current.add(id);
    FeedSystem().feedsBloc.add(new FeedsComment(id));
  };
  const onThreadState = (next: CommentThreadState) => {
    // Any loaded state ends a pending pull, including one that also carries a load error and shows
    // the stale notice.
    if (next.isLoaded) refresh.complete();
    // Waits a frame so the new reply can be laid out before the end is measured; the list may be
    // gone by then, hence the null check.
    if (next.isReplied) requestAnimationFrame(() => scroller.current && animateScrollTo(scroller.current, 'end'));
  };
  const onCommentsState = (next: CommentsState) => {
    if (!(next instanceof CommentsLoaded) || !next.isDeleted || next.actionComment === null) return;
    // With thread 5 open, deleting 5 closes the panel, while deleting reply 8 only sends
    // CommentThreadDelete.
    if (next.actionComment.id === thread.state.comment?.id) onClose();
    else thread.add(new CommentThreadDelete(next.actionComment));
  };
  const top = state.comment;

  return (
    <BlocListener bloc={thread} listener={onThreadState}>
      <BlocListener bloc={comments} listener={onCommentsState}>
        <div className="zr-comment-thread" data-testid="comment-thread">
          <div className="zr-comment-thread-bar">
            <h2 className="zr-comment-thread-title">Respuestas</h2>
            <button
              type="button"
              className="zr-comment-thread-close"
              aria-label="Cerrar respuestas"
              data-testid="thread-close"
              onClick={onClose}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          {state.isLoading && (
            <div className="zr-comment-thread-loading" data-testid="thread-loading">
              <IonSpinner name="crescent" />
            </div>
          )}
          {state.isLoadError && !state.isLoaded && (
            <div className="zr-comments-error" data-testid="thread-error">
              <p>No se han podido obtener las respuestas.</p>
              <IonButton onClick={() => top && thread.add(new CommentThreadLoad(top))}>REINTENTAR</IonButton>
            </div>
          )}
          {state.isLoaded && top !== null && (
            <ScrollNotificableWidget
              className="zr-comment-thread-tracker"
              onItemVisible={onCommentRender}
              builder={(item) => (
                <IonContent className="zr-comment-thread-content">
                  <PullToRefresh
                    onRefresh={() => {
                      // Taken before the event is added, so the loaded state that follows finds it
                      // waiting; onThreadState completes it.
                      const done = refresh.next();
                      thread.add(new CommentThreadReload());
                      return done;
                    }}
                  />
                  <div ref={scroller} className="zr-comment-thread-scroll ion-content-scroll-host" data-testid="thread-scroll">
                    <div className="zr-comment-thread-body">
                      {item({
                        ids: [top.id ?? ''],
                        child: <CommentCard key={`comment_card_${top.id ?? ''}`} comment={top} onTap={onReply} onEditTap={onEdit} />,
                      })}
                      <div className="zr-comment-thread-reply-field">
                        <DetailsCommentFormPlaceholder comment={top} hint={REPLY_HINT} onTap={() => onReply(top)} />
                      </div>
                      {state.isLoadError && <p className="zr-comment-thread-stale">No se han podido actualizar las respuestas.</p>}
                      {state.replies.map((reply, index) => (
                        <Fragment key={`comment_card_${reply.id ?? ''}`}>
                          {index > 0 && <hr className="zr-comment-thread-divider" />}
                          {item({
                            ids: [reply.id ?? ''],
                            child: <CommentCard comment={reply} isReply onTap={() => onReply(top)} onEditTap={onEdit} />,
                          })}
                        </Fragment>
                      ))}
                    </div>
                  </div>
                </IonContent>
              )}
            />
          )}
        </div>
      </BlocListener>
    </BlocListener>
  );
}
