/*
 * Follows a chosen filter from the search page's state to its three effects: the working filters,
 * the search event and the analytics report. Each test gets a new page state wired to a bloc and
 * an analytics backend that merely record, so both ends can be read back. The remaining groups
 * cover the labels and options of the sections, the grouping of classes by local year and the
 * distance at which scrolling asks for more.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TrainingClassesBloc } from '../../../blocs/training-classes/training-classes-bloc';
import { TrainingClassesSearch, type TrainingClassesEvent } from '../../../blocs/training-classes/training-classes-event';
import { FilterIntrumentation } from '../../../instrumentations/filter-instrumentation';
import { Trainer } from '../../../models/trainer';
import { TrainingClass } from '../../../models/training-class';
import { TrainingClassFilters } from '../../../models/training-class-filters';
import { RecordingAnalyticsBackend } from '../../../platform/analytics';
import { FacebookAppEvents } from '../../../plugins/facebook/facebook-app-events';
import { FacebookAppEventsWeb } from '../../../plugins/facebook/web';
import { TrainingType } from '../../../providers/training-type-provider';
import { FirebaseAnalyticsClient } from '../../../utils/analytics-client';
import { AnalyticsProvider } from '../../../utils/analytics-provider';
import { activeFilterCount, categoryOfTitle, OptionsForFilters, selectionLabel, yearOptions, type Selection } from './search-options';
import { groupByYear, SearchPageState } from './search-page-state';

/** Keeps the events it is sent instead of loading anything. */
class RecordingBloc extends TrainingClassesBloc {
  readonly sent: TrainingClassesEvent[] = [];
  override add(event: TrainingClassesEvent): void {
    this.sent.push(event);
  }
}

/**
 * These three are replaced before each test, so recorded events and earlier choices do not carry
 * over.
 */
let backend: RecordingAnalyticsBackend;
let bloc: RecordingBloc;
let page: SearchPageState;

beforeEach(() => {
  backend = new RecordingAnalyticsBackend();
  // A report passes from the instrumentation through this provider and the Firebase client to the
  // recording backend, where the tests read it.
  const analytics = new AnalyticsProvider(
    new FirebaseAnalyticsClient(backend, () => undefined),
    new FacebookAppEvents(new FacebookAppEventsWeb()),
  );
  bloc = new RecordingBloc();
  // Category, official and offset are the only filters given here, so any other field a test finds
  // set was put there by the page state.
  page = new SearchPageState(
    new TrainingClassFilters({ category: [1], official: 1, offset: 0 }),
    bloc,
    new FilterIntrumentation(analytics),
  );
});

/**
 * Goes through fromJson, so the name is given under the JSON key full_name and read back as
 * fullName.
 */
function trainer(id: string, name: string): Trainer {
  return Trainer.fromJson({ id, full_name: name });
}

describe('a chosen filter value', () => {
  it.each<[string, OptionsForFilters, Selection, Partial<TrainingClassFilters>, [string, Record<string, unknown>] | null, string]>([
    ['a text search', OptionsForFilters.Filter, 'Puerto', { search: 'Puerto' }, null, 'Puerto'],
    ['a year', OptionsForFilters.Year, '2024', { year: 2024 }, ['filter_year', { year: 2024 }], '2024'],
    ['the year "Todos"', OptionsForFilters.Year, 'Todos', { year: null }, ['filter_year', { year: null }], 'Todos'],
    [
      'a product line',
      OptionsForFilters.Category,
      { id: 2, label: 'Zorivaveriver' },
      { category: 2 },
      ['filter_category', { category: 2 }],
      'Zorivaveriver',
    ],
    [
      'the category "Todos"',
      OptionsForFilters.Category,
      { id: 0, label: 'Todos' },
      { category: [1, 2] },
      ['filter_category', { category: [1, 2] }],
      'Todos',
    ],
    [
      'a trainer',
      OptionsForFilters.Monitor,
      trainer('7', 'Irene Solís'),
      { trainer: 'Irene Solís', trainerId: '7' },
      ['filter_monitor', { monitor: '7' }],
      'Irene Solís',
    ],
    [
      'the trainer "Todos"',
      OptionsForFilters.Monitor,
      null,
      { trainer: null, trainerId: null },
      ['filter_monitor', { monitor: null }],
      'Todos',
    ],
    [
      'a training type',
      OptionsForFilters.TrainingType,
      new TrainingType(3, 'Intervalos'),
      { trainingType: 'Intervalos', trainingTypeNr: 3 },
      ['filter_training_type', { training_type: 3 }],
      'Intervalos',
    ],
    [
      'the training type "Todos"',
      OptionsForFilters.TrainingType,
      null,
      { trainingType: null, trainingTypeNr: null },
      ['filter_training_type', { training_type: null }],
      'Todos',
    ],
    ['a level', OptionsForFilters.Level, 'Avanzado', { level: 3 }, ['filter_level', { level: 3 }], 'Avanzado'],
    ['the level "Todos"', OptionsForFilters.Level, 'Todos', { level: null }, ['filter_level', { level: null }], 'Todos'],
  ])('%s sets the working filters, reports the event and searches again', async (_name, section, value, fields, event, label) => {
    page.handleChoice(section, value);
    // Compares only the fields named in the row; the other filters may hold anything.
    expect(page.filters).toMatchObject(fields);
    // The page was opened without a limit, so the 12 comes from the page state itself.
    expect(page.filters.limit).toBe(12);
    expect(selectionLabel(page.currentSelections[section] ?? null)).toBe(label);
    expect(page.count).toBe(label === 'Todos' ? 0 : 1);
    const search = bloc.sent.at(-1);
    expect(search).toBeInstanceOf(TrainingClassesSearch);
    // This is an identity check: the event must carry the very object the page holds, not an equal
    // copy.
    expect(search?.filters).toBe(page.filters);
    // Gives work queued as a microtask its turn, so that the report has reached the backend before
    // its events are read.
    await Promise.resolve();
    // The whole list is compared, so a second or unexpected report would fail the case too.
    expect(backend.events).toEqual(event === null ? [] : [{ name: event[0], parameters: event[1] }]);
  });

  it('keeps earlier choices of other sections, counting each', () => {
    page.handleChoice(OptionsForFilters.Year, '2023');
    page.handleChoice(OptionsForFilters.Level, 'Medio');
    // "Medio" stands at index 2 of levelOptions, hence level 2. Category and official still hold
    // their opening values, which shows that a choice touches its own section only.
    expect(page.filters).toMatchObject({ year: 2023, level: 2, category: [1], official: 1 });
    expect(page.count).toBe(2);
    page.handleChoice(OptionsForFilters.Year, 'Todos');
    expect(page.count).toBe(1);
  });

  it('never changes the filters the page was opened with', () => {
    const initial = new TrainingClassFilters({ category: [2], official: 1 });
    const other = new SearchPageState(initial, bloc);
    other.handleChoice(OptionsForFilters.Category, { id: 0, label: 'Todos' });
    // The choice sets the category to [1, 2] and a limit on the working filters. Finding [2] and
    // null here shows that the page works on a copy.
    expect(initial.category).toEqual([2]);
    expect(initial.limit).toBeNull();
  });
});

