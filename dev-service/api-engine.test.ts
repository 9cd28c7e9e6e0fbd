/*
 * Exercises the development service through its HTTP API, from malformed bodies to the rules of
 * each kind of record. Every test starts its own service and closes it afterwards, so changes do
 * not carry over and the fixed ids, tokens and counts refer to the seeded records. Requests go
 * through test.api, mostly in the shapes the app sends, and the store is read directly where an
 * answer alone would not prove the effect. Later steps within a test often build on the ids and
 * state left by earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from './json-value';
import { idsOf, startTestService, type TestService } from './test-support';

let test: TestService;

beforeEach(async () => {
  test = await startTestService();
});
// Returns the promise of close, so the runner waits for the service to stop before the next test.
afterEach(() => test.service.close());

/**
 * Fits answers with a single resource; for a collection, data is an array and idsOf or a cast is
 * used instead.
 */
function attributesOf(document: JsonObject | undefined): JsonObject {
  return (document?.data as JsonObject).attributes as JsonObject;
}

/** A new comment as the app's record writes it: every key, unset ones as null. */
function newComment(text: string, parentId: string | null = null): JsonObject {
  // A reply names only its parent and leaves the commentable fields null; a top-level comment
  // hangs on training class 1.
  return {
    data: {
      type: 'comment',
      attributes: {
        id: null,
        comment: text,
        replies_count: null,
        likes_count: null,
        like: null,
        parent_id: parentId,
        commentable_id: parentId ? null : '1',
        commentable_type: parentId ? null : 'TrainingClass',
      },
    },
  };
}

describe('request bodies', () => {
  // Each row breaks the structure of the document itself, before any attribute rule matters. The
  // update without id is refused even though its path already names comment 6.
  it.each<[string, string, string, unknown]>([
    ['text that is not JSON', 'POST', '/comments', '{"data":'],
    ['a document without data', 'POST', '/comments', {}],
    ['data that is not a resource', 'POST', '/comments', { data: 'hola' }],
    ['an attribute named type', 'POST', '/comments', { data: { type: 'comment', attributes: { type: 'x', comment: 'Hola' } } }],
    ['relationships without data', 'POST', '/comments', { data: { type: 'comment', relationships: { user: {} } } }],
    ['an update without id', 'PATCH', '/comments/6', { data: { type: 'comment', attributes: { comment: 'Hola' } } }],
    ['a missing body', 'POST', '/comments/6/like', undefined],
  ])('refuses %s with 400 and an error document', async (_label, method, path, body) => {
    const answer = await test.api(method, path, body);
    expect(answer.status).toBe(400);
    // The array has one element, so exactly one error is expected, and its status is a string as
    // JSON:API has it.
    expect(answer.document?.errors).toEqual([expect.objectContaining({ status: '400', detail: expect.any(String) })]);
  });

  it('refuses a body of another media type with 415', async () => {
    // The body is one that the comments test creates successfully, so the media type is the only
    // reason left to refuse it.
    const answer = await test.api('POST', '/comments', newComment('Hola'), { 'content-type': 'application/json' });
    expect(answer.status).toBe(415);
  });

  // These bodies are well formed but disagree with the address: the plural comments is not the
  // type comment, and an id in the body must equal the one in the path.
  it.each<[string, string, string, unknown]>([
    ['a resource of another type', 'POST', '/comments', { data: { type: 'comments', attributes: { comment: 'Hola' } } }],
    [
      'an id that is not the addressed one',
      'PATCH',
      '/comments/6',
      { data: { type: 'comment', id: '7', attributes: { comment: 'Hola' } } },
    ],
    ['a like of another comment', 'POST', '/comments/6/like', { data: { type: 'comment', id: '1' } }],
  ])('answers %s with 409', async (_label, method, path, body) => {
    const answer = await test.api(method, path, body);
    expect(answer.status).toBe(409);
  });

  it('answers invalid attributes with 422 and one error per attribute', async () => {
    // Two of the four attributes are wrong. The class id is sent as the text '1' and must not be
    // reported, so a numeric string is accepted there.
    const answer = await test.api('POST', '/trainings', {
      data: { type: 'training', attributes: { guid: 'g-1', training_date: 'ayer', training_class_id: '1', kcal: 'mucho' } },
    });
    expect(answer.status).toBe(422);
    // toEqual also fixes the number and the order of the errors, and each pointer leads to the
    // attribute it concerns.
    expect(answer.document?.errors).toEqual([
      {
        id: 'training_date',
        status: '422',
        title: expect.any(String),
        detail: expect.any(String),
        source: { pointer: '/data/attributes/training_date' },
      },
      { id: 'kcal', status: '422', title: expect.any(String), detail: expect.any(String), source: { pointer: '/data/attributes/kcal' } },
    ]);
  });
});

