/*
 * Supplies the database benches with generated rows, one fixed page query and the scenario names.
 * The row values, the query and the row count depend on each other: the query's filters pick from
 * the cycles the ids produce, so changing one can leave the read without a full page.
 */
import type { DbRowInput } from '../../src/providers/db-provider';

// The rows every database bench writes: training classes as the service sends
// them, about 1 kB each, so that 1,000 of them make a file of about 1 MB.

export function classRow(id: number, title = `Clase de ciclo indoor número ${id}`): DbRowInput {
  // Apart from the title, each value is fixed or follows from the id, so rewriting an id changes
  // little else. Id 42 gives category 1 (42 % 6 = 0) and level 13.
  return {
    id,
    title,
    short_title: `Ciclo ${id}`,
    subtitle: 'Resistencia y cadencia',
    content: 'Una sesión guiada con cambios de ritmo, subidas sentado y de pie, y una vuelta a la calma. '.repeat(5),
    is_new: id % 7 === 0,
    is_black: false,
    is_favourite: id % 3 === 0,
    trainer_id: 1 + (id % 12),
    trainer: JSON.stringify({ id: 1 + (id % 12), name: 'Entrenadora', avatar: 'https://example.test/a.png' }),
    training_type: 'Resistencia',
    training_type_nr: 1 + (id % 9),
    secondary_training_type_nr: 2,
    category_nr: [1, 2, 11, 21, 31, 41][id % 6],
    official: 1,
    level_nr: 1 + (id % 30),
    vovever_force_points: 10,
    vovever_resistance_points: 20,
    vovever_flexibility_points: 5,
    vovever_mind_points: 5,
    duration_training: 45,
    delay_seconds: 30,
    duration_seconds: 2700,
    published_at: new Date(Date.UTC(2024, 0, 1) + id * 3_600_000).toISOString(),
    comments_count: id % 40,
    training_seconds: 2600,
    media: JSON.stringify([{ type: 'video_hd', url: `https://example.test/${id}.mp4` }]),
    cover: JSON.stringify({ url: `https://example.test/${id}.jpg` }),
    materials: '[]',
    progression: JSON.stringify([
      { zone: 2, seconds: 300 },
      { zone: 4, seconds: 600 },
    ]),
    graph: `https://example.test/${id}.svg`,
    kcal: 450,
  };
}

/**
 * Nine of every 30 consecutive ids match, so 240 rows just fill this page (48 skipped plus 24).
 */
export const READ_QUERY = {
  where: '1 and category_nr in (?, ?) and level_nr >= ?',
  where_arg: [1, 31, 5],
  order_by: 'published_at DESC, id ASC',
  limit: 24,
  offset: 48,
};

/** Rows that make a file of about `megabytes` MB. */
export const rowsFor = (megabytes: number): number => megabytes * 1000;

export interface Timing {
  readonly scenario: string;
  /** Median milliseconds of one run. */
  readonly ms: number;
}

/**
 * `runScenarios` follows this order on one file.
 */
export const SCENARIOS = ['one-row upsert', '24-row page', '1,000 rows', '24-row read'] as const;

/**
 * Derived from the list, so a new name needs its run counts in `RUNS` to compile.
 */
export type Scenario = (typeof SCENARIOS)[number];
