import { UnreadableValue, type FlatMap } from './flat-values';

// The service's answer to marking or unmarking a favourite or a follow.

export class Favourite {
  /** Whether the target is now a favourite; null when the answer does not say. */
  active: boolean | null = null;

  static fromJson(map: FlatMap): Favourite {
    const favourite = new Favourite();
    const active = map['active'];
    if (active !== undefined && active !== null && typeof active !== 'boolean') {
      throw new UnreadableValue('active', 'a boolean', active);
    }
    favourite.active = active ?? null;
    return favourite;
  }
}
