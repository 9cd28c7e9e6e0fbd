/*
 * Draws one switch per given item once the preferences are loaded, and a progress indicator until
 * then. The page asks for the preferences itself when it is created. A toggle submits the new
 * value to the bloc, and the switch follows the values read back from the bloc on the next render.
 */
import { IonContent } from '@ionic/react';
import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import type { Preferences } from '../../models/preferences';
import { DefaultSwitchTile } from '../../ui/tiles/default-switch-tile';
import { CentredProgress } from './centred-progress';
import { SettingsAppBar } from './settings-app-bar';
import { useFetchOnCreate } from './use-fetch-on-create';

// A page of switches over the player's visual elements. Each switch shows the value the
// player would be given, so an unset setting shows the player's default.

export interface VisualElement {
  readonly label: string;
  /**
   * Serves as the key read from the options, the key submitted on a change and the React key, so
   * it must be unique within the items.
   */
  readonly id: string;
  readonly sublabel?: string;
}

export interface VisualElementsPageProps {
  items: readonly VisualElement[];
  /** The sub-map of the player options that holds the items' values. */
  options: (preferences: Preferences) => unknown;
  testId: string;
}

/**
 * Only a stored `true` counts as on; a missing key, another type such as "true", or options that
 * are not an object give false.
 */
function valueIn(options: unknown, key: string): boolean {
  if (typeof options !== 'object' || options === null) return false;
  return (options as Record<string, unknown>)[key] === true;
}

export function VisualElementsPage({ items, options, testId }: VisualElementsPageProps) {
  const bloc = useBloc(PreferencesBloc);
  const state = useBlocState(bloc);
  useFetchOnCreate(bloc);
  const loaded = state instanceof PreferencesLoaded;
  // `options` is called only after loading, so it can rely on being given preferences.
  const values = loaded ? options(bloc.preferences) : null;
  return (
    <div data-testid={testId} className="zr-page-column">
      <SettingsAppBar title="Elementos visuales" />
      <IonContent>
        {!loaded ? (
          <CentredProgress />
        ) : (
          items.map((item) => (
            <div key={item.id} data-testid={`switch-${item.id}`}>
              <DefaultSwitchTile
                label={item.label}
                sublabel={item.sublabel}
                value={valueIn(values, item.id)}
                showTopDivider={false}
                onChanged={(value) => bloc.add(new PreferencesSubmit({ [item.id]: value }))}
              />
            </div>
          ))
        )}
      </IonContent>
    </div>
  );
}