describe('labels, counts and options', () => {
  it.each<[Selection, string]>([
    [null, 'Todos'],
    ['Medio', 'Medio'],
    [{ id: 1, label: 'Zarozav' }, 'Zarozav'],
    [trainer('1', 'Marcos Villalba'), 'Marcos Villalba'],
  ])('the label of %o is %s', (selection, label) => {
    expect(selectionLabel(selection)).toBe(label);
  });

  it('counts the sections whose label is not "Todos"', () => {
    expect(activeFilterCount(['Todos', '2024', { id: 0, label: 'Todos' }, null, 'Intervalos', 'Todos'])).toBe(2);
  });

  it.each([
    [2026, ['Todos', ...Array.from({ length: 15 }, (_, index) => String(2026 - index))]],
    [2012, ['Todos', '2012']],
  ])('in %i the years are "Todos" and the years down to 2012', (year, expected) => {
    // From 2026 down to 2012 there are 15 years, both ends included. Passing the date in keeps the
    // result independent of the day the test runs.
    expect(yearOptions(new Date(year, 5, 1))).toEqual(expected);
  });

  it.each([
    ['Colecciones Zarozav', 1],
    ['Colecciones ZORIVAVERIVER', 2],
    ['Colecciones Doruzidodivav', 1],
    ['Colecciones', 1],
    ['', 1],
    [null, 1],
  ])('the collection "%s" opens category %i', (title, expected) => {
    // The second word decides, whatever its letter case. An unknown word, a single word, an empty
    // title and null all fall back to 1.
    expect(categoryOfTitle(title)).toBe(expected);
  });
});

describe('grouping by year', () => {
  function published(id: string, at: string): TrainingClass {
    return TrainingClass.fromJson({ id, title: id, published_at: at });
  }

  it('groups by local year in the order of each group first class', () => {
    const classes = [
      published('a', '2025-06-01T10:00:00Z'),
      published('b', '2024-03-01T10:00:00Z'),
      published('c', '2025-01-10T10:00:00Z'),
    ];
    // Class c comes after b but still joins the group that a opened, so classes of one year need
    // not be neighbours in the input.
    expect(groupByYear(classes).map((group) => [group.year, group.classes.map((item) => item.id)])).toEqual([
      ['2025', ['a', 'c']],
      ['2024', ['b']],
    ]);
  });

  it('reads the year in local time: 23:30 UTC on 31 December is next year east of UTC', () => {
    const zone = process.env.TZ;
    // Madrid is one hour ahead of UTC in winter, so 23:30 UTC on 31 December 2024 is 00:30 on 1
    // January 2025 there.
    process.env.TZ = 'Europe/Madrid';
    try {
      expect(groupByYear([published('x', '2024-12-31T23:30:00Z')])[0]?.year).toBe('2025');
    } finally {
      // The zone applies to the whole process, so it is restored even when the expectation fails.
      // An unset variable has to be deleted, because assigning undefined to process.env stores the
      // text "undefined".
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('the next page', () => {
  it.each([
    [1000, 1],
    [1000.5, 0],
  ])('a remaining distance of %d asks %i times', (remaining, times) => {
    // The limit is inclusive: exactly 1000 asks for a page, 1000.5 does not. The count of 0 also
    // shows that building the page state sends no event.
    page.onScroll(remaining);
    expect(bloc.sent).toHaveLength(times);
  });
});
