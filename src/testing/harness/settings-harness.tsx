// A page of the test builds: the real start-up gate and main page over the browser database
// and the stand-in service, signed in without the access flow (see harness-root.tsx for the
// address it reads), with the heart-rate pages provided; the main page's side panel leads to
// the settings hub.
import { Bloc } from '../../blocs/bloc';
import { ProfileLoaded } from '../../blocs/profile/profile-state';
import { provideHeartRatePages } from '../../screens/heart_rate/heart-rate-settings-pages';
import { renderHarness } from './harness-root';

// Whether the profile has been loaded once, so a test knows the pages that fill themselves from it have.
const harness = { profileLoaded: false };
Object.assign(window, { harness });
const observer = Bloc.observer;
Bloc.observer = {
  ...observer,
  onTransition: (bloc, transition) => {
    observer.onTransition?.(bloc, transition);
    if (transition.nextState instanceof ProfileLoaded) harness.profileLoaded = true;
  },
};

provideHeartRatePages();
renderHarness();
