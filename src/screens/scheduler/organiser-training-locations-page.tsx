/*
 * Lists the places where classes were used and opens the history of the one tapped. The page owns
 * its bloc and starts it with an initialise event; the loaded state then gives either an empty
 * notice or the rows, and the list's last element asks the same bloc for further pages. The title
 * received from the organiser serves as heading here and as the pattern for the next page's
 * heading.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { TrainingLocationsBloc } from '../../blocs/training-locations/training-locations-bloc';
import { TrainingLocationsInitialize } from '../../blocs/training-locations/training-locations-event';
import { TrainingLocationsLoaded, TrainingLocationsUninitialized } from '../../blocs/training-locations/training-locations-state';
import type { TrainingLocation } from '../../models/training-location';
import { useNavigator } from '../../ui/navigation/navigator';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { SectionPage } from '../../ui/section-page';
import { CentredProgress } from '../profile/centred-progress';
import { LastUsedClasses } from '../trainings/last-used-classes';
import { LocationListEnd } from './location-list-end';
import './training-locations-page.css';

const NO_PLACES = 'Aún no se han añadido lugares de uso de clases';
const UNNAMED = '(Sin definir)';

export function locationName(location: TrainingLocation): string {
  // The cast relies on hasLocation being true only when there is a name. Places without one share
  // the same placeholder text, so this name cannot identify a place.
  return location.hasLocation ? (location.name as string) : UNNAMED;
}

/** The organiser's places: each opens the history of the classes used there. */
export function OrganiserTrainingLocationsPage({ title }: { title: string }) {
  const navigator = useNavigator();
  // The first function creates the bloc and the second sends it the event that starts the loading.
  const bloc = useOwnedBloc(
    () => new TrainingLocationsBloc(),
    (owned) => owned.add(new TrainingLocationsInitialize()),
  );
  const state = useBlocState(bloc);

  const open = (location: TrainingLocation) =>
    void navigator.push(
      new StandardPageRoute({
        settings: { name: LastUsedClasses.routeName },
        // The place's name takes the position of the dots: 'Clases usadas en ...' with a place
        // called Parque becomes 'Clases usadas en Parque'. A title without the dots is passed on
        // unchanged.
        builder: () => <LastUsedClasses title={title.replace('...', locationName(location))} location={location} />,
      }),
    );

  // Stays null for a state that is neither uninitialised nor loaded; the page then shows its title
  // bar with nothing below. The empty list is tested before the general loaded case, which would
  // otherwise render a list without rows.
  let body = null;
  if (state instanceof TrainingLocationsUninitialized) body = <CentredProgress />;
  else if (state instanceof TrainingLocationsLoaded && state.trainingLocations.length === 0)
    body = <p className="zr-locations-empty">{NO_PLACES}</p>;
  else if (state instanceof TrainingLocationsLoaded) {
    // A place without an id gets its position as key, '#2' for the third row, and the hash sets it
    // apart from plain ids. The list end receives the whole state, because a new state object is
    // what allows its next request.
    body = (
      <ul className="zr-locations-list" data-testid="organiser-locations">
        {state.trainingLocations.map((location, index) => (
          <li key={location.id ?? `#${index}`}>
            <button type="button" className="zr-locations-row" onClick={() => open(location)}>
              <span>{locationName(location)}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </li>
        ))}
        <LocationListEnd bloc={bloc} state={state} />
      </ul>
    );
  }
  return (
    <SectionPage title={title} testId="organiser-training-locations-page" pushed>
      {body}
    </SectionPage>
  );
}

OrganiserTrainingLocationsPage.routeName = '/organizer_training_location';
