import type { PlaylistItem } from '../../models/playlist-item';

// No value equality: every emitted state reaches the listeners.

export abstract class PlaylistItemsState {}

export class PlaylistItemsUninitialized extends PlaylistItemsState {}

export class PlaylistItemsLoaded extends PlaylistItemsState {
  constructor(
    readonly playlistItems: readonly PlaylistItem[],
    readonly hasNextPage: boolean,
    /** The request of the next page, handed back to the repository. */
    readonly cursor: string | null,
  ) {
    super();
  }

  /** The same list; without a next page the cursor goes too. */
  copyWith({ hasNextPage }: { hasNextPage: boolean }): PlaylistItemsLoaded {
    return new PlaylistItemsLoaded(this.playlistItems, hasNextPage, hasNextPage ? this.cursor : null);
  }
}

/** A page could not be read; the next fetch reads the first page again. */
export class PlaylistItemsError extends PlaylistItemsState {}
