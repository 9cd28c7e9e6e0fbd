// Seed training history, places and the gym schedule of the demo user.
import { ref } from './resource-kind';
import type { ResourceStore } from './resource-store';
import { DEMO_USER_ID } from './seed-people';

/**
 * The last column of TRAININGS repeats these names as plain text, and a training stores that text
 * rather than a reference. Renaming a place therefore means editing both lists.
 */
const PLACES = ['Casa', 'Gimnasio Roduz Centro', 'Parque del Retiro'];

// [class, date, minutes, kcal, metres, mean heart rate, place]
const TRAININGS: [string, string, number, number, number | null, number, string][] = [
  ['1', '2026-01-05T18:30:00.000Z', 45, 520, null, 138, 'Gimnasio Roduz Centro'],
  ['3', '2026-01-07T07:15:00.000Z', 50, 610, null, 145, 'Casa'],
  ['11', '2026-01-08T17:00:00.000Z', 30, 190, 3100, 112, 'Parque del Retiro'],
  ['16', '2026-01-10T09:00:00.000Z', 20, 90, null, 98, 'Casa'],
  ['23', '2026-01-11T08:00:00.000Z', 30, 330, 5200, 151, 'Parque del Retiro'],
  ['1', '2026-01-12T18:30:00.000Z', 40, 470, null, 136, 'Gimnasio Roduz Centro'],
];

/**
 * Builds six samples by adding fixed steps to the mean, and returns them as JSON text rather than
 * an object. A mean of 138 gives 126, 134, 144, 148, 140 and 130.
 */
function heartRate(mean: number): string {
  return JSON.stringify({ progression: [-12, -4, 6, 10, 2, -8].map((step) => ({ quantity: mean + step })) });
}

/**
 * The distance only decides whether there is a track. The 3100 and 5200 metre trainings get the
 * same four points, each 0.001 degrees of latitude further north.
 */
function gps(metres: number | null): string | null {
  if (metres === null) return null;
  return JSON.stringify({
    gps: [2.6, 2.9, 3.1, 3.0].map((speed, index) => ({ lat: 40.4153 + index / 1000, lng: -3.6845, speed, avg_speed: speed - 0.1 })),
    running_stats: { km1: { avg: 2.9 }, km2: { avg: 3.0 } },
  });
}

/**
 * Training classes must be in the store before this runs, because their titles, trainer, kcal and
 * cover are looked up and copied at once. For a class that isn't found those fields become null,
 * while the reference to it is still written. The start time is passed in, so a fixed date gives a
 * repeatable schedule.
 */
export function seedTraining(store: ResourceStore, now: Date): void {
  const owner = { user: ref('user', DEMO_USER_ID) };
  for (const name of PLACES) store.add('training_location', { attributes: { name }, relationships: owner });

  TRAININGS.forEach(([classId, date, minutes, kcal, metres, mean, place], index) => {
    const trainingClass = store.find('training_class', classId);
    const id = String(index + 1);
    // Varies the notes by position: the mood alternates and the effort cycles through 3, 4 and 5,
    // so the fourth training gets 'Cansada' with 3.
    const annotation = JSON.stringify({ sensaciones: index % 2 === 0 ? 'Muy bien' : 'Cansada', esfuerzo: 3 + (index % 3) });
    store.add('training_data', { id, attributes: { heart_rate: heartRate(mean), gps: gps(metres), annotation } });
    // has_gps uses the same null test as gps(), so the flag agrees with the data record written
    // just before.
    store.add('zarozav_training', { id, attributes: { has_heart_rate: true, has_gps: metres !== null, has_annotation: true } });
    // The training and its two companion records share one id, which the references below rely on.
    store.add('training', {
      id,
      attributes: {
        guid: `0e5c7a10-${String(index + 1).padStart(4, '0')}-11f0-8000-0242ac120002`,
        training_date: date,
        short_title: trainingClass?.attributes.short_title ?? null,
        subtitle: trainingClass?.attributes.subtitle ?? null,
        category_nr: trainingClass?.attributes.category_nr ?? null,
        seconds: minutes * 60,
        kcal,
        km: metres,
        mean_frequency: mean,
        force_points: 20 + index,
        resistance_points: 30 + index,
        flexibility_points: 5,
        mind_points: 8,
        difficulty_rating: 3,
        training_class_rating: 4,
        location_name: place,
        type_graph: 2,
      },
      relationships: {
        ...owner,
        trainer: trainingClass?.relationships.trainer ?? null,
        training_class: ref('training_class', classId),
        training_data: ref('training_data', id),
        zarozav_training: ref('zarozav_training', id),
      },
    });
  });

  // The schedule is laid out around the day the service starts, so that some of it is always ahead.
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // One hour in milliseconds. Since day is midnight UTC, the hours added below are UTC clock
  // times.
  const hour = 3600 * 1000;
  // Each time is a day offset plus an hour of the day. For a start on 10 January, the rows fall on
  // 8 January at 10:00, 11 January at 10:00 and 18:30, and 13 January at 09:00. Only the past one
  // is marked done.
  const schedule: [string, number, boolean][] = [
    ['1', day - 48 * hour + 10 * hour, true],
    ['2', day + 24 * hour + 10 * hour, false],
    ['4', day + 24 * hour + 18.5 * hour, false],
    ['11', day + 72 * hour + 9 * hour, false],
  ];
  schedule.forEach(([classId, at, done], index) => {
    const trainingClass = store.find('training_class', classId);
    store.add('virtual_training', {
      attributes: {
        guid: `7d2e4b90-${String(index + 1).padStart(4, '0')}-4c1a-9f00-5a6b7c8d9e0f`,
        training_date: new Date(at).toISOString(),
        training_class_id: classId,
        kcal: trainingClass?.attributes.kcal ?? null,
        km: null,
        mean_frequency: null,
        difficulty_rating: null,
        done,
        deleted: false,
        cover: trainingClass?.attributes.cover ?? null,
        created_at: '2026-01-03T12:00:00.000Z',
        updated_at: '2026-01-03T12:00:00.000Z',
      },
      relationships: { ...owner, training_class: ref('training_class', classId) },
    });
  });
}
