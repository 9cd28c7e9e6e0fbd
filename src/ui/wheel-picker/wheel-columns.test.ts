/*
 * Checks how a moment is turned into wheel columns and how turning one wheel gives the next
 * moment. Dates are built from local parts and the localisation table is handed in, so results do
 * not depend on the machine's time zone or language. The last case takes a day index from the
 * columns and feeds it back to turnWheel, which holds only while both count days from the same 1
 * January.
 */
import { describe, expect, it } from 'vitest';
import { DefaultCupertinoLocalizations } from '../../localization/default-cupertino-localizations';
import { SpanishCupertinoLocalizations } from '../../localization/spanish-cupertino-localizations';
import { turnWheel, wheelColumns, type WheelColumn, type WheelColumnKey } from './wheel-columns';

const es = SpanishCupertinoLocalizations.instance;
const RANGE = { firstYear: 2014, lastYear: 2024 };
const texts = (column: WheelColumn) => column.options.map((option) => option.text);
/**
 * The cast drops the undefined that find can return, so the key must belong to the mode under
 * test; 'date' exists only among the day-and-time columns.
 */
const byKey = (columns: WheelColumn[], key: WheelColumnKey) => columns.find((column) => column.key === key) as WheelColumn;

describe('date wheels', () => {
  it('are day, month and year in the Spanish order, with the Spanish month names and the range of years', () => {
    const columns = wheelColumns('date', new Date(2024, 1, 10), RANGE, es);
    expect(columns.map((column) => [column.key, column.label, column.value])).toEqual([
      ['day', 'Día', 10],
      ['month', 'Mes', 2],
      ['year', 'Año', 2024],
    ]);
    // The day wheel's length follows the month and year shown: February of the leap year 2024
    // gives 29 options.
    expect(texts(columns[0])).toHaveLength(29);
    expect(texts(columns[1])).toEqual([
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
    ]);
    expect(texts(columns[2])).toEqual(['2014', '2015', '2016', '2017', '2018', '2019', '2020', '2021', '2022', '2023', '2024']);
  });

  it('follow the table they are given: the English one puts the month first', () => {
    const columns = wheelColumns('date', new Date(2024, 1, 10), RANGE, DefaultCupertinoLocalizations.instance);
    expect(columns.map((column) => column.key)).toEqual(['month', 'day', 'year']);
    expect(columns[0].options[0].text).toBe('January');
  });

  it('show a moment outside the years at the nearest year, on the same day', () => {
    const columns = wheelColumns('date', new Date(1990, 4, 3), RANGE, es);
    expect(columns.map((column) => column.value)).toEqual([3, 5, 2014]);
  });

  it.each([
    { from: new Date(2024, 0, 31), key: 'month' as const, value: 2, to: new Date(2024, 1, 29) },
    { from: new Date(2024, 1, 29), key: 'year' as const, value: 2023, to: new Date(2023, 1, 28) },
    { from: new Date(2023, 2, 31, 8, 30), key: 'day' as const, value: 1, to: new Date(2023, 2, 1, 8, 30) },
    { from: new Date(2023, 5, 30), key: 'month' as const, value: 12, to: new Date(2023, 11, 30) },
  ])('turn $key of $from to $value: $to, the day held within its month', ({ from, key, value, to }) => {
    // The month and year turns take the smaller of the current day and the target month's length:
    // 31 January turned to February 2024 gives min(31, 29) = 29, while 30 June turned to December
    // stays at 30 and is not stretched to 31.
    expect(turnWheel(from, key, value, RANGE)).toEqual(to);
  });
});

describe('time wheels', () => {
  it('run 0 to 23 and 0 to 59, minutes in two digits, each spoken in Spanish', () => {
    const [hour, minute] = wheelColumns('time', new Date(2024, 1, 10, 7, 5), RANGE, es);
    expect([hour.value, minute.value]).toEqual([7, 5]);
    expect(hour.options).toHaveLength(24);
    expect(hour.options[7]).toEqual({ value: 7, text: '7', spoken: '7 en punto' });
    expect(minute.options).toHaveLength(60);
    expect([minute.options[1], minute.options[30]]).toEqual([
      { value: 1, text: '01', spoken: '1 Minuto' },
      { value: 30, text: '30', spoken: '30 Minutos' },
    ]);
  });

  it.each([
    { key: 'hour' as const, value: 23, to: new Date(2024, 1, 10, 23, 5) },
    { key: 'minute' as const, value: 0, to: new Date(2024, 1, 10, 7, 0) },
  ])('turn $key to $value and keep the rest', ({ key, value, to }) => {
    expect(turnWheel(new Date(2024, 1, 10, 7, 5), key, value, RANGE)).toEqual(to);
  });
});

describe('the day-and-time wheels', () => {
  const today = new Date(2024, 2, 10, 9, 41);
  const range = { firstYear: 2024, lastYear: 2025 };

  it('list every day of both years, today as "Hoy" and the others as the medium date, then the hour and the minute', () => {
    // The fixed date is passed twice, as the moment shown and as the day to label; without the
    // last argument the clock would decide which option reads "Hoy".
    const columns = wheelColumns('dateAndTime', today, range, es, today);
    expect(columns.map((column) => column.key)).toEqual(['date', 'hour', 'minute']);
    const days = byKey(columns, 'date');
    expect(days.options).toHaveLength(366 + 365);
    expect(days.options[days.value].text).toBe('Hoy');
    // 10 March has index 31 + 29 + 9 = 69, so the next option is 11 March; index 730 is the last
    // of the 731 days. The space after "Ene 1" is part of the expected text.
    expect([days.options[days.value + 1].text, days.options[0].text, days.options[730].text]).toEqual([
      'Lu Mar 11',
      'Lu Ene 1 ',
      'Mi Dic 31',
    ]);
    expect([byKey(columns, 'hour').value, byKey(columns, 'minute').value]).toEqual([9, 41]);
  });

  it('move the day and keep the time of day, across the turn of the year', () => {
    const days = byKey(wheelColumns('dateAndTime', today, range, es, today), 'date');
    expect(turnWheel(today, 'date', days.value + 1, range)).toEqual(new Date(2024, 2, 11, 9, 41));
    // 2024 takes indexes 0 to 365, so 366 is 1 January 2025; 9:41 survives because only year,
    // month and day are set.
    expect(turnWheel(today, 'date', 366, range)).toEqual(new Date(2025, 0, 1, 9, 41));
  });
});
