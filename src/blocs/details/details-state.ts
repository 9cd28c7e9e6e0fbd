import type { Comment } from '../../models/comment';

/** Which tab the details page opens on, which comment thread is open and what the back key does there. */
export class DetailsState {
  constructor(
    /** 0 the information tab, 1 the comments tab. */
    readonly tab: number = 0,
    readonly comment: Comment | null = null,
    /** True: the back key on the comments tab closes the page even while a thread is open. */
    readonly closeOnBack: boolean = false,
  ) {}

  /** Given values replace their fields; an absent one (or null) keeps the current one, so a comment cannot be cleared here. */
  copyWith({
    tab,
    comment,
    closeOnBack,
  }: { tab?: number | null; comment?: Comment | null; closeOnBack?: boolean | null } = {}): DetailsState {
    return new DetailsState(tab ?? this.tab, comment ?? this.comment, closeOnBack ?? this.closeOnBack);
  }

  goTab(tab: number): DetailsState {
    return this.copyWith({ tab, closeOnBack: false });
  }

  selectComment(comment: Comment): DetailsState {
    return this.copyWith({ tab: 1, comment });
  }

  unselectComment(): DetailsState {
    return new DetailsState(this.tab, null, false);
  }
}
