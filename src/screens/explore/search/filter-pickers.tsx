/*
 * Lets the user narrow the class search by typing a text or by picking from a list. Fixed options
 * come in as props, while trainers and training types are fetched by a bloc the page owns, with
 * the loading indicator shown for every state but the loaded one. The lists find the row to check
 * by comparing labels, yet hand back the chosen object itself, so the receiver can read more than
 * its label.
 */
import { IonIcon } from '@ionic/react';
import { IonButton } from '../../../ui/elements/ion-button';
import { IonInput } from '../../../ui/elements/ion-input';
import { search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocState, useOwnedBloc } from '../../../blocs/bloc-react';
import { TrainersBloc } from '../../../blocs/trainers/trainers-bloc';
import { TrainersFetch } from '../../../blocs/trainers/trainers-event';
import { TrainersLoaded } from '../../../blocs/trainers/trainers-state';
import { TrainingTypesBloc } from '../../../blocs/training-types/training-types-bloc';
import { TrainingTypesFetch } from '../../../blocs/training-types/training-types-event';
import { TrainingTypesLoaded } from '../../../blocs/training-types/training-types-state';
import { useNavigator } from '../../../ui/navigation/navigator';
import { FilterChoice } from './filter-choice';
import { OptionRows, PickerLoading, PickerPage } from './picker-page';
import { ALL, selectionLabel, type CategoryOption, type Selection } from './search-options';

// The four pickers of the search's filter sections. Each closes its route with a `FilterChoice`
// for a choice; its back control (or a swipe) closes it with none.

export const MIN_SEARCH_LENGTH = 4;
/**
 * The 4 is written out in this text, so it has to change together with MIN_SEARCH_LENGTH.
 */
export const SEARCH_TOO_SHORT = 'Mínimo 4 letras';

/**
 * Turns the category filter into the list that the fetch events take: null means both product
 * lines and gives [1, 2], a lone 2 gives [2], and an array is copied so that the event does not
 * share the caller's array.
 */
function categoriesOf(category: number | readonly number[] | null): number[] {
  if (category === null) return [1, 2];
  return typeof category === 'number' ? [category] : [...category];
}

export function FilterBySearch() {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [valid, setValid] = useState(true);
  const field = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    // The timer puts the focus call after the current mounting work. The cleanup cancels it if the
    // page closes first, and the optional call copes with a field that is not there.
    const timer = setTimeout(() => void field.current?.setFocus(), 0);
    return () => clearTimeout(timer);
  }, []);
  // The form's submit event leads here, so the Enter key and the button pass the same check. Three
  // characters are refused and keep the page open; four close it with the text as the choice.
  const submit = () => {
    // Once refused, the error stays shown while the page is open.
    if (text.length < MIN_SEARCH_LENGTH) setValid(false);
    else navigator.pop(new FilterChoice(text));
  };
  return (
    <PickerPage title="Buscar Clases" testId="filter-by-search">
      <form
        className="zr-picker-search"
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <IonInput
          ref={field}
          aria-label="Buscar Clases"
          data-testid="search-text"
          value={text}
          onIonInput={(event) => setText(String(event.detail.value ?? ''))}
          className={valid ? undefined : 'ion-invalid ion-touched'}
        >
          <IonIcon slot="start" icon={search} aria-hidden="true" />
        </IonInput>
        {!valid && (
          <p className="zr-picker-error" role="alert" data-testid="search-error">
            {SEARCH_TOO_SHORT}
          </p>
        )}
        <IonButton type="submit" expand="block" data-testid="search-submit">
          Buscar
        </IonButton>
      </form>
    </PickerPage>
  );
}

/**
 * A string serves as its own label, while a CategoryOption carries an id beside it.
 */
export type CategoryOptionValue = string | CategoryOption;

export function FilterByCategoryOptions({
  options,
  title,
  currentValue,
}: {
  options: readonly CategoryOptionValue[];
  title: string;
  currentValue: Selection;
}) {
  const navigator = useNavigator();
  const current = selectionLabel(currentValue);
  return (
    <PickerPage title={title} testId="filter-by-category">
      <OptionRows
        rows={options.map((option) => {
          const label = typeof option === 'string' ? option : option.label;
          return { key: label, label, selected: label === current, onTap: () => navigator.pop(new FilterChoice(option)) };
        })}
      />
    </PickerPage>
  );
}

// Equal to PICKER_ROUTE in filter-choice.ts but not derived from it, so changing one leaves the
// other as it was.
FilterByCategoryOptions.routeName = '/filter_by_category';

export function SubMenuTrainer({ category, currentValue }: { category: number | readonly number[] | null; currentValue: string }) {
  const navigator = useNavigator();
  // The first function builds the bloc and the second sends it the fetch. A null category asks for
  // the trainers of both product lines.
  const bloc = useOwnedBloc(
    () => new TrainersBloc(),
    (created) => created.add(new TrainersFetch(categoriesOf(category))),
  );
  const state = useBlocState(bloc);
  return (
    <PickerPage title="Filtrar por monitor" testId="sub-menu-trainer" dark swipeToClose>
      {state instanceof TrainersLoaded ? (
        <OptionRows
          rows={[
            { key: ALL, label: ALL, selected: currentValue === ALL, onTap: () => navigator.pop(new FilterChoice(null)) },
            ...[...state.trainers].reverse().map((trainer, index) => {
              // The rows come from a reversed copy, because reverse works in place and would
              // otherwise reorder the array held in the bloc's state.
              const label = trainer.fullName ?? '';
              // A trainer without an id takes its position in the reversed list as the key.
              return {
                key: `${trainer.id ?? index}`,
                label,
                selected: label === currentValue,
                // The whole trainer goes back, so that both its id and its name can be used for
                // filtering.
                onTap: () => navigator.pop(new FilterChoice(trainer)),
              };
            }),
          ]}
        />
      ) : (
        <PickerLoading />
      )}
    </PickerPage>
  );
}

/**
 * Works like the trainer picker, except that the types keep the order in which the loaded state
 * holds them and the title may shrink to fit.
 */
export function SubMenuTrainingType({ category, currentValue }: { category: number | readonly number[] | null; currentValue: string }) {
  const navigator = useNavigator();
  const bloc = useOwnedBloc(
    () => new TrainingTypesBloc(),
    (created) => created.add(new TrainingTypesFetch(categoriesOf(category))),
  );
  const state = useBlocState(bloc);
  return (
    <PickerPage title="Filtrar por tipo" testId="sub-menu-training-type" swipeToClose shrinkTitle>
      {state instanceof TrainingTypesLoaded ? (
        <OptionRows
          rows={[
            { key: ALL, label: ALL, selected: currentValue === ALL, onTap: () => navigator.pop(new FilterChoice(null)) },
            ...state.trainingTypes.map((type) => ({
              key: String(type.id),
              label: type.name,
              selected: type.name === currentValue,
              onTap: () => navigator.pop(new FilterChoice(type)),
            })),
          ]}
        />
      ) : (
        <PickerLoading />
      )}
    </PickerPage>
  );
}
