/*
 * Shows the organiser's rows and opens the page behind each one. The rows are plain data with a
 * tap action, and every action ends in the same push helper, which gives the new route its name
 * and builds the page. A row's title travels with the tap, so the opened page can carry the same
 * words as its heading.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, heart, time } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { TrainingLocation } from '../../models/training-location';
import { useNavigator } from '../../ui/navigation/navigator';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { SectionPage } from '../../ui/section-page';
import { DefaultTile } from '../../ui/tiles/default-tile';
import { FavoriteClasses } from '../explore/favorite-classes';
import { LastUsedClasses } from '../trainings/last-used-classes';
import { OrganiserTrainingLocationsPage } from './organiser-training-locations-page';
import './organiser-page.css';

/** One row of the organiser: its icon and title, and what a tap on it does with the title. */
export interface OrganiserItem {
  icon: string;
  title: string;
  /**
   * Receives the row's own title, so an action can pass it on without repeating the text; an
   * action that has no use for it may ignore the argument.
   */
  onTap: (title: string) => void;
}

function push(navigator: NavigatorState, name: string, page: () => ReactNode): void {
  // The page is given as a function, so it is built by the route and not at the tap. The route's
  // result is dropped, as these pages return no answer to the organiser.
  void navigator.push(new StandardPageRoute({ settings: { name }, builder: page }));
}

/** The history of the classes used, everywhere or at one place. */
export function pushLastUsed(navigator: NavigatorState, title: string, location: TrainingLocation | null): void {
  // A null location stands for the history over all places, as the organiser's own row uses it.
  push(navigator, LastUsedClasses.routeName, () => <LastUsedClasses title={title} location={location} />);
}

/** The class organiser, the "/organizer" section: favourites, the last used classes, the classes by place. */
export function OrganiserPage() {
  const navigator = useNavigator();
  const items: OrganiserItem[] = [
    { icon: heart, title: 'Favoritas', onTap: () => push(navigator, FavoriteClasses.routeName, () => <FavoriteClasses hideVideoCover />) },
    { icon: time, title: 'Últimas clases usadas', onTap: (title) => pushLastUsed(navigator, title, null) },
    {
      icon: calendarOutline,
      title: 'Clases usadas en ...',
      // The dots in this title are a placeholder: the places page replaces them with the chosen
      // place, so changing them here breaks the heading of the history page.
      onTap: (title) => push(navigator, OrganiserTrainingLocationsPage.routeName, () => <OrganiserTrainingLocationsPage title={title} />),
    },
  ];
  return (
    <SectionPage title="Organizador de clases" testId="organiser-page">
      <ul className="zr-organiser-rows">
        {items.map((item) => (
          <li key={item.title}>
            <DefaultTile
              title={
                <span className="zr-organiser-row">
                  <IonIcon icon={item.icon} aria-hidden="true" className="zr-organiser-icon" />
                  {item.title}
                </span>
              }
              onTap={() => item.onTap(item.title)}
            />
            <div className="zr-divider" />
          </li>
        ))}
      </ul>
    </SectionPage>
  );
}

OrganiserPage.routeName = '/organizer';