describe('comments', () => {
  // One comment goes through its whole life; the reply, the edit and the deletion all use the id
  // from the first answer.
  it('creates, edits and deletes a comment with its replies', async () => {
    const created = await test.api('POST', '/comments', newComment('Me ha encantado'));
    expect(created.status).toBe(201);
    const id = String((created.document?.data as JsonObject).id);
    expect(created.headers.get('location')).toBe(test.url(`/comments/${id}`));
    // The request sent null for like and likes_count; the answer holds the service's own values.
    expect(attributesOf(created.document)).toMatchObject({ comment: 'Me ha encantado', like: false, likes_count: 0, parent_id: null });
    // The author comes along although the request asked for no include.
    expect(created.document?.included).toEqual([expect.objectContaining({ type: 'user', id: '1' })]);

    // The reply was sent with a null commentable_id and takes over the class of its parent, here
    // 1.
    const reply = await test.api('POST', '/comments', newComment('Y a mí', id));
    expect(attributesOf(reply.document)).toMatchObject({ parent_id: id, commentable_id: '1' });

    // Sends back the whole record as first read, before the reply existed. The answer still counts
    // one reply, so the count comes from the service and not from the body.
    const edited = await test.api('PATCH', `/comments/${id}`, {
      data: { type: 'comment', id, attributes: { ...attributesOf(created.document), id, comment: 'Me ha encantado, repetiré' } },
    });
    expect(edited.status).toBe(200);
    expect(attributesOf(edited.document)).toMatchObject({ comment: 'Me ha encantado, repetiré', replies_count: 1 });

    expect((await test.api('DELETE', `/comments/${id}`)).status).toBe(204);
    expect((await test.api('GET', `/comments/${id}`)).status).toBe(404);
    // The 404 above speaks only for the parent, so the store is searched for replies left behind.
    expect(test.service.store.list('comment').some((item) => item.attributes.parent_id === id)).toBe(false);
  });

  // Comment 1 belongs to someone else but can be read, hence 403 and not 404. The stored text is
  // compared too, to show that the refusal came before any change.
  it.each([
    ['edit', 'PATCH', { data: { type: 'comment', id: '1', attributes: { comment: 'Cambiado' } } }],
    ['delete', 'DELETE', undefined],
  ])('does not let the user %s another user\u2019s comment', async (_label, method, body) => {
    const answer = await test.api(method, '/comments/1', body);
    expect(answer.status).toBe(403);
    expect(test.service.store.find('comment', '1')?.attributes.comment).toBe('¡Qué subida tan dura! Me encantó el último bloque.');
  });

  it('likes once however often it is asked, and unlikes', async () => {
    // Repeating a like is no error and adds nothing: two requests leave a count of 1, and a single
    // unlike brings it to 0.
    const like = () => test.api('POST', '/comments/4/like', { data: { type: 'comment', id: '4' } });
    await like();
    const twice = await like();
    expect(twice.status).toBe(200);
    expect(attributesOf(twice.document)).toMatchObject({ like: true, likes_count: 1 });
    const unliked = await test.api('POST', '/comments/4/unlike', { data: { type: 'comment', id: '4' } });
    expect(attributesOf(unliked.document)).toMatchObject({ like: false, likes_count: 0 });
  });

  // Comment 2 is itself a reply, so this would be a third level. The error points at parent_id,
  // the attribute that made it invalid.
  it('refuses a reply to a reply', async () => {
    const answer = await test.api('POST', '/comments', newComment('Tercer nivel', '2'));
    expect(answer.status).toBe(422);
    expect(answer.document?.errors).toEqual([expect.objectContaining({ source: { pointer: '/data/attributes/parent_id' } })]);
  });
});

