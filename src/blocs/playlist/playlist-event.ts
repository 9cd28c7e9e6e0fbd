export abstract class PlaylistEvent {}

/** Follows (true) or unfollows (false) the collection. */
export class PlaylistChangeFavourite extends PlaylistEvent {
  constructor(readonly active: boolean) {
    super();
  }
}
