import type { JsonApiResource } from '../api/json-api';
import { optionalText, parseIsoDateTime, textForm, type FlatMap } from './flat-values';
import { webSiteAddress } from './web-site-address';

// The trainer who leads a class; travels inside the class's row and inside
// collection entries as JSON.

/** The list-notation text of a name's UTF-8 bytes, "[65, 110, 97]" for "Ana". */
function byteText(name: string): string {
  return `[${Array.from(new TextEncoder().encode(name)).join(', ')}]`;
}

export class Trainer {
  id: string | null = null;
  fullName: string | null = null;
  avatarUrl: string | null = null;
  updatedAt: Date | null = null;

  static fromJson(map: FlatMap): Trainer {
    const trainer = new Trainer();
    trainer.id = textForm(map, 'id');
    trainer.fullName = optionalText(map, 'full_name');
    const avatar = optionalText(map, 'avatar_url');
    trainer.avatarUrl = avatar === null ? null : webSiteAddress(avatar);
    const updated = map['updated_at'];
    trainer.updatedAt = typeof updated === 'string' ? parseIsoDateTime(updated) : null;
    return trainer;
  }

  /** A trainer resource: its attributes with its id. */
  static fromResource(resource: JsonApiResource): Trainer {
    return Trainer.fromJson({ ...resource.attributes, id: resource.id });
  }

  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      full_name: this.fullName,
      avatar_url: this.avatarUrl,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }

  /**
   * The order of the search's trainer list: the other trainer's name bytes,
   * written as a list text, compared with this one's. Sorting with it gives the
   * descending order of those texts, not the alphabetical one.
   */
  compareTo(other: Trainer): number {
    const mine = byteText(this.fullName ?? '');
    const theirs = byteText(other.fullName ?? '');
    if (theirs === mine) return 0;
    return theirs < mine ? -1 : 1;
  }
}
