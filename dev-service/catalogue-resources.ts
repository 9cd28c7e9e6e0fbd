// The catalogue: classes, trainers, training types, materials, collections,
// their entries and the viewer's favourites.
import { ApiError, type InvalidAttribute } from './api-error';
import type { CollectionEndpoint } from './endpoint';
import { isVisible } from './json-api-document';
import type { JsonValue } from './json-value';
import {
  attributeFilter,
  ownedByViewer,
  ref,
  relationshipFilter,
  type FilterTest,
  type ResourceKind,
  type ServiceContext,
} from './resource-kind';
import type { ResourceStore, StoredResource } from './resource-store';

/** The catalogue requests a test can have answered with a status of its choice. */
export type ScriptedRequest = 'training_classes' | 'favourites';

/**
 * Answers that replace the catalogue's own, so that tests can meet a failing
 * service (500) or one that defers a write (202) over real HTTP.
 */
export class CatalogueAnswers {
  /**
   * Holds at most one script per request. A used-up script stays in the map with 0 remaining,
   * which raise treats as not due.
   */
  private readonly scripted = new Map<ScriptedRequest, { status: number; remaining: number }>();

  /** The next `times` requests (every one when omitted) are answered with the status and an error document. */
  answer(request: ScriptedRequest, status: number, times = Number.POSITIVE_INFINITY): void {
    // A new script replaces the earlier one together with its count. With `times` omitted the
    // count is Infinity, which subtracting 1 leaves unchanged, so the script lasts until it is
    // replaced or cleared.
    this.scripted.set(request, { status, remaining: times });
  }

  /**
   * Needed to end a script that has no count, since such a script never runs out by itself.
   */
  clear(): void {
    this.scripted.clear();
  }

  /** Raises the scripted answer of the request when one is due. */
  raise(request: ScriptedRequest): void {
    // With `times` 2 the count goes 2, 1, 0: the first two requests are answered by the script and
    // the third gets the catalogue's own answer.
    const script = this.scripted.get(request);
    if (!script || script.remaining <= 0) return;
    script.remaining -= 1;
    const title = script.status === 202 ? 'Aceptada' : 'Respuesta preparada';
    const detail = script.status === 202 ? 'La petición se atenderá más tarde' : 'Respuesta preparada por la prueba';
    // The 202 is thrown like an error too, because throwing is what stops the caller before it
    // reads or writes anything.
    throw new ApiError(script.status, [{ id: 'scripted', status: String(script.status), title, detail }]);
  }
}

/**
 * Keyed by store, so service instances in one process don't share scripts, and weak, so an entry
 * doesn't keep a discarded store in memory.
 */
const answersByStore = new WeakMap<ResourceStore, CatalogueAnswers>();

/** The scripted answers of one service instance, found through its store. */
export function catalogueAnswers(store: ResourceStore): CatalogueAnswers {
  // Created on first use. Later calls with the same store get the same object, which is how a
  // script set by a test reaches the endpoints.
  let answers = answersByStore.get(store);
  if (!answers) {
    answers = new CatalogueAnswers();
    answersByStore.set(store, answers);
  }
  return answers;
}

/**
 * Maps the target_type of a favourite to the type its target has in the store. The keys are also
 * the values that the create request accepts.
 */
const FAVOURITE_TARGETS = { TrainingClass: 'training_class', Playlist: 'playlist' } as const;
type FavouriteTarget = keyof typeof FAVOURITE_TARGETS;

/** The viewer's favourite record of a class or collection, marked or not. */
function viewerFavourite(context: ServiceContext, targetType: FavouriteTarget, targetId: string): StoredResource | undefined {
  // Both type and id are compared, since a class and a collection can carry the same id.
  return context.store
    .list('favourite')
    .find(
      (favourite) =>
        ownedByViewer(favourite, context) && favourite.attributes.target_type === targetType && favourite.attributes.target_id === targetId,
    );
}

/**
 * A missing record and one with active false both count as not marked.
 */
function isViewerFavourite(context: ServiceContext, targetType: FavouriteTarget, targetId: string): boolean {
  return viewerFavourite(context, targetType, targetId)?.attributes.active === true;
}

