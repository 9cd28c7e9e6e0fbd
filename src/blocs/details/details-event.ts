/*
 * Event classes that carry just the data their handler passes on; the bloc tells them apart with
 * instanceof.
 */
import type { Comment } from '../../models/comment';

export abstract class DetailsEvent {}

export class DetailsGoTab extends DetailsEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class DetailsSelectComment extends DetailsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}

export class DetailsUnselectComment extends DetailsEvent {}
