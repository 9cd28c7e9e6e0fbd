import type { Playlist } from '../../models/playlist';

// No value equality: every emitted state reaches the listeners.

export abstract class PlaylistState {}

/** No collection was given. */
export class PlaylistUninitialized extends PlaylistState {}

export class PlaylistLoaded extends PlaylistState {
  constructor(
    /** The very object the bloc holds, changed in place. */
    readonly playlist: Playlist,
    /** A follow change is being sent. */
    readonly busy: boolean,
  ) {
    super();
  }
}

/** A follow change failed; the collection keeps what had been changed, nothing is stored. */
export class PlaylistError extends PlaylistState {}
