// What the user does with classes: recorded trainings, play reports, the gym
// schedule and the places where the user trains.
import type { InvalidAttribute } from './api-error';
import type { CollectionEndpoint } from './endpoint';
import { isVisible } from './json-api-document';
import { isJsonObject, type JsonObject } from './json-value';
import { attributeFilter, ownedByViewer, ref, relationshipFilter, type ResourceKind, type ServiceContext } from './resource-kind';
import type { StoredResource } from './resource-store';

/**
 * Shared by the kinds whose records belong to one user, so a viewer gets only their own trainings,
 * plays, virtual trainings and places.
 */
const ownerOnly = (resource: StoredResource, context: ServiceContext) => ownedByViewer(resource, context);

/**
 * A training links to its class and that class's trainer, and to two companion records,
 * training_data for the bulky curves and zarozav_training for the flags. saveTraining creates all
 * three together.
 */
export const trainingKind: ResourceKind = {
  type: 'training',
  relationships: {
    trainer: ['trainer'],
    training_class: ['training_class'],
    training_data: ['training_data'],
    zarozav_training: ['zarozav_training'],
  },
  hidden: ['user'],
  visible: ownerOnly,
  filters: {
    category_nr: attributeFilter('category_nr'),
    training_class_id: relationshipFilter('training_class'),
    location_name: attributeFilter('location_name'),
  },
  defaultSort: [{ field: 'training_date', descending: true }],
  // The app marks a record as sent when the answer includes its zarozav_training.
  defaultInclude: [['trainer'], ['training_class'], ['zarozav_training']],
  // The curves and the annotation also travel among the record's own attributes, as the
  // app asks for no training data: the summary reads them from a single record.
  computed: (resource, context) => {
    // A training whose training_data is missing falls back to an empty object, so the three
    // attributes below come out as null instead of the read throwing.
    const data = context.store.related(resource, 'training_data')?.attributes ?? {};
    // The nulls keep the three keys in the JSON answer, since a key holding undefined would be
    // dropped when it is serialised.
    return { attributes: { gps: data.gps ?? null, heart_rate: data.heart_rate ?? null, annotation: data.annotation ?? null } };
  },
};

export const trainingDataKind: ResourceKind = { type: 'training_data' };
export const zarozavTrainingKind: ResourceKind = { type: 'zarozav_training' };

/**
 * Plays are created in batches by the plays endpoint below, one record per item of the request's
 * list.
 */
export const playKind: ResourceKind = {
  type: 'play',
  relationships: { training_class: ['training_class'] },
  hidden: ['user'],
  visible: ownerOnly,
};

export const virtualTrainingKind: ResourceKind = {
  type: 'virtual_training',
  relationships: { training_class: ['training_class'] },
  hidden: ['user'],
  visible: ownerOnly,
  filters: {
    // Keeps records dated at or after the given moment, the boundary included. A date that cannot
    // be parsed, on either side, gives NaN, and any comparison with NaN is false, so the record is
    // left out.
    training_date_since: (resource, values) =>
      values.every((value) => Date.parse(String(resource.attributes.training_date)) >= Date.parse(value)),
  },
  defaultSort: [{ field: 'training_date', descending: false }],
};

/**
 * These records have no create rule in the endpoint list; they come into being through
 * rememberLocation when a training is saved.
 */
export const trainingLocationKind: ResourceKind = {
  type: 'training_location',
  hidden: ['user'],
  visible: ownerOnly,
  defaultSort: [{ field: 'name', descending: false }],
};

/**
 * An unknown class and one the viewer may not see give the same error, so the answer does not tell
 * them apart. An empty list means the id is good; the create functions lean on that when they look
 * the class up again.
 */
function checkClass(classId: unknown, context: ServiceContext, attribute = 'training_class_id'): InvalidAttribute[] {
  const found = context.store.find('training_class', String(classId));
  return found && isVisible(found, context) ? [] : [{ attribute, message: 'no existe' }];
}

