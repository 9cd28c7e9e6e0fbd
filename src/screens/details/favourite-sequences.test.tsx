// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc } from '../../blocs/bloc';
import { BlocProvider } from '../../blocs/bloc-react';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { TrainingClassBloc } from '../../blocs/training-class/training-class-bloc';
import { TrainingClassFavourite } from '../../blocs/training-class/training-class-event';
import { UserBloc } from '../../blocs/user/user-bloc';
import { TrainingClass } from '../../models/training-class';
import { RecordingAnalyticsBackend } from '../../platform/analytics';
import { FacebookAppEvents } from '../../plugins/facebook/facebook-app-events';
import { Navigator } from '../../ui/navigation/navigator';
import { FirebaseAnalyticsClient } from '../../utils/analytics-client';
import { AnalyticsProvider } from '../../utils/analytics-provider';
import { DetailsInfo } from './details-info';
import { DetailsSubMenuPage } from './details-sub-menu-page';

// The favourite taps of the information tab and of the sub-menu: the change each sends and the
// value each reports to analytics. The tab reports the flag from before the tap, which outside
// parties read; the sub-menu flips the class itself before it sends and reports the new flag.

let backend: RecordingAnalyticsBackend;
/**
 * The `active` value of each favourite event, in the order added. The tests compare the whole
 * list, so an extra event fails them as well.
 */
let sent: boolean[];
const blocs: { close(): void }[] = [];
/**
 * The observer is static and shared by all blocs, so the one found at load is kept and put back
 * after each test.
 */
const observer = Bloc.observer;

// Analytics goes through a shared provider instance, so each test installs its own, with an
// in-memory backend to read from and a Facebook sink that drops its events.
beforeEach(() => {
  backend = new RecordingAnalyticsBackend();
  AnalyticsProvider.setInstance(
    new AnalyticsProvider(new FirebaseAnalyticsClient(backend), new FacebookAppEvents({ logEvent: async () => undefined })),
  );
  sent = [];
  // Watching through the static observer is what reaches the sub-menu's events: it creates its
  // bloc privately, and the test has no reference to it.
  Bloc.observer = { onEvent: (_bloc, event) => event instanceof TrainingClassFavourite && sent.push(event.active) };
});

afterEach(() => {
  Bloc.observer = observer;
  AnalyticsProvider.setInstance(undefined);
  blocs.splice(0).forEach((bloc) => bloc.close());
});

/**
 * A report without a value stays in the list as undefined, so it breaks the comparison instead of
 * disappearing.
 */
const reported = () => backend.events.filter((event) => event.name === 'update_favorite').map((event) => event.parameters?.value);

/**
 * Returns the bloc with its own type, so it can be created in place inside the JSX and still be
 * closed after the test.
 */
function own<B extends { close(): void }>(bloc: B): B {
  blocs.push(bloc);
  return bloc;
}

/**
 * Starts as a favourite, so the first tap must send false, which a missing flag could not produce.
 */
function favouriteClass(): TrainingClass {
  return Object.assign(new TrainingClass('8'), { title: 'Ruta por la costa', isFavourite: true, official: true });
}

describe('favourite taps', () => {
  // The label names the action on offer, not the state: a favourite class shows "Quitar favorito".
  // The flag goes true, false, true over the two taps.
  it('the sub-menu flips its flag and the class, sends the new value, and reports it; twice brings both back', async () => {
    const trainingClass = favouriteClass();
    render(
      <BlocProvider bloc={own(new UserBloc())}>
        <BlocProvider bloc={own(new TrainingBloc())}>
          <Navigator home={<DetailsSubMenuPage trainingClass={trainingClass} onDownload={() => undefined} />} />
        </BlocProvider>
      </BlocProvider>,
    );
    const entry = screen.getByTestId('sub-menu-favourite');
    expect(entry.textContent).toBe('Quitar favorito');
    fireEvent.click(entry);
    expect(entry.textContent).toBe('Añadir a favoritos');
    expect(trainingClass.isFavourite).toBe(false);
    // The second tap follows without waiting for the service to answer the first, so both changes
    // can be pending together.
    fireEvent.click(entry);
    expect(entry.textContent).toBe('Quitar favorito');
    expect(trainingClass.isFavourite).toBe(true);
    expect(sent).toEqual([false, true]);
    expect(reported()).toEqual([false, true]);
  });

  // From true, one tap sends false but reports true, the reverse of the sub-menu, where both
  // values are the new one.
  it('the tab sends the opposite of the class’s flag and reports the flag from before the tap', async () => {
    const trainingClass = favouriteClass();
    const classBloc = own(new TrainingClassBloc({ trainingClass }));
    // `StrictMode` runs renders and state updaters twice in development, so a send or report
    // placed in one would show up as a second element in the lists below.
    render(
      <StrictMode>
        <BlocProvider bloc={own(new UserBloc())}>
          <BlocProvider bloc={own(new PreferencesBloc())}>
            <BlocProvider bloc={own(new TrainingBloc({ trainingClass }))}>
              <BlocProvider bloc={own(new OfflineClassesBloc('8'))}>
                <BlocProvider bloc={classBloc}>
                  <Navigator home={<DetailsInfo trainingClass={trainingClass} onPlay={() => undefined} onDownload={() => undefined} />} />
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </StrictMode>,
    );
    // The async `act` lets updates that the tap starts through promises settle before the lists
    // are read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('details-favourite'));
    });
    expect(sent).toEqual([false]);
    expect(reported()).toEqual([true]);
  });
});
