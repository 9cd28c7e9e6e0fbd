// Spanish relative times ("hace 10 minutos") of comments and share requests.
// date-fns' distance words and thresholds differ from the ones wanted here
// ("un momento", 45 s, 90 s, 45 min...), so the table is our own.

/** The texts of one language. */
export interface TimeAgoMessages {
  prefixAgo: string;
  lessThanOneMinute: string;
  aboutAMinute: string;
  minutes(n: number): string;
  aboutAnHour: string;
  hours(n: number): string;
  aDay: string;
  days(n: number): string;
  aboutAMonth: string;
  months(n: number): string;
  aboutAYear: string;
  years(n: number): string;
}

const esMessages: TimeAgoMessages = {
  prefixAgo: 'hace',
  lessThanOneMinute: 'un momento',
  aboutAMinute: 'un minuto',
  minutes: (n) => `${n} minutos`,
  aboutAnHour: 'una hora',
  hours: (n) => `${n} horas`,
  aDay: 'un día',
  days: (n) => `${n} días`,
  aboutAMonth: 'un mes',
  months: (n) => `${n} meses`,
  aboutAYear: 'un año',
  years: (n) => `${n} años`,
};

export type TimeAgoLocale = 'es';

const registered = new Map<TimeAgoLocale, TimeAgoMessages>();

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function phrase(messages: TimeAgoMessages, elapsedMs: number): string {
  const seconds = elapsedMs / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  const n = roundHalfAwayFromZero;
  if (seconds < 45) return messages.lessThanOneMinute;
  if (seconds < 90) return messages.aboutAMinute;
  if (minutes < 45) return messages.minutes(n(minutes));
  if (minutes < 90) return messages.aboutAnHour;
  if (hours < 24) return messages.hours(n(hours));
  if (hours < 48) return messages.aDay;
  if (days < 30) return messages.days(n(days));
  if (days < 60) return messages.aboutAMonth;
  if (days < 365) return messages.months(n(months));
  if (years < 2) return messages.aboutAYear;
  return messages.years(n(years));
}

/** The relative-time formatter; creating it registers the Spanish texts. */
export class TimeAgo {
  private static shared: TimeAgo | undefined;

  private constructor() {
    this.setupLanguages();
  }

  static get instance(): TimeAgo {
    TimeAgo.shared ??= new TimeAgo();
    return TimeAgo.shared;
  }

  setupLanguages(): void {
    registered.set('es', esMessages);
  }

  /** "hace" and the time elapsed from `time` to `now`; a future time reads as a moment ago. */
  format(time: Date, options: { locale?: TimeAgoLocale; now?: Date } = {}): string {
    const messages = registered.get(options.locale ?? 'es');
    if (!messages) throw new Error(`No relative-time texts for ${options.locale}`);
    const now = options.now ?? new Date();
    return `${messages.prefixAgo} ${phrase(messages, now.getTime() - time.getTime())}`;
  }
}
