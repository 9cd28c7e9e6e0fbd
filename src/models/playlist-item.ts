/*
 * Turns a playlist entry into an object holding its class and trainer, and back into plain JSON.
 * Both sources meet in fromJson: fromResource first rebuilds a service entry in the stored form,
 * with the linked resources nested in it, so the type checks are the same for either origin.
 */
import { attributesOf, relatedIdentifiers, type JsonApiResource } from '../api/json-api';
import { decimalId, isMap, optionalInteger, optionalText, UnreadableValue, type FlatMap } from './flat-values';
import { Trainer } from './trainer';
import { TrainingClass, type TrainingClassJson } from './training-class';

// One entry of a collection: the class it points to, with its trainer. The
// entries of a collection are stored together as one JSON list.

export interface PlaylistItemJson {
  id: number | null;
  training_class: TrainingClassJson | null;
  trainer: Record<string, string | null> | null;
  target_id: string | null;
  position: number | null;
  title: string | null;
}

/**
 * Absent and null both mean "none"; a value that is present but not a map throws, naming the key.
 */
function nestedMap(map: FlatMap, key: string): Record<string, unknown> | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isMap(value)) throw new UnreadableValue(key, 'a map', value);
  return value;
}

function relatedId(resource: JsonApiResource, name: string): string | null {
  // Takes the first linked identifier; an empty relationship gives undefined here and null as the
  // result.
  const [identifier] = relatedIdentifiers(resource, name);
  return identifier?.id ?? null;
}

export class PlaylistItem {
  id: number | null = null;
  targetId: string | null = null;
  position: number | null = null;
  title: string | null = null;
  trainingClass: TrainingClass | null = null;
  trainer: Trainer | null = null;

  static fromJson(map: FlatMap): PlaylistItem {
    const item = new PlaylistItem();
    item.id = optionalInteger(map, 'id');
    const trainingClass = nestedMap(map, 'training_class');
    item.trainingClass = trainingClass === null ? null : TrainingClass.fromJson(trainingClass);
    const trainer = nestedMap(map, 'trainer');
    item.trainer = trainer === null ? null : Trainer.fromJson(trainer);
    item.targetId = optionalText(map, 'target_id');
    item.position = optionalInteger(map, 'position');
    item.title = optionalText(map, 'title');
    return item;
  }

  /** An entry resource with its class and trainer taken from the included resources. */
  static fromResource(resource: JsonApiResource, included: readonly JsonApiResource[]): PlaylistItem {
    // A copy, because keys are added below and the resource belongs to the caller.
    const attributes: Record<string, unknown> = { ...attributesOf(resource) };
    attributes['id'] = decimalId(resource.id, 'id');
    const targetId = relatedId(resource, 'training_class');
    attributes['target_id'] = targetId;
    // Ids are matched together with the type, since a class and a trainer may share the same id. A
    // link whose resource is not included leaves the class null, while target_id still records it.
    const found = targetId === null ? undefined : included.find((item) => item.type === 'training_class' && item.id === targetId);
    const classAttributes: Record<string, unknown> | null = found ? { ...attributesOf(found), id: targetId } : null;
    // The same object is stored here and extended with the trainer further down, so that later
    // assignment reaches the nested class as well.
    if (classAttributes) attributes['training_class'] = classAttributes;

    const trainerId = relatedId(resource, 'trainer');
    attributes['trainer_id'] = trainerId;
    const trainer = trainerId === null ? undefined : included.find((item) => item.type === 'trainer' && item.id === trainerId);
    if (trainer) {
      // The entry and its class get separate copies of the trainer attributes. No id is added, so
      // the trainer's id is null unless the attributes hold one.
      attributes['trainer'] = { ...attributesOf(trainer) };
      if (classAttributes) classAttributes['trainer'] = { ...attributesOf(trainer) };
    }
    return PlaylistItem.fromJson(attributes);
  }

  /**
   * Nested objects are written as maps and not as JSON text, which is the form nestedMap accepts
   * on the way back.
   */
  toJson(): PlaylistItemJson {
    return {
      id: this.id,
      training_class: this.trainingClass?.toJson() ?? null,
      trainer: this.trainer?.toJson() ?? null,
      target_id: this.targetId,
      position: this.position,
      title: this.title,
    };
  }
}
