/*
 * Checks the grouping, filtering and formatting of the scheduler list in a fixed time zone. Every
 * start is written in UTC while the expected days and hours are local, so the tests also cover the
 * conversion between them.
 */
import { describe, expect, it } from 'vitest';
import { TrainingClass } from '../../models/training-class';
import { VirtualTrainingClass } from '../../models/virtual-training-class';
import { dayText, schedulerDays, shownClasses, startTime } from './scheduler-days';

// Madrid is one hour ahead of UTC in November; Node reads a changed TZ at once.
process.env.TZ = 'Europe/Madrid';

/**
 * Without a class the record gets null in its place; a start that Date can't parse gives an
 * Invalid Date, which the last test relies on.
 */
function plan(id: string, start: string, withClass = true): VirtualTrainingClass {
  const record = new VirtualTrainingClass(withClass ? new TrainingClass(id) : null, new Date(start));
  record.id = id;
  return record;
}

describe('the scheduler by day', () => {
  it('puts a class just after local midnight under its local day, at its local time', () => {
    const record = plan('1', '2026-11-04T23:30:00.000Z');
    // 23:30 UTC on 4 November is 00:30 in Madrid on the 5th, so both the day and the hour must
    // move.
    expect([dayText(record.trainingDate as Date), startTime(record.trainingDate as Date)]).toEqual(['5 noviembre, 2026', '00:30']);
  });

  it('shares one heading per day, opens a new one for the next day, keeps the list’s order and leaves out classes without class', () => {
    // Record 2 starts before record 1 but stays behind it, and record 5 joins the first heading
    // although the 6th was opened in between.
    const days = schedulerDays([
      plan('1', '2026-11-05T08:00:00.000Z'),
      plan('2', '2026-11-05T07:00:00.000Z'),
      plan('3', '2026-11-05T09:00:00.000Z', false),
      plan('4', '2026-11-06T08:00:00.000Z'),
      plan('5', '2026-11-05T20:00:00.000Z'),
    ]);
    expect(days.map(({ day, classes }) => [day, classes.map((record) => record.id)])).toEqual([
      ['5 noviembre, 2026', ['1', '2', '5']],
      ['6 noviembre, 2026', ['4']],
    ]);
  });

  it('shows neither removed classes nor those without class', () => {
    const list = [plan('1', '2026-11-05T08:00:00Z'), plan('2', '2026-11-05T08:00:00Z', false), plan('3', '2026-11-05T08:00:00Z')];
    // Record 2 falls out for its missing class and record 3 for its removed id, which leaves only
    // record 1.
    expect(shownClasses(list, ['3']).map((record) => record.id)).toEqual(['1']);
  });

  it('leaves out a class whose start is no moment, rather than failing the whole list', () => {
    const list = [plan('1', '2026-11-05T08:00:00Z'), plan('2', 'no es una fecha')];
    expect(shownClasses(list, []).map((record) => record.id)).toEqual(['1']);
    expect(schedulerDays(list).map(({ day, classes }) => [day, classes.map((record) => record.id)])).toEqual([
      ['5 noviembre, 2026', ['1']],
    ]);
  });
});
