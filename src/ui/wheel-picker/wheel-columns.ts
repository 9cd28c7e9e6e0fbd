import type { CupertinoLocalizations } from '../../localization/cupertino-localizations';

// The wheels of the date and time pickers, worked out from the moment shown and the controls'
// localised texts: which columns, in which order, their options and what each option reads.

/** Day, month and year; hour and minute (24-hour); or one day wheel, then hour and minute. */
export type WheelPickerMode = 'date' | 'time' | 'dateAndTime';

export type WheelColumnKey = 'day' | 'month' | 'year' | 'hour' | 'minute' | 'date';

export interface WheelOption {
  readonly value: number;
  readonly text: string;
  /** What assistive technology reads in place of the text, when it differs. */
  readonly spoken?: string;
}

export interface WheelColumn {
  readonly key: WheelColumnKey;
  /** The column's name for assistive technology. */
  readonly label: string;
  readonly value: number;
  readonly options: readonly WheelOption[];
}

export interface WheelRange {
  readonly firstYear: number;
  readonly lastYear: number;
}

const LABELS: Readonly<Record<WheelColumnKey, string>> = {
  day: 'Día',
  month: 'Mes',
  year: 'Año',
  hour: 'Hora',
  minute: 'Minuto',
  date: 'Día',
};

const DAY_MS = 86_400_000;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

/** The local midnight of the day `index` days after 1 January of `year`. */
function dayAfter(year: number, index: number): Date {
  return new Date(year, 0, 1 + index);
}

/** Whole local days from 1 January of `year` to `moment`'s day (daylight-saving shifts rounded away). */
function dayIndex(year: number, moment: Date): number {
  const midnight = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return Math.round((midnight.getTime() - new Date(year, 0, 1).getTime()) / DAY_MS);
}

/** `moment` with its year held within the range, the day kept within its month. */
export function clampToRange(moment: Date, { firstYear, lastYear }: WheelRange): Date {
  const year = Math.min(lastYear, Math.max(firstYear, moment.getFullYear()));
  if (year === moment.getFullYear()) return moment;
  const clamped = new Date(moment.getTime());
  clamped.setFullYear(year, moment.getMonth(), Math.min(moment.getDate(), daysInMonth(year, moment.getMonth())));
  return clamped;
}

function column(key: WheelColumnKey, value: number, options: WheelOption[]): WheelColumn {
  return { key, label: LABELS[key], value, options };
}

function dateColumns(moment: Date, wheelRange: WheelRange, texts: CupertinoLocalizations): WheelColumn[] {
  const year = moment.getFullYear();
  const month = moment.getMonth();
  const byLetter: Record<string, WheelColumn> = {
    d: column(
      'day',
      moment.getDate(),
      range(1, daysInMonth(year, month)).map((day) => ({ value: day, text: texts.datePickerDayOfMonth(day) })),
    ),
    m: column(
      'month',
      month + 1,
      range(1, 12).map((value) => ({ value, text: texts.datePickerMonth(value) })),
    ),
    y: column(
      'year',
      year,
      range(wheelRange.firstYear, wheelRange.lastYear).map((value) => ({ value, text: texts.datePickerYear(value) })),
    ),
  };
  return [...texts.datePickerDateOrder].map((letter) => byLetter[letter]);
}

function timeColumns(moment: Date, texts: CupertinoLocalizations): WheelColumn[] {
  return [
    column(
      'hour',
      moment.getHours(),
      range(0, 23).map((hour) => ({ value: hour, text: texts.datePickerHour(hour), spoken: texts.datePickerHourSemanticsLabel(hour) })),
    ),
    column(
      'minute',
      moment.getMinutes(),
      range(0, 59).map((minute) => ({
        value: minute,
        text: texts.datePickerMinute(minute),
        spoken: texts.datePickerMinuteSemanticsLabel(minute),
      })),
    ),
  ];
}

/** Every day of the range, today read as such; the 24-hour wheels hold no day period. */
function dateAndTimeColumns(moment: Date, wheelRange: WheelRange, texts: CupertinoLocalizations, today: Date): WheelColumn[] {
  const { firstYear, lastYear } = wheelRange;
  const days = dayIndex(firstYear, new Date(lastYear, 11, 31)) + 1;
  const todayIndex = dayIndex(firstYear, today);
  const dates = column(
    'date',
    dayIndex(firstYear, moment),
    range(0, days - 1).map((index) => ({
      value: index,
      text: index === todayIndex ? texts.todayLabel : texts.datePickerMediumDate(dayAfter(firstYear, index)),
    })),
  );
  const [hour, minute] = timeColumns(moment, texts);
  return texts.datePickerDateTimeOrder.startsWith('date') ? [dates, hour, minute] : [hour, minute, dates];
}

export function wheelColumns(
  mode: WheelPickerMode,
  shown: Date,
  wheelRange: WheelRange,
  texts: CupertinoLocalizations,
  today: Date = new Date(),
): WheelColumn[] {
  const moment = clampToRange(shown, wheelRange);
  if (mode === 'date') return dateColumns(moment, wheelRange, texts);
  if (mode === 'time') return timeColumns(moment, texts);
  return dateAndTimeColumns(moment, wheelRange, texts, today);
}

/** The moment after one wheel turned to `value`; the day is held within its month. */
export function turnWheel(shown: Date, key: WheelColumnKey, value: number, wheelRange: WheelRange): Date {
  const moment = clampToRange(shown, wheelRange);
  const next = new Date(moment.getTime());
  const year = moment.getFullYear();
  const month = moment.getMonth();
  switch (key) {
    case 'day':
      next.setDate(value);
      break;
    case 'month':
      next.setFullYear(year, value - 1, Math.min(moment.getDate(), daysInMonth(year, value - 1)));
      break;
    case 'year':
      next.setFullYear(value, month, Math.min(moment.getDate(), daysInMonth(value, month)));
      break;
    case 'hour':
      next.setHours(value);
      break;
    case 'minute':
      next.setMinutes(value);
      break;
    case 'date': {
      const day = dayAfter(wheelRange.firstYear, value);
      next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
      break;
    }
  }
  return next;
}