describe('feeds', () => {
  it('marks every feed seen with seen_all and one feed read with its update', async () => {
    const seen = await test.api('POST', '/feeds/seen_all', { data: { type: 'feeds' } });
    expect(seen.status).toBe(200);
    // Seen and read are separate states: seen_all clears the unseen count but leaves three feeds
    // unread.
    expect(seen.document?.meta).toEqual({ unread: 3, unseen: 0 });

    // The app's record carries more than the change, with null for its related records; what
    // matters here is is_read.
    const read = await test.api('PATCH', '/feeds/1', {
      data: { type: 'feed', id: '1', attributes: { id: '1', is_seen: true, is_read: true, user: null, action: 'reply', item: null } },
    });
    expect(attributesOf(read.document)).toMatchObject({ is_read: true });
    const unread = await test.api('GET', '/feeds?filters[is_read]=0');
    // Three unread feeds less the one just read leave two, listed with the higher id first.
    expect(idsOf(unread.document)).toEqual(['4', '3']);
  });
});

describe('share requests', () => {
  // A rejected class is no longer the recipient's to see, so the answer no longer includes it.
  it.each([
    ['accept', 'accept', ['31', '32'], ['user', 'training_class']],
    ['reject', 'reject', ['31'], ['user']],
  ])('lets the recipient %s a request addressed by its token', async (action, status, ownClasses, includedTypes) => {
    // The plain id finds nothing even for the recipient; the same request succeeds below through
    // its token.
    const byId = await test.api('POST', `/sharing_requests/1/${action}`, { data: { type: 'share_request', id: '1' } });
    expect(byId.status).toBe(404);

    const answered = await test.api('POST', `/sharing_requests/compartir-7Qx2Lm9P/${action}`, { data: { type: 'share_request', id: '1' } });
    expect(answered.status).toBe(200);
    // The body is sent with type share_request, while the answer names it sharing_request.
    expect(answered.document).toMatchObject({ data: { type: 'sharing_request', id: '1', attributes: { status } } });
    expect(new Set(((answered.document?.included ?? []) as JsonObject[]).map((item) => item.type))).toEqual(new Set(includedTypes));

    // Class 31 is the user's own and 32 the shared one. Accepting yields both, rejecting leaves 31
    // alone.
    const own = await test.api('GET', '/training_classes?filters[official]=0');
    // Sorted in a copy because the order of the list is not under test.
    expect([...idsOf(own.document)].sort()).toEqual(ownClasses);
    // A request can be answered once; a second accept or reject gives 422 because it is no longer
    // pending.
    const again = await test.api('POST', `/sharing_requests/compartir-7Qx2Lm9P/${action}`, { data: { type: 'share_request', id: '1' } });
    expect(again.status).toBe(422);
  });

  // The sender gets 404, as if the token did not exist, and not a 403 that would confirm it.
  it('does not let the sender accept the request', async () => {
    const answer = await test.api('POST', '/sharing_requests/compartir-Zk4Rt8Wn/accept', { data: { type: 'share_request', id: '2' } });
    expect(answer.status).toBe(404);
  });

  // The same body sent twice gives 201 and then 422, while a recipient without an account gives
  // 404.
  it('creates a request for an own class once per recipient', async () => {
    const body = {
      data: { type: 'share_request', attributes: { training_class_id: '31', recipient: 'pablo.serrano@zarozav-roduz.test' } },
    };
    const created = await test.api('POST', '/sharing_requests', body);
    expect(created.status).toBe(201);
    expect(attributesOf(created.document)).toMatchObject({ status: 'pending', token: expect.any(String) });
    // The token must not be the id, since the id does not open a request.
    expect(attributesOf(created.document).token).not.toBe((created.document?.data as JsonObject).id);
    expect((await test.api('POST', '/sharing_requests', body)).status).toBe(422);
    const nobody = { data: { type: 'share_request', attributes: { training_class_id: '31', recipient: 'nadie@zarozav-roduz.test' } } };
    expect((await test.api('POST', '/sharing_requests', nobody)).status).toBe(404);
  });
});

