import { localIsoText, LocalDateTime } from './local-date-time';

// One report that a class is being played: which class, which media variant, when, by whom.

function integerOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const number = typeof value === 'string' ? Number.parseInt(value, 10) : Number(value);
  if (!Number.isInteger(number)) throw new TypeError(`A play id must be an integer: ${JSON.stringify(value)}`);
  return number;
}

function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

export class Plays {
  constructor(
    readonly playDate: Date | null,
    readonly downloadType: string | null,
    readonly trainingClassId: string | null,
    readonly userId: string | null,
    readonly id: number | null = null,
  ) {}

  /** The play date is local time without a zone, as the player keeps it. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      play_date: this.playDate === null ? null : localIsoText(this.playDate),
      download_type: this.downloadType,
      training_class_id: this.trainingClassId,
      user_id: this.userId,
    };
  }

  /** Fails when "play_date" is absent or not ISO-8601 text. */
  static fromJson(map: Record<string, unknown>): Plays {
    const date = map['play_date'];
    if (typeof date !== 'string') throw new TypeError('A play has no "play_date"');
    return new Plays(
      LocalDateTime.parse(date).date,
      textOf(map['download_type']),
      textOf(map['training_class_id']),
      textOf(map['user_id']),
      integerOf(map['id']),
    );
  }
}
