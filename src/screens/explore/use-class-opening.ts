import { useBloc, useOwnedBloc } from '../../blocs/bloc-react';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { OfflineClassesFetchAll } from '../../blocs/offline-classes/offline-classes-event';
import { UserBloc } from '../../blocs/user/user-bloc';
import type { TrainingClass } from '../../models/training-class';
import { useNavigator } from '../../ui/navigation/navigator';
import { openDetailsPage } from '../details/open-details-page';

// What the class card and the result cell share: the class's own offline state and the tap that opens its page.

/** The offline state of one class, for a card or cell that shows it: read at once, closed with the component. */
export function useClassOfflineBloc(trainingClass: TrainingClass): OfflineClassesBloc {
  return useOwnedBloc(
    () => new OfflineClassesBloc(trainingClass.id ?? ''),
    (bloc) => {
      bloc.start();
      bloc.add(new OfflineClassesFetchAll());
    },
  );
}

/** Opens the details page out of `body`, then refreshes the offline state, whatever the user did there. */
export function useOpenDetails(trainingClass: TrainingClass, offline: OfflineClassesBloc) {
  const userBloc = useBloc(UserBloc);
  const navigator = useNavigator({ rootNavigator: true });
  return async (body: HTMLElement | null) => {
    await openDetailsPage({ navigator, userBloc, trainingClass, source: () => (body?.isConnected ? body.getBoundingClientRect() : null) });
    if (!offline.isClosed) offline.add(new OfflineClassesFetchAll());
  };
}
