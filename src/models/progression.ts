/*
 * Reads one interval from a flat map into a typed object and writes it back under the same keys.
 * When the map gives no rpm, it becomes an empty text, while a missing or unreadable zone fails
 * the whole read.
 */
import { flag, optionalText, textForm, UnreadableValue, type FlatMap } from './flat-values';

// One interval of a class's intensity (or power) profile.

const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

export interface ProgressionJson {
  block: string | null;
  endOfInterval: boolean;
  method: string | null;
  resistance: string | null;
  rpm: string;
  startOfInterval: boolean;
  timeString: string | null;
  zone: number;
}

export class Progression {
  block: string | null = null;
  endOfInterval = false;
  method: string | null = null;
  resistance: string | null = null;
  rpm = '';
  startOfInterval = false;
  timeString: string | null = null;
  zone = 0;

  static fromJson(map: FlatMap): Progression {
    const interval = new Progression();
    interval.block = optionalText(map, 'block');
    interval.endOfInterval = flag(map['endOfInterval']);
    interval.method = optionalText(map, 'method');
    interval.resistance = optionalText(map, 'resistance');
    interval.rpm = textForm(map, 'rpm') ?? '';
    interval.startOfInterval = flag(map['startOfInterval']);
    interval.timeString = optionalText(map, 'timeString');
    // The zone places the interval on the graph: without one the interval means nothing.
    const zone = textForm(map, 'zone');
    // The pattern runs before Number because Number alone is too lenient: blank text would become
    // 0 and "0x10" would become 16. "2", ".5" and "1e1" pass, and the trim lets " 3 " through as
    // 3.
    if (zone === null || !REAL_NUMBER.test(zone.trim())) throw new UnreadableValue('zone', 'a number', map['zone']);
    interval.zone = Number(zone.trim());
    return interval;
  }

  toJson(): ProgressionJson {
    return {
      block: this.block,
      endOfInterval: this.endOfInterval,
      method: this.method,
      resistance: this.resistance,
      rpm: this.rpm,
      startOfInterval: this.startOfInterval,
      timeString: this.timeString,
      zone: this.zone,
    };
  }
}