/** Adds a place to the viewer's training locations the first time a training names it. */
function rememberLocation(name: unknown, context: ServiceContext): void {
  // The trim serves only this blank test; the name is stored and compared exactly as sent, so
  // "Casa" and "casa" become two places.
  if (typeof name !== 'string' || name.trim() === '') return;
  // The search is limited to the viewer's own places, so two users can each have one of the same
  // name.
  const known = context.store.list('training_location').some((place) => ownedByViewer(place, context) && place.attributes.name === name);
  if (!known)
    context.store.add('training_location', { attributes: { name }, relationships: { user: ref('user', String(context.viewerId)) } });
}

/**
 * This list drives both the validation rules of the trainings endpoint and the copying in
 * saveTraining. A name added here is accepted as an integer and stored without further changes.
 */
const TRAINING_NUMBERS = [
  'seconds',
  'kcal',
  'km',
  'mean_frequency',
  'force_points',
  'resistance_points',
  'flexibility_points',
  'mind_points',
  'difficulty_rating',
  'training_class_rating',
  'type_graph',
] as const;

/** Stores a training sent by the app; a record sent again (same guid) replaces the first copy. */
function saveTraining(values: JsonObject, context: ServiceContext): { resource: StoredResource; created: boolean } {
  const { store } = context;
  // The cast relies on checkClass having accepted this id beforehand; without that check an
  // unknown class would make the attribute reads below throw.
  const trainingClass = store.find('training_class', String(values.training_class_id)) as StoredResource;
  // The titles and the category are copied from the class rather than taken from the request,
  // which lets category_nr be filtered on the training itself.
  const attributes: JsonObject = {
    guid: values.guid,
    training_date: values.training_date,
    short_title: trainingClass.attributes.short_title ?? null,
    subtitle: trainingClass.attributes.subtitle ?? null,
    category_nr: trainingClass.attributes.category_nr ?? null,
    location_name: values.location_name ?? null,
  };
  // The ?? operator replaces only missing values, so a kcal of 0 stays 0 while an absent kcal
  // becomes null.
  for (const name of TRAINING_NUMBERS) attributes[name] = values[name] ?? null;
  const details = { gps: values.gps ?? null, heart_rate: values.heart_rate ?? null, annotation: values.annotation ?? null };
  // Comparing with true turns an absent flag into false, never null. The flags are stored as the
  // app sent them and are not derived from whether the curves are present.
  const flags = {
    has_gps: values.has_gps === true,
    has_heart_rate: values.has_heart_rate === true,
    has_annotation: values.has_annotation === true,
  };
  // Runs before the search for an earlier copy, so a resent training with a new place name adds
  // that place as well.
  rememberLocation(values.location_name, context);
  // The guid is matched only among the viewer's trainings; the same guid from another user starts
  // a separate record.
  const existing = store.list('training').find((item) => ownedByViewer(item, context) && item.attributes.guid === values.guid);
  if (existing) {
    // Changing the stored objects in place keeps the record's id, its owner and its links to the
    // companion records. The new copy wins entirely: a value left out of the second request
    // overwrites the earlier one with null.
    Object.assign(existing.attributes, attributes);
    Object.assign(store.related(existing, 'training_data')?.attributes ?? {}, details);
    Object.assign(store.related(existing, 'zarozav_training')?.attributes ?? {}, flags);
    // The class may differ between the two copies, so its link and the trainer's are set again to
    // agree with the titles copied above.
    existing.relationships.training_class = ref('training_class', trainingClass.id);
    existing.relationships.trainer = trainingClass.relationships.trainer ?? null;
    return { resource: existing, created: false };
  }
  // The companions are added first because the training's relationships need their ids.
  const data = store.add('training_data', { attributes: details });
  const summary = store.add('zarozav_training', { attributes: flags });
  const resource = store.add('training', {
    attributes,
    relationships: {
      user: ref('user', String(context.viewerId)),
      trainer: trainingClass.relationships.trainer ?? null,
      training_class: ref('training_class', trainingClass.id),
      training_data: ref('training_data', data.id),
      zarozav_training: ref('zarozav_training', summary.id),
    },
  });
  return { resource, created: true };
}

