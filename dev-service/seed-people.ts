// Seed users: the demo account with its profile, analytics properties and
// queued analytics events, and a few other users who comment and share.
import type { Accounts } from './accounts';
import { ref } from './resource-kind';
import type { ResourceStore } from './resource-store';
import { DEMO_EMAIL, DEMO_PASSWORD } from './settings';

/**
 * Kept as a string like the other record ids, but it must stay numeric because the profile also
 * stores it through Number(). The other seeded users start at '2', so the ids don't collide.
 */
export const DEMO_USER_ID = '1';

// [id, full name, login, avatar]; every seeded user signs in with the demo password.
const OTHER_USERS: [string, string, string, string][] = [
  ['2', 'Carmen Ruiz Ortega', 'carmen.ruiz@zarozav-roduz.test', '/images/avatares/carmen.png'],
  ['3', 'Javier Molina Gil', 'javier.molina@zarozav-roduz.test', '/images/avatares/javier.png'],
  ['4', 'Elena Navarro Sáez', 'elena.navarro@zarozav-roduz.test', '/images/avatares/elena.png'],
  ['5', 'Pablo Serrano Rey', 'pablo.serrano@zarozav-roduz.test', '/images/avatares/pablo.png'],
];

/**
 * The position decides the id: 'Perder peso' becomes '1' and 'Mejorar la resistencia' becomes '2',
 * the two that the demo profile refers to. Add new names at the end to leave those references
 * intact.
 */
const MOTIVATIONS = ['Perder peso', 'Mejorar la resistencia', 'Reducir el estrés'];
/**
 * Numbered in the same way, so the profile's references '1' and '3' mean 'Ciclismo indoor' and
 * 'Yoga'.
 */
const ACTIVITIES = ['Ciclismo indoor', 'Caminar', 'Yoga'];

/**
 * Fills two places: the store gets the user records and accounts gets the sign-in data. The user
 * id is what links them, so both calls for a user must pass the same one.
 */
export function seedPeople(store: ResourceStore, accounts: Accounts): void {
  // updated_at_timestamp is the same instant as updated_at in Unix seconds, not milliseconds:
  // 2026-01-10T09:00:00Z is 1768035600. Change the two together, here and for the other users
  // below.
  store.add('user', {
    id: DEMO_USER_ID,
    attributes: {
      login: DEMO_EMAIL,
      full_name: 'Sofía Martín Delgado',
      avatar_url: '/images/avatares/sofia.png',
      birthday: '1990-04-12',
      sex: 'f',
      banned: false,
      opted_in: true,
      updated_at: '2026-01-10T09:00:00.000Z',
      updated_at_timestamp: 1768035600,
      current_membership: { plan: 'gimnasios' },
      user_type: 0,
    },
  });
  accounts.add(DEMO_EMAIL, DEMO_PASSWORD, DEMO_USER_ID);
  for (const [id, fullName, login, avatar] of OTHER_USERS) {
    store.add('user', {
      id,
      attributes: {
        login,
        full_name: fullName,
        avatar_url: avatar,
        birthday: null,
        sex: '',
        banned: false,
        opted_in: false,
        updated_at: '2025-12-01T08:00:00.000Z',
        updated_at_timestamp: 1764576000,
        current_membership: { plan: 'basico' },
        user_type: 0,
      },
    });
    accounts.add(login, DEMO_PASSWORD, id);
  }

  MOTIVATIONS.forEach((name, index) => store.add('training_motivation', { id: String(index + 1), attributes: { name } }));
  ACTIVITIES.forEach((name, index) => store.add('training_activity', { id: String(index + 1), attributes: { name } }));

  // These figures are fixed values, not computed from the seeded trainings, but they agree with
  // one another. The four kinds of points, 120 + 340 + 95 + 410, add up to the 965 in points, and
  // total_seconds 153900 divided by 60 is the 2565 in time_training. The record shares its id with
  // the user it belongs to.
  store.add('profile', {
    id: DEMO_USER_ID,
    attributes: {
      back_status: 0,
      days_in_a_row: 3,
      days_training: 42,
      trainings_done: 57,
      favorite_music_genres: ['Pop', 'Electrónica'],
      fit_status: 2,
      flexibility_points: 120,
      force_points: 340,
      mind_points: 95,
      resistance_points: 410,
      perseverance: 7,
      level: 12,
      points: 965,
      velmar_preferences: null,
      started_on: '2024-11-03',
      time_training: 2565,
      total_kcal: 28450,
      total_metres: 48200,
      total_seconds: 153900,
      training_intensity: 3,
      user_id: Number(DEMO_USER_ID),
      stats: { semana: { entrenamientos: 3, minutos: 135 }, mes: { entrenamientos: 11, minutos: 520 } },
      city: 'Madrid',
      address: 'Calle de Alcalá 120',
      province: 'Madrid',
      country: 'España',
      country_code: 'ES',
      postal_code: '28009',
    },
    relationships: {
      user: ref('user', DEMO_USER_ID),
      training_motivations: [ref('training_motivation', '1'), ref('training_motivation', '2')],
      training_materials: [ref('training_material', '1')],
      training_activities: [ref('training_activity', '1'), ref('training_activity', '3')],
    },
  });

  // The account type and register date repeat the demo user's membership plan and the profile's
  // started_on, so an edit to one of them calls for the same edit here.
  store.add('user_analytics_property', {
    id: DEMO_USER_ID,
    attributes: {
      user_guid: '6f1c2b1e-3d4a-4c5b-9e7f-0a1b2c3d4e5f',
      user_account_type: 'gimnasios',
      register_date_string: '2024-11-03',
      marketing: true,
      fitness_digital: true,
      created_graphs: 4,
    },
    relationships: { user: ref('user', DEMO_USER_ID) },
  });

  // The app reads a queued event's id from its attributes.
  const events: [string, Record<string, string | number>][] = [
    ['tutorial_complete', { origen: 'servidor' }],
    ['suscripcion_renovada', { plan: 'gimnasios', meses: 12 }],
  ];
  // Event ids count from '1' in list order, and both events start unlocked, with locked_by and
  // locked_at set to null.
  events.forEach(([name, params], index) => {
    const id = String(index + 1);
    store.add('firebase_event', {
      id,
      attributes: { id, name, params, locked_by: null, locked_at: null },
      relationships: { user: ref('user', DEMO_USER_ID) },
    });
  });
}
