// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { TrainingsFetch, type TrainingsEvent } from '../../blocs/training/training-event';
import { TrainingsError, TrainingsLoaded, type TrainingsState } from '../../blocs/training/training-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import { Training } from '../../models/training';
import { TrainingClass } from '../../models/training-class';
import { Navigator } from '../../ui/navigation/navigator';
import { TrainingsList } from './details-info';

// "USOS": what each state of the training records shows, and the retry of a failed read.

/** Answers its first fetch with the error state and the next ones with one record; counts the fetches. */
class ScriptedTrainingBloc extends TrainingBloc {
  fetches = 0;

  /**
   * Replaces the real mapping, so the test decides each answer. Events other than a fetch give no
   * state.
   */
  protected override async *mapEventToState(event: TrainingsEvent): AsyncGenerator<TrainingsState> {
    if (!(event instanceof TrainingsFetch)) return;
    // Raised before the branch, so the first fetch sees 1 and fails, while the retry sees 2 and
    // gets the record.
    this.fetches += 1;
    if (this.fetches === 1) {
      yield new TrainingsError();
      return;
    }
    yield new TrainingsLoaded(
      [Object.assign(new Training(), { id: '1', shortTitle: 'Zarozav 101', trainingDate: new Date(2026, 0, 5, 18, 30) })],
      false,
    );
  }
}

const blocs: { close(): void }[] = [];
// `splice(0)` empties the list as it returns the blocs, so none is closed a second time after a
// later test.
afterEach(() => blocs.splice(0).forEach((bloc) => bloc.close()));

describe('the trainings under "USOS"', () => {
  // The test adds no event itself: the first fetch has to come from the mounted list, and the
  // second from the tap on "Reintentar".
  it('asks for the records while uninitialised, shows the error entry, and its retry asks again', async () => {
    const training = new ScriptedTrainingBloc();
    const user = new UserBloc();
    blocs.push(training, user);
    render(
      <BlocProvider bloc={user}>
        <BlocProvider bloc={training}>
          <Navigator home={<TrainingsList trainingClass={new TrainingClass('1')} />} />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(await screen.findByText('No se han podido obtener los entrenamientos', {}, { timeout: 3000 })).toBeTruthy();
    // The exact count also catches a list that keeps asking while the error is on screen.
    expect(training.fetches).toBe(1);
    fireEvent.click(screen.getByText('Reintentar'));
    expect(await screen.findByText('Zarozav 101', {}, { timeout: 3000 })).toBeTruthy();
    expect(training.fetches).toBe(2);
    // `queryByText` gives null where `getByText` would throw, which makes it the one to use for
    // checking absence.
    expect(screen.queryByText('No se han podido obtener los entrenamientos')).toBeNull();
  });
});
