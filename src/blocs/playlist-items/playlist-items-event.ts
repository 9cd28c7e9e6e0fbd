export abstract class PlaylistItemsEvent {}

/** The first page (from the initial or the error state) or the next page of the collection's entries. */
export class PlaylistItemsFetch extends PlaylistItemsEvent {}