function checkPlays(values: JsonObject, context: ServiceContext): InvalidAttribute[] {
  // The cast rests on the endpoint's rule that plays is a required array.
  const plays = values.plays as unknown[];
  // An empty list is refused because the create step answers with the first record it made. The
  // object test must come first, as reading a field of a null item would throw. One bad play
  // rejects the whole batch, so nothing is stored in part.
  const valid =
    plays.length > 0 &&
    plays.every(
      (play) =>
        isJsonObject(play) &&
        checkClass(play.training_class_id, context).length === 0 &&
        typeof play.download_type === 'string' &&
        typeof play.play_date === 'string' &&
        !Number.isNaN(Date.parse(play.play_date)),
    );
  return valid ? [] : [{ attribute: 'plays', message: 'debe contener reproducciones con clase, tipo de medio y fecha' }];
}

const integer = { type: 'integer' } as const;

export const trainingEndpoints: CollectionEndpoint[] = [
  {
    path: 'trainings',
    kind: trainingKind,
    create: {
      requestType: 'training',
      rules: {
        guid: { type: 'string', required: true },
        training_date: { type: 'datetime', required: true },
        training_class_id: { type: 'id', required: true },
        ...Object.fromEntries(TRAINING_NUMBERS.map((name) => [name, integer])),
        location_name: { type: 'string' },
        has_gps: { type: 'boolean' },
        has_heart_rate: { type: 'boolean' },
        has_annotation: { type: 'boolean' },
        gps: { type: 'string' },
        heart_rate: { type: 'string' },
        annotation: { type: 'string' },
      },
      check: (values, context) => checkClass(values.training_class_id, context),
      create: saveTraining,
    },
  },
  {
    path: 'plays',
    kind: playKind,
    create: {
      requestType: 'plays',
      rules: { plays: { type: 'array', required: true } },
      check: checkPlays,
      // One report per play; the answer carries the first.
      create(values, context) {
        // Each item was proved to be an object with a known class by checkPlays, which is what
        // permits the cast. Only the date, the medium and the class are taken from it.
        const created = (values.plays as JsonObject[]).map((play) =>
          context.store.add('play', {
            attributes: { play_date: play.play_date, download_type: play.download_type },
            relationships: {
              user: ref('user', String(context.viewerId)),
              training_class: ref('training_class', String(play.training_class_id)),
            },
          }),
        );
        return { resource: created[0], created: true };
      },
    },
  },
  {
    path: 'virtual_trainings',
    kind: virtualTrainingKind,
    create: {
      requestType: 'virtual_trainings',
      rules: {
        guid: { type: 'string', required: true },
        training_date: { type: 'datetime', required: true },
        training_class_id: { type: 'id', required: true },
        done: { type: 'boolean' },
        deleted: { type: 'boolean' },
      },
      check: (values, context) => checkClass(values.training_class_id, context),
      create(values, context) {
        // As in saveTraining, the cast holds because the check just above has already found the
        // class.
        const trainingClass = context.store.find('training_class', String(values.training_class_id)) as StoredResource;
        // Read once so that created_at and updated_at are identical on a new record.
        const now = new Date().toISOString();
        // The kcal and cover are a snapshot of the class at this moment. The other results start
        // as null, and done and deleted are false unless the request says true.
        const resource = context.store.add('virtual_training', {
          attributes: {
            guid: values.guid,
            training_date: values.training_date,
            training_class_id: trainingClass.id,
            kcal: trainingClass.attributes.kcal ?? null,
            km: null,
            mean_frequency: null,
            difficulty_rating: null,
            done: values.done === true,
            deleted: values.deleted === true,
            cover: trainingClass.attributes.cover ?? null,
            created_at: now,
            updated_at: now,
          },
          relationships: { user: ref('user', String(context.viewerId)), training_class: ref('training_class', trainingClass.id) },
        });
        return { resource, created: true };
      },
    },
    remove: {},
  },
  { path: 'training_locations', kind: trainingLocationKind },
];
