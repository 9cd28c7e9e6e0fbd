/*
 * Runs the comment list of a class, the sliding panel with one comment's thread, and the forms
 * that write or edit comments. The comments bloc supplies the list, while the details bloc holds
 * the selected comment; listeners turn a change of selection into opening or closing the panel.
 * Each form gets a short-lived bloc of its own, and its successful result is passed on to the list
 * bloc and, for replies, to the thread bloc. Ids of comments that became visible gather in refs
 * and go to the feeds bloc in batches: on scrolling near the end, on opening or closing a thread,
 * on retry and on unmount.
 */
import { IonContent } from '@ionic/react';
import { IonButton } from '../../ui/elements/ion-button';
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BlocListener, BlocProvider, useBloc, useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { CommentThreadBloc } from '../../blocs/comment-thread/comment-thread-bloc';
import { CommentThreadReload, CommentThreadReply } from '../../blocs/comment-thread/comment-thread-event';
import { CommentsBloc } from '../../blocs/comments/comments-bloc';
import { CommentAdd, CommentsFetch, CommentsInitialize, CommentsRefresh, CommentsUpdate } from '../../blocs/comments/comments-event';
import { CommentsError, CommentsLoaded, type CommentsState } from '../../blocs/comments/comments-state';
import { DetailsBloc } from '../../blocs/details/details-bloc';
import { DetailsSelectComment, DetailsUnselectComment } from '../../blocs/details/details-event';
import type { DetailsState } from '../../blocs/details/details-state';
import { EditCommentBloc } from '../../blocs/edit-comment/edit-comment-bloc';
import type { EditCommentState } from '../../blocs/edit-comment/edit-comment-state';
import { FeedSystem } from '../../blocs/feeds/feed-system';
import { FeedsComments } from '../../blocs/feeds/feeds-event';
import { NewCommentBloc } from '../../blocs/new-comment/new-comment-bloc';
import type { NewCommentState } from '../../blocs/new-comment/new-comment-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import { sortedReplies, type Comment } from '../../models/comment';
import { CapacitorDeviceService, type DevicePlatform } from '../../platform/device-service';
import { animateScrollTo } from '../../ui/animate-scroll';
import { useBackHandler, useNavigator } from '../../ui/navigation/navigator';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { ScrollNotificableWidget } from '../../ui/scroll-notificable-widget';
import { PanelController } from '../../ui/sliding-up-panel/panel-controller';
import { SlidingUpPanel } from '../../ui/sliding-up-panel/sliding-up-panel';
import { FadeInTransition } from '../../ui/transitions/fade-in-transition';
import { MediaRouter } from '../../utils/media-router';
import { useMountEffect } from '../../utils/use-owned';
import { CommentCardWithReplies } from './comment-card';
import { DetailsCommentFormPlaceholder } from './details-comment-form-placeholder';
import { DetailsCommentThread } from './details-comment-thread';
import { EditCommentPage } from './edit-comment-page';
import { NewCommentPage } from './new-comment-page';
import { useCompleter } from './use-completer';
import './details-comments.css';

/** How close to the end of the list a scroll asks for the next page, in CSS pixels. */
export const LOAD_MORE_DISTANCE = 1000;

export interface DetailsCommentsProps {
  /** The platform the app runs on (tests set it); the external display is left on iOS only. */
  platform?: DevicePlatform;
  /**
   * A function rather than the router itself, so the shared instance is reached only when it is
   * called, which happens on iOS alone.
   */
  mediaRouter?: () => Pick<MediaRouter, 'destroyExternal' | 'onChange'>;
}

/** The top-level comments in the list's order, each with its replies in the order they were written. */
export function groupComments(comments: readonly Comment[]): { comment: Comment; replies: Comment[] }[] {
  // First pass: replies gathered by parent id. For the list A, r1 (to A), B, r2 (to A) the map
  // ends as A: [r1, r2], and the result is A with both replies in sorted order, then B with none.
  const replies = new Map<string, Comment[]>();
  for (const comment of comments) {
    if (comment.parentId === null) continue;
    replies.set(comment.parentId, [...(replies.get(comment.parentId) ?? []), comment]);
  }
  // Second pass keeps the incoming order of the top-level comments. A reply whose parent is not in
  // the list is left out until a list holding that parent is grouped. A comment with a null id is
  // looked up under the empty string.
  return comments
    .filter((comment) => comment.parentId === null)
    .map((comment) => ({ comment, replies: sortedReplies(replies.get(comment.id ?? '') ?? []) }));
}

/**
 * Height of the element in CSS pixels, 0 until it has been measured. The effect depends on the ref
 * object alone, so the element must be there at the first mount; the frame div is, because it is
 * drawn in every state.
 */
