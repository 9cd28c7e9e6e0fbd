// A page of the test builds: the real start-up gate and main page over the browser database
// and the stand-in service, signed in without the access flow (see harness-root.tsx for the
// address it reads), with the heart-rate pages provided; the main page's side panel leads to
// the settings hub.
import { provideHeartRatePages } from '../../screens/heart_rate/heart-rate-settings-pages';
import { renderHarness } from './harness-root';

provideHeartRatePages();
renderHarness();
