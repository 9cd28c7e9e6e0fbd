// The texts of the iOS-style controls. The date and time wheels (src/ui/wheel-picker) read theirs.
// The text-selection menu's and the day period's texts stay in the table as the toolkit gives
// them, but no control shows them here: the menu is the platform's own, and every wheel counts
// hours 0 to 23.

export type DatePickerDateOrder = 'dmy' | 'mdy' | 'ymd' | 'ydm';
export type DatePickerDateTimeOrder = 'date_time_dayPeriod' | 'date_dayPeriod_time' | 'time_dayPeriod_date' | 'dayPeriod_time_date';

export interface CupertinoLocalizations {
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly todayLabel: string;
  readonly anteMeridiemAbbreviation: string;
  readonly postMeridiemAbbreviation: string;
  readonly datePickerDateOrder: DatePickerDateOrder;
  readonly datePickerDateTimeOrder: DatePickerDateTimeOrder;
  datePickerYear(year: number): string;
  /** `month` from 1 (January) to 12. */
  datePickerMonth(month: number): string;
  datePickerDayOfMonth(day: number): string;
  datePickerHour(hour: number): string;
  datePickerMinute(minute: number): string;
  datePickerHourSemanticsLabel(hour: number): string;
  datePickerMinuteSemanticsLabel(minute: number): string;
  datePickerMediumDate(date: Date): string;
}
