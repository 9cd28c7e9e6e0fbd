/*
 * Gives the date picker and the text menu their Spanish labels and turns numbers and dates into
 * the strings shown or spoken. One frozen instance serves every caller, since the constructor is
 * private and the methods depend only on their arguments and the constant lists.
 */
import type { CupertinoLocalizations, DatePickerDateOrder, DatePickerDateTimeOrder } from './cupertino-localizations';

// Spanish texts of the iOS-style controls.

const months = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
/**
 * Read with the zero-based Date.getMonth(), whereas the full names are read with a month counted
 * from 1.
 */
const shortMonths = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];
/** Monday first, as the week is counted in Spain. */
const shortWeekdays = ['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa', 'Do'];

export class SpanishCupertinoLocalizations implements CupertinoLocalizations {
  static readonly instance = Object.freeze(new SpanishCupertinoLocalizations());

  readonly cutButtonLabel = 'Cortar';
  readonly copyButtonLabel = 'Copiar';
  readonly pasteButtonLabel = 'Pegar';
  readonly selectAllButtonLabel = 'Seleccionar todo';
  readonly todayLabel = 'Hoy';
  readonly anteMeridiemAbbreviation = 'AM';
  readonly postMeridiemAbbreviation = 'PM';
  readonly datePickerDateOrder: DatePickerDateOrder = 'dmy';
  readonly datePickerDateTimeOrder: DatePickerDateTimeOrder = 'date_time_dayPeriod';

  private constructor() {}

  datePickerYear(year: number): string {
    return String(year);
  }

  datePickerMonth(month: number): string {
    // Expects 1 to 12; 0 or 13 falls outside the list and yields undefined.
    return months[month - 1];
  }

  datePickerDayOfMonth(day: number): string {
    return String(day);
  }

  datePickerHour(hour: number): string {
    return String(hour);
  }

  datePickerMinute(minute: number): string {
    return String(minute).padStart(2, '0');
  }

  datePickerHourSemanticsLabel(hour: number): string {
    return `${hour} en punto`;
  }

  datePickerMinuteSemanticsLabel(minute: number): string {
    // Only 1 is singular; 0 reads '0 Minutos'.
    return minute === 1 ? '1 Minuto' : `${minute} Minutos`;
  }

  datePickerMediumDate(date: Date): string {
    // getDay() counts from Sunday as 0, so adding 6 modulo 7 shifts it to the Monday-first list:
    // Sunday 0 gives 6, 'Do', and Monday 1 gives 0, 'Lu'.
    const weekday = shortWeekdays[(date.getDay() + 6) % 7];
    return `${weekday} ${shortMonths[date.getMonth()]} ${String(date.getDate()).padEnd(2, ' ')}`;
  }
}