describe('favourites', () => {
  // Classes 3 and 12 start out as favourites, so unmarking 3 leaves only 12 in the filtered list.
  // Changing an existing favourite answers 200, a new one 201.
  it('marks and unmarks a class, which the class reads and the favourites filter show', async () => {
    const unmark = await test.api('POST', '/favourites', {
      data: { type: 'favourites', attributes: { target_id: '3', active: false, target_type: 'TrainingClass' } },
    });
    expect(unmark.status).toBe(200);
    expect(attributesOf(unmark.document)).toMatchObject({ active: false });
    // Read again through the class, because the flag must follow the favourite and not only show
    // in its own answer.
    const read = await test.api('GET', '/training_classes/3?include=favourite');
    expect(attributesOf(read.document).is_favourite).toBe(false);
    const favourites = await test.api('GET', '/training_classes?filters[favourites]=true');
    expect(idsOf(favourites.document)).toEqual(['12']);

    const follow = await test.api('POST', '/favourites', {
      data: { type: 'favourites', attributes: { target_id: '5', active: true, target_type: 'Playlist' } },
    });
    expect(follow.status).toBe(201);
    // The collection holds other playlists as well, so the followed one is picked by its id.
    const collection = await test.api('GET', '/playlists?filters[parent_id]=1&include=favourite');
    const followed = (collection.document?.data as JsonObject[]).find((item) => item.id === '5') as JsonObject;
    expect(followed.attributes).toMatchObject({ is_favourite: true, followers_count: 62 });
  });

  // The path is valid and only target_id is wrong, so the answer is 422 and not 404.
  it('refuses a favourite of a class that does not exist', async () => {
    const answer = await test.api('POST', '/favourites', {
      data: { type: 'favourites', attributes: { target_id: '999', active: true, target_type: 'TrainingClass' } },
    });
    expect(answer.status).toBe(422);
  });
});

