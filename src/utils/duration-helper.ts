const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Compact duration texts of the gym scheduler. */
export class DurationHelper {
  /** "1 d 2 h 3 m 4 s" from a duration in milliseconds, leaving out the parts that are zero. */
  static humanize(durationMs: number): string {
    const days = Math.trunc(durationMs / DAY);
    const hours = Math.trunc(durationMs / HOUR) % 24;
    const minutes = Math.trunc(durationMs / MINUTE) % 60;
    const seconds = Math.trunc(durationMs / SECOND) % 60;
    let text = '';
    if (days >= 1) text += `${days} d `;
    if (hours > 0) text += `${hours} h `;
    if (minutes > 0) text += `${minutes} m `;
    if (seconds >= 1) text += `${seconds} s`;
    return text;
  }
}
