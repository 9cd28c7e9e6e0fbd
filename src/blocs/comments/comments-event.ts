export abstract class CommentsEvent {}

/** (Re)loads the first page of the comments. */
export class CommentsInitialize extends CommentsEvent {}
