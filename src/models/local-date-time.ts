const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** ISO-8601 text of the local time without a zone, milliseconds always written: "2026-12-26T21:12:23.045". */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A local date and time to the microsecond. The platform's dates hold
 * milliseconds only, so the microseconds of a stored time travel beside them.
 */
export class LocalDateTime {
  constructor(
    readonly date: Date,
    /** 0 to 999: the part of the time finer than the date's milliseconds. */
    readonly microseconds = 0,
  ) {}

  static now(): LocalDateTime {
    return new LocalDateTime(new Date());
  }

  /** ISO-8601 text; without a zone it is local time, with one it is converted to local time. */
  static parse(text: string): LocalDateTime {
    const match = ISO_LOCAL.exec(text.trim());
    if (!match) throw new RangeError(`Not an ISO-8601 date and time: ${text}`);
    const [, year, month, day, hours, minutes, seconds = '0', fraction = '', zone] = match;
    const digits = fraction.padEnd(6, '0');
    const milliseconds = Number(digits.slice(0, 3));
    const parts = [Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds), milliseconds] as const;
    let date: Date;
    if (zone === undefined) {
      date = new Date(...parts);
    } else {
      const offset = zone === 'Z' ? 0 : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
      date = new Date(Date.UTC(...parts) - offset * 60_000);
    }
    if (Number.isNaN(date.getTime()) || (zone === undefined && date.getDate() !== Number(day)))
      throw new RangeError(`Not an ISO-8601 date and time: ${text}`);
    return new LocalDateTime(date, Number(digits.slice(3)));
  }

  /** "2021-03-04T18:05:09.250", with three more digits when the microseconds are not zero. */
  toString(): string {
    const base = localIsoText(this.date);
    return this.microseconds === 0 ? base : `${base}${String(this.microseconds).padStart(3, '0')}`;
  }
}
