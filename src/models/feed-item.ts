import { integerOrDecimalText, optionalText, type FlatMap } from './flat-values';

/** One object of an activity: a class, a comment (its text as the title), a share request, a place. */
export class FeedItem {
  id: string | null = null;
  /** The empty text when the service names none. */
  type = '';
  title: string | null = null;
  /** For a reply: the comment it answers. */
  parentId: number | null = null;

  static fromJson(map: FlatMap): FeedItem {
    const item = new FeedItem();
    item.id = optionalText(map, 'id');
    item.title = optionalText(map, 'title');
    item.type = optionalText(map, 'type') ?? '';
    item.parentId = integerOrDecimalText(map, 'parent_id');
    return item;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, type: this.type, parent_id: this.parentId };
  }
}
