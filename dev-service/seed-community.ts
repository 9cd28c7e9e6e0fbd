// Seed comments with replies and likes, news posts of both blogs, the demo
// user's activity feed and share requests in both directions.
import { ref } from './resource-kind';
import type { ResourceStore } from './resource-store';
import { DEMO_USER_ID } from './seed-people';

// [id, author, class, parent, text, written at]
const COMMENTS: [string, string, string, string | null, string, string][] = [
  ['1', '2', '1', null, '¡Qué subida tan dura! Me encantó el último bloque.', '2026-01-08T18:20:00.000Z'],
  ['2', DEMO_USER_ID, '1', '1', 'A mí también, el sprint final fue brutal.', '2026-01-08T19:05:00.000Z'],
  ['3', '3', '1', '1', 'La repito el fin de semana.', '2026-01-09T07:40:00.000Z'],
  ['4', '3', '1', null, '¿Qué resistencia usáis en el segundo bloque?', '2026-01-10T12:15:00.000Z'],
  ['5', '4', '1', '4', 'Yo la pongo media y subo en los tramos de pie.', '2026-01-10T13:02:00.000Z'],
  ['6', DEMO_USER_ID, '1', null, 'Perfecta para empezar la semana.', '2026-01-12T06:30:00.000Z'],
  ['7', '4', '2', null, 'Los intervalos se pasan volando.', '2026-01-11T20:45:00.000Z'],
];

// [comment, user who likes it]
const LIKES: [string, string][] = [
  ['1', DEMO_USER_ID],
  ['1', '4'],
  ['6', '2'],
];

// [kind, author, title, excerpt, published at]
const POSTS: [string, string, string, string, string][] = [
  [
    'instructors',
    '2',
    'Cómo preparar tu primera subida',
    'Consejos de cadencia y respiración para los puertos largos.',
    '2026-01-05T09:00:00.000Z',
  ],
  ['roduz', '3', 'Novedades de enero en Zarozav Roduz', 'Nuevas clases de fuerza y un reto para todo el mes.', '2026-01-02T09:00:00.000Z'],
  ['instructors', '4', 'Cinco minutos de estiramientos', 'Una rutina corta para después de cada clase.', '2025-12-20T09:00:00.000Z'],
  ['roduz', '3', 'Entrena con tu pulsómetro', 'Conecta tu sensor y sigue tus zonas de frecuencia cardiaca.', '2025-12-12T09:00:00.000Z'],
  ['instructors', '5', 'La técnica de la marcha nórdica', 'Brazos, bastones y postura para caminar mejor.', '2025-11-28T09:00:00.000Z'],
  ['eventos', '2', 'Quedada en el Retiro', 'Una entrada de otro blog que la app no muestra.', '2026-01-07T09:00:00.000Z'],
];

/** Where the stand-in's web site serves each post's page. */
export const BLOG_PATH = '/blog/';

/**
 * Turns a post title into the last part of its page address. Both the stored url and the lookup in
 * seededPost go through this function, so a change here keeps the two in step but changes the
 * addresses themselves.
 */
function slugOf(title: string): string {
  // The order matters. Lower-casing comes first because the last pattern keeps only a-z and 0-9.
  // NFD then splits an accented letter into a base letter and a combining mark, and the marks must
  // go before the hyphens are put in, or "Cómo" would become "co-mo". As it stands, "Cómo preparar
  // tu primera subida" gives "como-preparar-tu-primera-subida".
  return title
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-');
}

/** The title and excerpt of the seeded post a page address names. */
export function seededPost(slug: string): { title: string; excerpt: string } | undefined {
  // A slug can't be turned back into a title, since accents and punctuation are lost, so each
  // title is slugged until one equals the argument. The argument must be the bare slug without
  // BLOG_PATH. If two titles shared a slug, the earlier row would win.
  const post = POSTS.find(([, , title]) => slugOf(title) === slug);
  // An unknown slug leaves post undefined, and that undefined is passed on to the caller.
  return post && { title: post[2], excerpt: post[3] };
}

/**
 * Keyed by the first column of POSTS. The type accepts any string as a key, so a new kind without
 * an entry here would get an undefined blog_name.
 */
const BLOG_NAMES: Record<string, string> = { instructors: 'Blog de instructores', roduz: 'Blog Roduz', eventos: 'Eventos' };