describe('the user\u2019s records', () => {
  // The guid identifies a training across sends, since the app has no id for it yet. A retry after
  // a lost answer must therefore update the stored record.
  it('sends a training back with its summary, and a second send of it does not duplicate it', async () => {
    const record = {
      id: null,
      guid: '4f0c1d2e-0000-11f0-8000-000000000001',
      short_title: 'Zarozav 102',
      training_class_id: 2,
      trainer_id: '2',
      training_date: '2026-01-20T18:00:00.000Z',
      seconds: 1800,
      kcal: 300,
      has_heart_rate: true,
      has_gps: false,
      has_annotation: false,
      heart_rate: '{"progression":[{"quantity":120}]}',
      need_sync: true,
      location_name: 'Piscina municipal',
    };
    const sent = await test.api('POST', '/trainings', { data: { type: 'training', attributes: record } });
    expect(sent.status).toBe(201);
    // need_sync is the app's own marker and must not come back as part of the training.
    expect(attributesOf(sent.document)).not.toHaveProperty('need_sync');
    // The summary repeats just the three flags of the record; arrayContaining lets other included
    // resources stand beside it.
    expect(sent.document?.included).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 'zarozav_training', attributes: { has_gps: false, has_heart_rate: true, has_annotation: false } }),
      ]),
    );
    // Same guid with kcal 310 instead of 300: status 200 instead of 201, and the list below holds
    // a single record with the new value.
    const again = await test.api('POST', '/trainings', { data: { type: 'training', attributes: { ...record, kcal: 310 } } });
    expect(again.status).toBe(200);
    const list = await test.api('GET', '/trainings?filters[training_class_id]=2');
    expect(list.document?.data).toEqual([expect.objectContaining({ attributes: expect.objectContaining({ kcal: 310 }) })]);
    // The location name of the training has become an entry of its own in the list of places.
    const places = await test.api('GET', '/training_locations?limit=15');
    expect(((places.document?.data ?? []) as JsonObject[]).map((item) => (item.attributes as JsonObject).name)).toContain(
      'Piscina municipal',
    );
  });

  // Unlike a comment, these records are found from the signed-in user, so the document needs no id
  // beside its type.
  it('updates the user and the profile addressed by path, without a resource id', async () => {
    const user = await test.api('GET', '/user');
    // The whole record goes back with a changed login, which the update does not accept as a
    // field: the name changes, the login stays as it was, and the extra attributes cause no error.
    const record = {
      ...attributesOf(user.document),
      id: '1',
      full_name: 'Sofía Martín',
      login: 'otra@zarozav-roduz.test',
      need_sync: true,
    };
    const updated = await test.api('PATCH', '/user', { data: { type: 'user', attributes: record } });
    expect(updated.status).toBe(200);
    expect(attributesOf(updated.document)).toMatchObject({ full_name: 'Sofía Martín', login: attributesOf(user.document).login });

    const profile = await test.api('PATCH', '/profile', {
      data: { type: 'profile', attributes: { id: '1', fit_status: 3, city: 'Sevilla' } },
    });
    // The country was not sent and keeps its value, so an update touches only the attributes it
    // names.
    expect(attributesOf(profile.document)).toMatchObject({ fit_status: 3, city: 'Sevilla', country: 'España' });
    // fit_status allows 1, 2 and 3, so 7 has the right type but is still refused.
    const invalid = await test.api('PATCH', '/profile', { data: { type: 'profile', attributes: { fit_status: 7 } } });
    expect(invalid.status).toBe(422);
  });

  // Follows the picture from data URI to download. The bytes are kept as sent, so a few are enough
  // to compare.
  it('serves a new profile picture sent as a data URI', async () => {
    const png = Buffer.from('89504e470d0a1a0a', 'hex').toString('base64');
    // The name goes along because the update rules require full_name even when only the picture
    // changes.
    const updated = await test.api('PATCH', '/user', {
      data: { type: 'user', attributes: { full_name: 'Sofía Martín Delgado', avatar_data: `data:image/png;base64,${png}` } },
    });
    // avatar_url is already absolute, so it is fetched as it stands, and the content type must be
    // the one declared in the data URI.
    const picture = await fetch(String(attributesOf(updated.document).avatar_url));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(png);
  });

  it('schedules and unschedules a class, and locks and removes a queued event', async () => {
    // The body uses the plural type virtual_trainings, while the store keeps the record as
    // virtual_training.
    const scheduled = await test.api('POST', '/virtual_trainings', {
      data: {
        type: 'virtual_trainings',
        attributes: { guid: 'v-1', training_date: '2031-05-04T10:00:00.000Z', training_class_id: '3', done: false, deleted: false },
      },
    });
    expect(scheduled.status).toBe(201);
    const id = String((scheduled.document?.data as JsonObject).id);
    expect((await test.api('DELETE', `/virtual_trainings/${id}`)).status).toBe(204);
    // The record is gone from the store, not merely flagged by its deleted attribute.
    expect(test.service.store.find('virtual_training', id)).toBeUndefined();

    // A device locks an event under its own name and then removes it; the other queued event must
    // remain.
    const locked = await test.api('PATCH', '/firebase_events/1', {
      data: { type: 'firebase_event', id: '1', attributes: { id: '1', locked_by: 'dispositivo-1', locked_at: '2026-01-20T10:15:30.250' } },
    });
    expect(attributesOf(locked.document)).toMatchObject({ id: '1', locked_by: 'dispositivo-1' });
    expect((await test.api('DELETE', '/firebase_events/1')).status).toBe(204);
    expect(idsOf((await test.api('GET', '/firebase_events')).document)).toEqual(['2']);
  });
});
