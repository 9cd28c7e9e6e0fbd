/*
 * Turns the state of the bloc it is given into a list of place names and hands the tapped one back
 * through the navigator. Typed names live in this component's own state, so they last only as long
 * as the page unless one is chosen. It neither creates nor closes the bloc; that stays with
 * whoever opens the page.
 */
import { IonIcon } from '@ionic/react';
import { IonInput } from '../../ui/elements/ion-input';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { useBlocState } from '../../blocs/bloc-react';
import type { TrainingLocationsBloc } from '../../blocs/training-locations/training-locations-bloc';
import { TrainingLocationsLoaded, TrainingLocationsUninitialized } from '../../blocs/training-locations/training-locations-state';
import { useNavigator } from '../../ui/navigation/navigator';
import { SectionPage } from '../../ui/section-page';
import { CentredProgress } from '../profile/centred-progress';
import { LocationListEnd } from './location-list-end';
import './training-locations-page.css';

// The place picker of a training: the user's places and any typed on the page; a tap closes it
// with that name, back closes it with nothing.

const NO_PLACES = 'Aún no se han añadido lugares de uso de clases';

export function TrainingLocationsPage({ bloc }: { bloc: TrainingLocationsBloc }) {
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const [typed, setTyped] = useState<readonly string[]>([]);
  const [text, setText] = useState('');

  // The name is the route's result, so the opener receives plain text whether the place was typed
  // or loaded.
  const choose = (name: string) => navigator.pop(name);
  // A typed name is kept exactly as typed; only an empty field adds nothing.
  const addTyped = () => {
    // Nothing is trimmed, so a single space counts as a name.
    if (text === '') return;
    // Appended without looking for duplicates; the index in the row key keeps two equal names
    // apart.
    setTyped((names) => [...names, text]);
    setText('');
  };

  let body;
  // The two tests before the length check matter: only a loaded state is known to carry a list of
  // locations.
  if (state instanceof TrainingLocationsUninitialized) body = <CentredProgress />;
  else if (!(state instanceof TrainingLocationsLoaded)) body = null;
  else if (state.trainingLocations.length === 0) body = <p className="zr-locations-empty">{NO_PLACES}</p>;
  else {
    // Typed names come first, in the order they were added. With "Sala 2" typed and two loaded
    // places, "Casa" and one whose hasLocation is false, the rows are "Sala 2" and "Casa".
    const names = [...typed, ...state.trainingLocations.filter((location) => location.hasLocation).map((location) => location.name ?? '')];
    body = (
      <ul className="zr-locations-list" data-testid="training-locations">
        <li className="zr-locations-entry">
          <IonInput
            aria-label="Nueva localización"
            placeholder="Nueva localización"
            autocorrect="off"
            enterkeyhint="done"
            value={text}
            data-testid="new-location"
            onIonInput={(event) => setText(String(event.detail.value ?? ''))}
            onKeyDown={(event) => event.key === 'Enter' && addTyped()}
          />
        </li>
        {names.map((name, index) => (
          <li key={`${index}-${name}`}>
            <button type="button" className="zr-locations-row" onClick={() => choose(name)}>
              <span>{name}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </li>
        ))}
        <LocationListEnd bloc={bloc} state={state} />
      </ul>
    );
  }
  return (
    <SectionPage title="Lugar" testId="training-locations-page" pushed>
      {body}
    </SectionPage>
  );
}

TrainingLocationsPage.routeName = '/training_location';
