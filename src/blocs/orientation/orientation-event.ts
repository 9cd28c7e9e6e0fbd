/*
 * Defines the event that carries a requested orientation to the orientation container.
 */
import type { OrientationState } from '../../platform/orientation-state';

export abstract class OrientationEvent {}

export class OrientationPreferredChange extends OrientationEvent {
  constructor(readonly orientation: OrientationState) {
    super();
  }
}
