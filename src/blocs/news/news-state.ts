import type { Post } from '../../models/post';

export abstract class NewsState {
  constructor(readonly posts: readonly Post[] = []) {}
}

/** The posts are being read. */
export class NewsUninitialized extends NewsState {}

export class NewsLoaded extends NewsState {
  constructor(
    posts: readonly Post[],
    readonly hasNextPage: boolean | null = null,
    readonly nextCursor: string | null = null,
  ) {
    super(posts);
  }

  copyWith({ hasNextPage }: { hasNextPage?: boolean }): NewsLoaded {
    return new NewsLoaded(this.posts, hasNextPage ?? this.hasNextPage, this.nextCursor);
  }
}

/** A loaded state without posts: tell it apart before NewsLoaded, which it also is. */
export class NewsError extends NewsLoaded {
  constructor() {
    super([]);
  }
}
