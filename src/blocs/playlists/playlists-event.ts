import type { Playlist } from '../../models/playlist';

export abstract class PlaylistsEvent {}

/** The first page (from the initial or the error state) or the next page of the collections under `parent`, or of the root collections. */
export class PlaylistsFetch extends PlaylistsEvent {
  constructor(readonly parent: Playlist | null = null) {
    super();
  }
}

/** The first page again, whatever is loaded: a pulled page replaces its list with the service's current one. */
export class PlaylistsRefresh extends PlaylistsEvent {
  constructor(readonly parent: Playlist | null = null) {
    super();
  }
}
