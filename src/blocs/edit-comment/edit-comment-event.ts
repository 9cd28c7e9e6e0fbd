export abstract class EditCommentEvent {
  /** The text of the form. */
  constructor(readonly comment: string) {}
}

/** The text changed. */
export class EditCommentChanged extends EditCommentEvent {}

/** The user sends the new text. */
export class EditCommentSubmit extends EditCommentEvent {}
