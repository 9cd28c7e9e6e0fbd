import { PreferencesLoaded, type PreferencesState } from '../../blocs/preferences/preferences-state';
import { GraphType } from '../../constants/graph-type';

/** The graph the user prefers: watts once the preferences are loaded and say "Watts", else the heart-rate graph. */
export function preferredGraphType(state: PreferencesState): GraphType {
  return state instanceof PreferencesLoaded && state.preferences?.graphTypeText === 'Watts' ? GraphType.watts : GraphType.graph;
}
