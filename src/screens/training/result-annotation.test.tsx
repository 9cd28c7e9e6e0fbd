// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { TrainingSubmit, type TrainingsEvent } from '../../blocs/training/training-event';
import { TrainingSubmitting, type TrainingsState } from '../../blocs/training/training-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import type { Training } from '../../models/training';
import { TrainingClass } from '../../models/training-class';
import { Navigator } from '../../ui/navigation/navigator';
import { ResultAnnotation } from './result-annotation';

// The annotation page's button: however often and however quickly it is pressed, one record.

/** Keeps every submit it is sent, and holds it as submitting. */
class RecordingTrainingBloc extends TrainingBloc {
  /**
   * The records in the order they were sent; its length is the number of presses that got through.
   */
  readonly submitted: Training[] = [];

  /**
   * Takes the place of the real submit handling. It stops at `TrainingSubmitting` and never yields
   * `TrainingSubmitted`, so the page keeps its spinner and is not replaced by the summary during
   * the test.
   */
  protected override async *mapEventToState(event: TrainingsEvent): AsyncGenerator<TrainingsState> {
    if (!(event instanceof TrainingSubmit)) return;
    this.submitted.push(event.training);
    yield new TrainingSubmitting();
  }
}

const blocs: { close(): void }[] = [];
// `splice(0)` empties the list as it hands the blocs over, so none is closed twice.
afterEach(() => blocs.splice(0).forEach((bloc) => bloc.close()));

describe('"ANOTAR USO"', () => {
  it('sends one record for a quick double press and for a later press, and shows the spinner meanwhile', async () => {
    const training = new RecordingTrainingBloc();
    const user = new UserBloc();
    blocs.push(training, user);
    // A string id is given on purpose: the record is expected to carry the number 7.
    const trainingClass = TrainingClass.fromJson({ id: '7', category_nr: 2, short_title: 'Zarozav 107', duration_training: 1800 });
    render(
      <BlocProvider bloc={user}>
        <BlocProvider bloc={training}>
          <Navigator home={<ResultAnnotation trainingClass={trainingClass} />} />
        </BlocProvider>
      </BlocProvider>,
    );
    const button = screen.getByTestId('annotation-submit');
    // Both clicks fall in one `act`, before the page has to show the submitting state. Only a mark
    // that changes at once, inside the first click, can stop the second.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(await screen.findByTestId('annotation-progress')).toBeInTheDocument();
    // The button stays on the page beside the spinner, so the same element can still be pressed.
    fireEvent.click(button);
    expect(training.submitted).toHaveLength(1);
    // A hand entry has no player results, so its 1800 seconds are the class's whole duration; the
    // place was never chosen and stays empty.
    expect(training.submitted[0]).toMatchObject({ trainingClassId: 7, seconds: 1800, needSync: true, locationName: '' });
  });
});