/** The viewer's latest training of a class. */
function latestTraining(context: ServiceContext, classId: string): StoredResource | undefined {
  // The filter yields a new array, so sorting it leaves the store's list alone. Dates are compared
  // as text, which follows time only while they share one sortable format such as ISO. The result
  // is undefined when the viewer has no training of the class.
  return context.store
    .list('training')
    .filter((training) => ownedByViewer(training, context) && context.store.relatedId(training, 'training_class') === classId)
    .sort((a, b) => String(b.attributes.training_date).localeCompare(String(a.attributes.training_date)))[0];
}

// The app asks for levels by the top of their band: 10 beginner, 20 medium, 30 advanced.
const LEVEL_BANDS: Record<string, [number, number]> = { '10': [1, 10], '20': [11, 20], '30': [21, Number.MAX_SAFE_INTEGER] };

/**
 * Passes when the level lies in at least one of the requested bands, so asking for 10 and 30 gives
 * levels 1 to 10 and 21 upwards.
 */
const levelFilter: FilterTest = (resource, values) => {
  const level = resource.attributes.level_nr;
  // A class without a numeric level matches no level filter.
  if (typeof level !== 'number') return false;
  return values.some((value) => {
    // A value outside the table stands for that exact level: 15 finds only level 15, while 20
    // finds 11 to 20. Text that is not a number becomes NaN, and no level compares true with it.
    const [low, high] = LEVEL_BANDS[value] ?? [Number(value), Number(value)];
    return level >= low && level <= high;
  });
};

/**
 * The hyphen makes the value match a whole year: "2026" passes "2026-03-01", but "202" does not. A
 * class without published_at passes no year.
 */
const yearFilter: FilterTest = (resource, values) =>
  values.some((value) => String(resource.attributes.published_at ?? '').startsWith(`${value}-`));

/**
 * Each value must occur as one phrase within the title or within the subtitle; it is not split
 * into words and cannot run from one field into the other.
 */
const searchFilter: FilterTest = (resource, values) =>
  values.every((value) => {
    // Both sides are lower-cased, so "SPRINT final" finds "Sprint final". Accents are kept and
    // must match.
    const wanted = value.toLocaleLowerCase('es');
    const text = (name: string) => String(resource.attributes[name] ?? '').toLocaleLowerCase('es');
    return text('title').includes(wanted) || text('subtitle').includes(wanted);
  });

/**
 * A value other than "true" or "1" asks for the classes that are not favourites. Asking for both
 * at once selects nothing, as every value must hold.
 */
const favouritesFilter: FilterTest = (resource, values, context) =>
  values.every((value) => isViewerFavourite(context, 'TrainingClass', resource.id) === (value === 'true' || value === '1'));

/**
 * Serves the class list directly and the trainer and training type lists through someClassMatches,
 * so changing a test here changes all three.
 */
const CLASS_FILTERS: Record<string, FilterTest> = {
  category: attributeFilter('category_nr'),
  category_nr: attributeFilter('category_nr'),
  official: attributeFilter('official'),
  trainer_id: relationshipFilter('trainer'),
  level_nr: levelFilter,
  favourites: favouritesFilter,
  training_type_nr: attributeFilter('training_type_nr'),
  year: yearFilter,
  search: searchFilter,
};

/** Whether the class is the catalogue's, the viewer's own, or shared with the viewer with one of the statuses. */
function reachesViewer(resource: StoredResource, context: ServiceContext, statuses: string[]): boolean {
  // The cheap checks come first, so sharing requests are searched only for classes that are
  // neither official nor the viewer's own.
  if (resource.attributes.official === true || ownedByViewer(resource, context, 'owner')) return true;
  return context.store
    .list('sharing_request')
    .some(
      (request) =>
        statuses.includes(String(request.attributes.status)) &&
        context.store.relatedId(request, 'training_class') === resource.id &&
        ownedByViewer(request, context, 'target'),
    );
}

/**
 * The visible rule is wider than the scope. A class with only a pending request can be marked as a
 * favourite, yet it stays out of the class list until the request has status "accept". The
 * favourite and training relationships are worked out for each viewer in computed.
 */