function useHeight(ref: React.RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // Set in a layout effect, so the measured height is applied before the browser paints.
    setHeight(element.clientHeight);
    // Without ResizeObserver the first measurement stands for as long as the component lives.
    if (typeof ResizeObserver !== 'function') return undefined;
    // The content rectangle leaves out padding while clientHeight counts it, so both give the same
    // height only while the element has no vertical padding.
    const observer = new ResizeObserver(([entry]) => setHeight(entry.contentRect.height));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/** The comments tab of the details page: the list, the sliding thread panel and the comment forms. */
export function DetailsComments({
  platform = new CapacitorDeviceService().platform(),
  mediaRouter = () => MediaRouter.instance,
}: DetailsCommentsProps) {
  const details = useBloc(DetailsBloc);
  const comments = useBloc(CommentsBloc);
  const user = useBloc(UserBloc);
  const navigator = useNavigator({ rootNavigator: true });
  const state = useBlocState(comments);
  const detailsState = useBlocState(details);
  // One thread bloc serves whichever comment the panel shows. It is created up here, not in the
  // panel, so that the form callbacks below can tell it about new and edited replies.
  const thread = useOwnedBloc(() => new CommentThreadBloc());
  const [panel] = useState(() => new PanelController());
  // Ids seen since the tab was mounted; nothing is taken out, so scrolling back to a comment does
  // not report it twice.
  const rendered = useRef(new Set<string>());
  // The part of the seen ids that has not been sent yet.
  const pending = useRef(new Set<string>());
  const scroller = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const height = useHeight(frame);
  const refresh = useCompleter();
  // Until the first page has come there is no panel: the selection then only decides how it starts.
  const openPanel = () => void panel.open();
  const closePanel = () => void panel.close();

  // Sends the waiting ids as one batch and starts a new set; with nothing waiting no event is
  // added.
  const sendReadComment = () => {
    if (pending.current.size === 0) return;
    FeedSystem().feedsBloc.add(new FeedsComments([...pending.current]));
    pending.current = new Set();
  };
  // The unmount cleanup keeps the closures of the render it was made in. Going through this ref,
  // renewed on each render, lets it call the latest function.
  const flush = useRef(sendReadComment);
  flush.current = sendReadComment;

  // Once per creation of the tab: its first page is asked for once, and what was seen is sent when it goes.
  useMountEffect(() => {
    comments.add(new CommentsInitialize());
    if (platform === 'ios') void mediaRouter().destroyExternal();
    return () => {
      flush.current();
      if (platform === 'ios') mediaRouter().onChange();
    };
  });

  // Answers false only when the press was used up by closing the panel. The details bloc's
  // closeOnBack comes first, so with it set an open panel does not hold the press back. An error
  // on the way is logged and answered like a press with no panel open.
  useBackHandler(() => {
    try {
      if (details.state.closeOnBack) return true;
      if (panel.isPanelOpen()) {
        closePanel();
        return false;
      }
      return true;
    } catch (error) {
      console.log(`Estado no contemplado: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      return true;
    }
  });

  const onCommentRender = (id: string) => {
    if (rendered.current.has(id)) return;
    rendered.current.add(id);
    pending.current.add(id);
  };
  const loadMoreOnScroll = () => {
    const element = scroller.current;
    if (!element) return;
    // Pixels left below the visible part: 5000 high, 800 visible and scrolled to 3300 leaves 900,
    // which is within LOAD_MORE_DISTANCE and asks for the next page.
    const distance = element.scrollHeight - element.clientHeight - element.scrollTop;
    // Written as a negation so that a distance that is not a number also stops here.
    if (!(distance <= LOAD_MORE_DISTANCE)) return;
    sendReadComment();
    comments.add(new CommentsFetch());
  };
  // The panel is opened at once, and onDetailsState opens it too when the selection comes back
  // from the details bloc.
  const onOpen = (comment: Comment) => {
    sendReadComment();
    details.add(new DetailsSelectComment(comment));
    openPanel();
  };
  // Only drops the selection; onDetailsState closes the panel once the state has no comment.
  const onClose = () => {
    sendReadComment();
    details.add(new DetailsUnselectComment());
  };
  // Covers a panel that closed while a comment was still selected. When the closing began with the
  // unselect event the comment is already null, and the check keeps a second event from being
  // sent.
  const onPanelClosed = () => {
    if (details.state.comment !== null) details.add(new DetailsUnselectComment());
  };
  const onRetryLoad = () => {
    sendReadComment();
    comments.add(new CommentsInitialize());
  };

  // Shows a form on the root navigator and wraps it in the two blocs it looks up. The form's bloc
  // belongs to this call and is closed after the push has resolved, so it must not be closed
  // elsewhere.
  const openForm = async (page: ReactNode, name: string, bloc: NewCommentBloc | EditCommentBloc) => {
    await navigator.push(
      new FadeInTransition(
        () => (
          <BlocProvider bloc={user}>
            <BlocProvider bloc={bloc}>{page}</BlocProvider>
          </BlocProvider>
        ),
        { name },
      ),
    );
    bloc.close();
  };
  // Null starts a top-level comment, a comment starts a reply to it. The new comment bloc gets the
  // same target id as the list.
  const onCommentTap = (answered: Comment | null) => {
    const bloc = new NewCommentBloc(answered, comments.id, 'TrainingClass');
    const subscription = bloc.stream.subscribe((next: NewCommentState) => {
      if (!next.isSuccess || next.comment === null) return;
      const created = next.comment;
      comments.add(new CommentAdd(created));
      // A new top-level comment scrolls the list to the top, one frame later so that the list can
      // be drawn with it first; by then the scroller may be gone, hence the check. A reply leaves
      // the scroll alone and goes to the thread.
      if (created.parentId === null) requestAnimationFrame(() => scroller.current && animateScrollTo(scroller.current, 0));
      else thread.add(new CommentThreadReply(created));
    });
    // The subscription ends whether the push succeeds or fails, so no listener outlives the form.
    void openForm(<NewCommentPage />, NewCommentPage.routeName, bloc).finally(() => subscription.unsubscribe());
  };
  const onEditCommentTap = (edited: Comment) => {
    const bloc = new EditCommentBloc(edited);
    // A saved edit always updates the list; only an edited reply also makes the open thread
    // reload.
    const subscription = bloc.stream.subscribe((next: EditCommentState) => {
      if (!next.isSuccess || next.comment === null) return;
      comments.add(new CommentsUpdate(next.comment));
      if (edited.parentId !== null) thread.add(new CommentThreadReload());
    });
    void openForm(<EditCommentPage />, EditCommentPage.routeName, bloc).finally(() => subscription.unsubscribe());
  };

  const onDetailsState = (next: DetailsState) => {
    if (next.comment !== null) openPanel();
    else closePanel();
  };
  const onCommentsState = (next: CommentsState) => {
    if (!(next instanceof CommentsLoaded)) return;
    // Any loaded state releases a waiting pull-to-refresh, also one that a page fetch brought.
    refresh.complete();
    // Replies are listed only under their comment: pages holding nothing but replies leave
    // nothing to show or to scroll, so the next page is read until a comment comes. A page
    // that failed is not asked for again here.
    if (next.hasNextPage === true && !next.hasError && !next.comments.some((comment) => comment.parentId === null)) {
      comments.add(new CommentsFetch());
    }
  };

  // Null stands for the states before the first page, for which the spinner below is drawn
  // instead. Each list key contains the like value, so a changed like mounts a new card. An item
  // reports its comment and at most two replies as seen: a comment with five replies gives three
  // ids.
  const body =
    state instanceof CommentsError ? (
      <div className="zr-comments-error" data-testid="comments-error">
        <p>Ha ocurrido un error obteniendo los comentarios.</p>
        <hr className="zr-comments-error-divider" />
        <IonButton data-testid="comments-retry" onClick={onRetryLoad}>
          REINTENTAR
        </IonButton>
      </div>
    ) : state instanceof CommentsLoaded ? (
      <div className="zr-comments-loaded">
        <DetailsCommentFormPlaceholder onTap={() => onCommentTap(null)} />
        <ScrollNotificableWidget
          className="zr-comments-tracker"
          onItemVisible={onCommentRender}
          builder={(item) => (
            <IonContent className="zr-comments-content">
              <PullToRefresh
                onRefresh={() => {
                  // The promise is taken before the event is added; the other way round, a quick
                  // answer could complete before anybody waits.
                  const done = refresh.next();
                  comments.add(new CommentsRefresh());
                  return done;
                }}
              />
              <div
                ref={scroller}
                className="zr-comments-scroll ion-content-scroll-host"
                data-testid="comments-scroll"
                onScroll={loadMoreOnScroll}
              >
                <ul className="zr-comments-list" aria-label="Comentarios">
                  {groupComments(state.comments).map(({ comment, replies }) => (
                    <li key={`comment_with_replies_${comment.id ?? ''}_${String(comment.like)}`} className="zr-comments-item">
                      {item({
                        ids: [comment.id ?? '', ...replies.slice(0, 2).map((reply) => reply.id ?? '')],
                        child: <CommentCardWithReplies comment={comment} replies={replies} onOpen={onOpen} onEditTap={onEditCommentTap} />,
                      })}
                    </li>
                  ))}
                </ul>
              </div>
            </IonContent>
          )}
        />
      </div>
    ) : null;

  // The panel's height is kept at 1 or more because the frame measures 0 at first. Its content
  // exists only while a comment is selected, and a selection present from the start makes it begin
  // open.
  return (
    <BlocListener bloc={details} listener={onDetailsState}>
      <BlocListener bloc={comments} listener={onCommentsState}>
        <div ref={frame} className="zr-details-comments" data-testid="details-comments">
          {state instanceof CommentsError || state instanceof CommentsLoaded ? (
            <SlidingUpPanel
              color="var(--zr-canvas-color)"
              controller={panel}
              maxHeight={Math.max(1, height)}
              minHeight={0}
              isInitialClosed={detailsState.comment === null}
              onPanelClosed={onPanelClosed}
              body={body}
              panel={
                detailsState.comment === null ? null : (
                  <BlocProvider bloc={comments}>
                    <BlocProvider bloc={thread}>
                      <DetailsCommentThread onClose={onClose} onReply={onCommentTap} onEdit={onEditCommentTap} />
                    </BlocProvider>
                  </BlocProvider>
                )
              }
            />
          ) : (
            <div className="zr-comments-loading" data-testid="comments-loading">
              <IonSpinner name="crescent" />
            </div>
          )}
        </div>
      </BlocListener>
    </BlocListener>
  );
}
