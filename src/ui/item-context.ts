// An item shown on screen, identified by its id alone: the element it is drawn in takes no part
// in equality, so a set keyed by `key` holds one entry per item.

export class ItemContext<C = unknown> {
  constructor(
    readonly context: C,
    readonly id: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ItemContext && other.id === this.id;
  }

  get key(): string {
    return this.id;
  }
}
