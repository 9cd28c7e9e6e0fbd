import { OrientationState, orientationStateText } from '../../platform/orientation-state';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { OrientationPreferredChange, type OrientationEvent } from './orientation-event';

/**
 * The orientation policy of one wrapper. Whatever the event asks for, the policy
 * becomes portrait; a state equal to the current one is not emitted, so the mode
 * is selected once per wrapper.
 */
export class OrientationBloc extends Bloc<OrientationEvent, OrientationState> {
  constructor(initialState: OrientationState = OrientationState.full) {
    super(initialState);
  }

  protected async *mapEventToState(event: OrientationEvent): AsyncGenerator<OrientationState> {
    if (!(event instanceof OrientationPreferredChange)) return;
    Log.direct(`event state orientation change ${orientationStateText(event.orientation)}`);
    if (this.state !== OrientationState.portrait) yield OrientationState.portrait;
  }
}
