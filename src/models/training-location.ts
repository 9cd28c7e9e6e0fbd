import type { JsonApiResource } from '../api/json-api';
import { Log } from '../utils/log';
import { optionalText, type FlatMap } from './flat-values';

/** A place where the user trains, as the service lists it. */
export class TrainingLocation {
  id: string | null = null;
  name: string | null = null;

  static fromResource(resource: JsonApiResource): TrainingLocation {
    return TrainingLocation.fromJson({ ...(resource.attributes ?? {}), id: resource.id });
  }

  /** A value of another type is logged and leaves that field and the ones after it unset. */
  static fromJson(map: FlatMap): TrainingLocation {
    const location = new TrainingLocation();
    try {
      location.id = optionalText(map, 'id');
      location.name = optionalText(map, 'name');
    } catch (error) {
      Log.severe('Error parsing class location', error, error instanceof Error ? error.stack : undefined);
    }
    return location;
  }

  toJson(): { id: string | null; name: string | null } {
    return { id: this.id, name: this.name };
  }

  get hasLocation(): boolean {
    return this.name !== null && this.name !== '';
  }
}
