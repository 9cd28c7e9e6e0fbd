/*
 * Gives the iOS-style controls their English texts: fixed labels and small formatters for the date
 * and time wheels. The private constructor leaves one frozen instance for all users to share, and
 * the formatters depend only on their argument and the constant tables.
 */
import type { CupertinoLocalizations, DatePickerDateOrder, DatePickerDateTimeOrder } from './cupertino-localizations';

// The controls' own English texts, served only for a language other than Spanish.

const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Starts on Monday, whereas Date.getDay counts from Sunday; datePickerMediumDate shifts the index
 * to match.
 */
const shortWeekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export class DefaultCupertinoLocalizations implements CupertinoLocalizations {
  static readonly instance = Object.freeze(new DefaultCupertinoLocalizations());

  readonly cutButtonLabel = 'Cut';
  readonly copyButtonLabel = 'Copy';
  readonly pasteButtonLabel = 'Paste';
  readonly selectAllButtonLabel = 'Select All';
  readonly todayLabel = 'Today';
  readonly anteMeridiemAbbreviation = 'AM';
  readonly postMeridiemAbbreviation = 'PM';
  readonly datePickerDateOrder: DatePickerDateOrder = 'mdy';
  readonly datePickerDateTimeOrder: DatePickerDateTimeOrder = 'date_time_dayPeriod';

  private constructor() {}

  datePickerYear(year: number): string {
    return String(year);
  }

  datePickerMonth(month: number): string {
    // Months count from 1, so 1 reads index 0; numbers outside 1 to 12 have no entry.
    return months[month - 1];
  }

  datePickerDayOfMonth(day: number): string {
    return String(day);
  }

  datePickerHour(hour: number): string {
    return String(hour);
  }

  datePickerMinute(minute: number): string {
    // Minute 5 becomes '05'; hours are left unpadded.
    return String(minute).padStart(2, '0');
  }

  datePickerHourSemanticsLabel(hour: number): string {
    return `${hour} o'clock`;
  }

  datePickerMinuteSemanticsLabel(minute: number): string {
    return minute === 1 ? '1 minute' : `${minute} minutes`;
  }

  datePickerMediumDate(date: Date): string {
    // Sunday is 0 in getDay, and (0 + 6) % 7 = 6 picks 'Sun'; Monday, 1, gives 0.
    const weekday = shortWeekdays[(date.getDay() + 6) % 7];
    // getMonth already counts from 0. A one-digit day gets a trailing space, as in 'Sun Jan 5 '.
    return `${weekday} ${shortMonths[date.getMonth()]} ${String(date.getDate()).padEnd(2, ' ')}`;
  }
}