/**
 * Rows refer to users by the ids that seedPeople assigns. The origin must come without a trailing
 * slash, because the paths appended to it start with one.
 */
export function seedCommunity(store: ResourceStore, origin: string): void {
  // A reply is tied to its thread only by parent_id, which holds the id of another row: comments 2
  // and 3 answer 1, and 5 answers 4. Top-level comments carry null.
  for (const [id, author, classId, parent, text, at] of COMMENTS) {
    store.add('comment', {
      id,
      attributes: {
        comment: text,
        created_at: at,
        updated_at: at,
        parent_id: parent,
        commentable_id: classId,
        commentable_type: 'TrainingClass',
      },
      relationships: { user: ref('user', author) },
    });
  }
  for (const [comment, user] of LIKES) {
    store.add('comment_like', { relationships: { comment: ref('comment', comment), user: ref('user', user) } });
  }

  // Ids and image names come from the position in POSTS, so the first post is '1' with
  // /media/blog/1.jpg. Reordering the rows renumbers both, while the url follows the title alone.
  // The rows are not in date order: the last one is the newest.
  POSTS.forEach(([kind, author, title, excerpt, at], index) => {
    store.add('post', {
      id: String(index + 1),
      attributes: {
        blog_kind: kind,
        blog_name: BLOG_NAMES[kind],
        title,
        excerpt,
        image: `${origin}/media/blog/${index + 1}.jpg`,
        url: `${origin}${BLOG_PATH}${slugOf(title)}`,
        created_at: at,
      },
      relationships: { author: ref('user', author) },
    });
  });

  // The token, not the id, addresses a request in the accept and reject calls.
  const requests: [string, string, string, string, string, string][] = [
    ['1', 'compartir-7Qx2Lm9P', '2', DEMO_USER_ID, '32', 'pending'],
    ['2', 'compartir-Zk4Rt8Wn', DEMO_USER_ID, '3', '31', 'pending'],
    ['3', 'compartir-Hq6Vb1Xs', DEMO_USER_ID, '4', '31', 'accept'],
  ];
  // Request 1 reaches the demo user, while 2 and 3 are sent by that user. The ids matter beyond
  // this loop, as the share activity below points to request 1.
  for (const [id, token, from, to, classId, status] of requests) {
    store.add('sharing_request', {
      id,
      attributes: { status, token, created_at: '2026-01-09T10:00:00.000Z', updated_at: '2026-01-09T10:00:00.000Z' },
      relationships: {
        user: ref('user', from),
        target: ref('user', to),
        training_class: ref('training_class', classId),
      },
    });
  }

  // [action, actor, item, second item, read, seen, at]
  type Item = ReturnType<typeof ref>;
  // Each row mirrors a record seeded above and has to be kept in step with it by hand. The reply
  // row, for example, repeats the author and time of comment 3, and the like row matches user 2's
  // entry for comment 6.
  const activities: [string, string, Item, Item, boolean, boolean, string][] = [
    ['reply', '3', ref('training_class', '1'), ref('comment', '3'), false, false, '2026-01-09T07:40:00.000Z'],
    ['like', '2', ref('training_class', '1'), ref('comment', '6'), true, true, '2026-01-12T08:00:00.000Z'],
    ['share', '2', ref('training_class', '32'), ref('sharing_request', '1'), false, true, '2026-01-09T10:00:00.000Z'],
    ['comment', '4', ref('training_class', '2'), ref('comment', '7'), false, false, '2026-01-11T20:45:00.000Z'],
  ];
  // One row yields two records under the same id: the activity says what happened, and the feed
  // entry holds the demo user's read and seen state for it.
  activities.forEach(([action, actor, item, item2, read, seen, at], index) => {
    const id = String(index + 1);
    // Here user is the one who acted and target is the demo user; in the feed record below, user
    // is the demo user.
    store.add('activity', {
      id,
      attributes: { action, created_at: at },
      relationships: { user: ref('user', actor), target: ref('user', DEMO_USER_ID), item, item2, location: null },
    });
    store.add('feed', {
      id,
      attributes: { is_read: read, is_seen: seen, created_at: at, updated_at: at },
      relationships: { user: ref('user', DEMO_USER_ID), activity: ref('activity', id) },
    });
  });
}