export const trainingClassKind: ResourceKind = {
  type: 'training_class',
  relationships: {
    trainer: ['trainer'],
    training: ['training'],
    favourite: ['favourite'],
    training_materials: ['training_material'],
  },
  hidden: ['owner'],
  filters: CLASS_FILTERS,
  defaultSort: [{ field: 'published_at', descending: true }],
  // A class offered to the viewer can be looked at; it joins the viewer's lists once accepted.
  visible: (resource, context) => reachesViewer(resource, context, ['pending', 'accept']),
  // The scope is asked first in every collection read, so a scripted answer replaces the whole page.
  scope: (resource, _filters, context) => {
    // Runs for each visible class, but a due script throws at the first one and ends the read, so
    // one request uses up one answer. If no class is visible, the scope is not asked and the
    // script is not used.
    catalogueAnswers(context.store).raise('training_classes');
    return reachesViewer(resource, context, ['accept']);
  },
  // The result depends on the viewer: the favourite, the training and the count of sharing
  // requests cover only the viewer's own records.
  computed(resource, context) {
    const favourite = viewerFavourite(context, 'TrainingClass', resource.id);
    const training = latestTraining(context, resource.id);
    const count = (type: 'comment' | 'sharing_request', test: (item: StoredResource) => boolean) =>
      context.store.list(type).filter(test).length;
    // A class the viewer has never trained reports 0 seconds, and a relationship without a record
    // is null instead of being left out.
    return {
      attributes: {
        is_favourite: favourite?.attributes.active === true,
        training_seconds: training?.attributes.seconds ?? 0,
        comments_count: count('comment', (comment) => comment.attributes.commentable_id === resource.id),
        sharing_requests_count: count(
          'sharing_request',
          (request) => context.store.relatedId(request, 'training_class') === resource.id && ownedByViewer(request, context),
        ),
      },
      relationships: {
        favourite: favourite ? ref('favourite', favourite.id) : null,
        training: training ? ref('training', training.id) : null,
      },
    };
  },
};

/** A filter that passes when some visible class related to the resource passes every class filter of the request. */
function someClassMatches(related: (item: StoredResource, resource: StoredResource, context: ServiceContext) => boolean): FilterTest {
  // Ignores its own value and reads all filters of the request, because one single class must
  // satisfy them together. A trainer with an official class in category 1 and an unofficial one in
  // category 2 does not match "official, category 2". Names unknown to CLASS_FILTERS are passed
  // over.
  return (resource, _values, context, filters) =>
    context.store
      .list('training_class')
      .some(
        (item) =>
          related(item, resource, context) &&
          isVisible(item, context) &&
          [...filters].every(([name, values]) => CLASS_FILTERS[name]?.(item, values, context, filters) ?? true),
      );
}

// Trainers and training types are offered as those of the classes that match the filters.
const leadsMatchingClass = someClassMatches((item, trainer, context) => context.store.relatedId(item, 'trainer') === trainer.id);
/**
 * Classes and training types are linked by an equal training_type_nr, not by a relationship or an
 * id.
 */
const typeOfMatchingClass = someClassMatches((item, type) => item.attributes.training_type_nr === type.attributes.training_type_nr);

/**
 * The three names share one test, as it looks at the whole request anyway. Without filters the
 * test is not run, so trainers without classes are listed too.
 */
export const trainerKind: ResourceKind = {
  type: 'trainer',
  filters: { category: leadsMatchingClass, category_nr: leadsMatchingClass, official: leadsMatchingClass },
  defaultSort: [{ field: 'full_name', descending: false }],
};

/**
 * A name must be listed here to be accepted: readCollection refuses level_nr for this type,
 * although CLASS_FILTERS knows it.
 */
export const trainingTypeKind: ResourceKind = {
  type: 'training_type',
  filters: { category: typeOfMatchingClass, category_nr: typeOfMatchingClass, official: typeOfMatchingClass },
  defaultSort: [{ field: 'training_type_nr', descending: false }],
};

/**
 * Has no path in catalogueEndpoints; classes point to it through their training_materials
 * relationship.
 */
export const trainingMaterialKind: ResourceKind = { type: 'training_material' };

/**
 * The filter and computed still use category_nr and followers_base although both are hidden from
 * answers. A root collection must store parent_id as null, since a missing attribute fails the
 * strict comparison in the scope.
 */
