import { avatarOf } from './comment-author';
import { optionalText, type FlatMap } from './flat-values';

// The sender and the recipient of a share request, as the request includes them.

export abstract class CommonUser {
  /** Always a text: a number becomes its digits, a missing id the text "null". */
  readonly id: string;
  readonly avatarUrl: string;
  readonly fullName: string | null;

  protected constructor(map: FlatMap) {
    this.id = String(map['id'] ?? null);
    this.avatarUrl = avatarOf(map);
    this.fullName = optionalText(map, 'full_name');
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, avatar_url: this.avatarUrl, full_name: this.fullName };
  }
}

/** Who shared the class. */
export class SourceUser extends CommonUser {
  static fromJson(map: FlatMap): SourceUser {
    return new SourceUser(map);
  }
}

/** Who receives the class. */
export class TargetUser extends CommonUser {
  static fromJson(map: FlatMap): TargetUser {
    return new TargetUser(map);
  }
}
