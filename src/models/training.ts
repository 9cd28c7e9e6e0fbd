import { attributesOf, relatedIdentifiers, type JsonApiResource } from '../api/json-api';
import { optionalText, parseIsoDateTime, textForm, type FlatMap } from './flat-values';

// One recorded training result, with the fields the catalogue screens read of it.

export class Training {
  id: string | null = null;
  /** The trained class; absent for a record of a class that no longer exists. */
  trainingClassId: number | null = null;
  shortTitle: string | null = null;
  trainingDate: Date = new Date(0);
  locationName: string | null = null;

  static fromJson(map: FlatMap): Training {
    const training = new Training();
    training.id = textForm(map, 'id');
    const classId = textForm(map, 'training_class_id');
    training.trainingClassId = classId !== null && /^\d+$/.test(classId) ? Number.parseInt(classId, 10) : null;
    training.shortTitle = optionalText(map, 'short_title');
    const date = optionalText(map, 'training_date');
    training.trainingDate = (date === null ? null : parseIsoDateTime(date)) ?? new Date(0);
    training.locationName = optionalText(map, 'location_name');
    return training;
  }

  /** The service's resource; the class id comes from its relationship when the attributes lack it. */
  static fromResource(resource: JsonApiResource): Training {
    const [trainingClass] = relatedIdentifiers(resource, 'training_class');
    return Training.fromJson({ training_class_id: trainingClass?.id ?? null, ...attributesOf(resource), id: resource.id });
  }
}