export const playlistKind: ResourceKind = {
  type: 'playlist',
  relationships: { favourite: ['favourite'] },
  hidden: ['category_nr', 'followers_base'],
  filters: { parent_id: attributeFilter('parent_id'), category: attributeFilter('category_nr') },
  // Without a parent the app asks for the root collections.
  scope: (resource, filters) => filters.has('parent_id') || resource.attributes.parent_id === null,
  defaultSort: [{ field: 'position', descending: false }],
  computed(resource, context) {
    const favourite = viewerFavourite(context, 'Playlist', resource.id);
    // Counts the active marks of all users, not only the viewer's. With a followers_base of 120
    // and two active marks, followers_count is 122.
    const followers = context.store
      .list('favourite')
      .filter(
        (item) =>
          item.attributes.target_type === 'Playlist' && item.attributes.target_id === resource.id && item.attributes.active === true,
      );
    return {
      attributes: {
        is_favourite: favourite?.attributes.active === true,
        followers_count: Number(resource.attributes.followers_base ?? 0) + followers.length,
        has_children: context.store.list('playlist').some((child) => child.attributes.parent_id === resource.id),
        has_items: context.store.list('playlist_item').some((item) => context.store.relatedId(item, 'playlist') === resource.id),
      },
      relationships: { favourite: favourite ? ref('favourite', favourite.id) : null },
    };
  },
};

export const playlistItemKind: ResourceKind = {
  type: 'playlist_item',
  relationships: { training_class: ['training_class'], trainer: ['trainer'], playlist: ['playlist'] },
  filters: { playlist_id: relationshipFilter('playlist') },
  defaultSort: [{ field: 'position', descending: false }],
  // An entry follows its class: it disappears when the class is gone from the store or is not
  // visible to the viewer.
  visible(resource, context) {
    const item = context.store.related(resource, 'training_class');
    return item !== undefined && isVisible(item, context);
  },
};

export const favouriteKind: ResourceKind = {
  type: 'favourite',
  hidden: ['user'],
  // Only ownership is tested, so the viewer's records with active false are visible as well.
  visible: (resource, context) => ownedByViewer(resource, context),
};

/**
 * Gives the same message for a target that doesn't exist and one the viewer may not see, so the
 * answer doesn't reveal hidden classes. The cast holds only for values admitted by the oneOf rule
 * of the create request.
 */
function checkFavouriteTarget(targetType: JsonValue, targetId: JsonValue, context: ServiceContext): InvalidAttribute[] {
  const type = FAVOURITE_TARGETS[targetType as FavouriteTarget];
  const target = context.store.find(type, String(targetId));
  return target && isVisible(target, context) ? [] : [{ attribute: 'target_id', message: 'no existe' }];
}

export const catalogueEndpoints: CollectionEndpoint[] = [
  { path: 'training_classes', kind: trainingClassKind },
  { path: 'trainers', kind: trainerKind },
  { path: 'training_types', kind: trainingTypeKind },
  { path: 'playlists', kind: playlistKind },
  { path: 'playlist_items', kind: playlistItemKind },
  {
    path: 'favourites',
    kind: favouriteKind,
    create: {
      requestType: 'favourites',
      rules: {
        target_id: { type: 'id', required: true },
        active: { type: 'boolean', required: true },
        target_type: { type: 'string', required: true, oneOf: Object.keys(FAVOURITE_TARGETS) },
      },
      check: (values, context) => checkFavouriteTarget(values.target_type, values.target_id, context),
      // One record per user and target: marking again changes it.
      create(values, context) {
        // Must stay ahead of the store calls, so that a scripted 500 or 202 leaves the favourites
        // unchanged.
        catalogueAnswers(context.store).raise('favourites');
        // Taken once, so a new record has equal created_at and updated_at.
        const now = new Date().toISOString();
        const existing = viewerFavourite(context, values.target_type as FavouriteTarget, String(values.target_id));
        // Unmarking also comes this way: active becomes false and the record stays, with its id
        // and created_at kept.
        if (existing) {
          Object.assign(existing.attributes, { active: values.active, updated_at: now });
          return { resource: existing, created: false };
        }
        // The user relationship ties the record to the viewer, so that the next request for this
        // target finds it instead of adding a second one.
        const resource = context.store.add('favourite', {
          attributes: { ...values, created_at: now, updated_at: now },
          relationships: { user: ref('user', String(context.viewerId)) },
        });
        return { resource, created: true };
      },
    },
  },
];
